import { ProductFilter } from '../records/product-filter';

/**
 * The page size a product grid asks for: 15 when its cards are a third of the row wide (`colWidth`
 * 4), so that a page fills whole rows; otherwise none is sent and the shop pages by its own default.
 */
export function pageSizeField(colWidth: number): Pick<ProductFilter, 'per_page'> {
  return colWidth === 4 ? { per_page: 15 } : {};
}
