import { ProductFilter } from '../../records/product-filter';
import { AttributeTerm, FilterAttribute } from '../filter-attribute.model';

/** The attributes in list order; a reply keyed by something else than position is taken in member order. */
export function attributeList(
  attributes: FilterAttribute[] | Record<string, FilterAttribute> | null | undefined,
): FilterAttribute[] {
  return attributes ? Object.values(attributes) : [];
}

export function termsOf(attribute: FilterAttribute): AttributeTerm[] {
  return attribute.terms ? Object.values(attribute.terms) : [];
}

/**
 * Writes the pair "attributes<N>" / "attribute_term<N>" for each ticked term, N being the term's
 * position among the terms of all attributes. Unticked terms get both fields without value, so a
 * pair written by an earlier apply goes away.
 */
export function writeAttributeFields(
  filter: ProductFilter,
  attributes: FilterAttribute[] | Record<string, FilterAttribute> | null | undefined,
): void {
  let n = 0;
  for (const attribute of attributeList(attributes)) {
    for (const term of termsOf(attribute)) {
      filter[`attributes${n}`] = term.selected ? attribute.id : undefined;
      filter[`attribute_term${n}`] = term.selected ? term.term_id : undefined;
      n += 1;
    }
  }
}
