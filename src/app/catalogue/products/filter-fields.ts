import { ProductFilter } from '../../records/product-filter';

/** Removes, in place, every field of the filter that has no value (missing, null or empty text). */
export function dropEmptyFields(filter: ProductFilter): void {
  for (const [name, value] of Object.entries(filter)) {
    if (value === undefined || value === null || value === '') {
      delete filter[name];
    }
  }
}
