import type { WireAttributeTerm, WireFilterAttribute } from './wire';
import { allProducts } from './catalogue';
import type { SeedProduct } from './data/products';
import { toWhole, type Pair } from './http';

/** A global product attribute ("pa_" key) with its registered terms, in the shop's term order. */
interface GlobalAttribute {
  id: number;
  key: string;
  name: string;
  name_ar: string;
  terms: { term_id: number; name: string }[];
}

const terms = (first: number, names: string[]) => names.map((name, i) => ({ term_id: first + i, name }));

export const GLOBAL_ATTRIBUTES: readonly GlobalAttribute[] = [
  {
    id: 1,
    key: 'pa_color',
    name: 'Color',
    name_ar: 'اللون',
    terms: terms(41, ['Red', 'Blue', 'Green', 'Sand', 'Slate', 'Black', 'White']),
  },
  { id: 2, key: 'pa_size', name: 'Size', name_ar: 'المقاس', terms: terms(51, ['S', 'M', 'L', 'XL']) },
];

function hasTerm(p: SeedProduct, attribute: GlobalAttribute, term: string): boolean {
  return (p.attributes ?? []).some((a) => a.key === attribute.key && a.options.includes(term));
}

/**
 * The "product-attributes" reply: every global attribute, each with the terms that the products
 * of `category` carry (all products when no category is given). An attribute that none of them
 * carries comes with an empty term list.
 */
export function productAttributes(category: string | undefined, lang: string): WireFilterAttribute[] {
  const id = category === undefined || category === '' ? undefined : (toWhole(category, 0) ?? -1);
  const scope = allProducts().filter((p) => id === undefined || p.categories.includes(id));
  return GLOBAL_ATTRIBUTES.map((a) => ({
    id: a.id,
    name: lang === 'ar' ? a.name_ar : a.name,
    terms: a.terms
      .filter((t) => scope.some((p) => hasTerm(p, a, t.name)))
      .map((t): WireAttributeTerm => ({ term_id: t.term_id, name: t.name })),
  }));
}

/**
 * The products filter of the pairs "attributes<N>" (attribute id) and "attribute_term<N>" (term
 * id): a product passes when, for every attribute named, it carries at least one of the terms
 * chosen for it. A pair missing its other half is ignored; an unknown attribute or term matches
 * no product.
 */
export function attributeTermFilter(pairs: Pair[]): (p: SeedProduct) => boolean {
  const attributeOf = new Map<string, string>();
  const termOf = new Map<string, string>();
  for (const [name, value] of pairs) {
    const m = /^(attributes|attribute_term)(\d+)$/.exec(name);
    if (!m) continue;
    const into = m[1] === 'attributes' ? attributeOf : termOf;
    if (!into.has(m[2])) into.set(m[2], value);
  }
  const chosen = new Map<GlobalAttribute | undefined, Set<string | undefined>>();
  for (const [n, attributeId] of attributeOf) {
    const termId = termOf.get(n);
    if (termId === undefined) continue;
    const attribute = GLOBAL_ATTRIBUTES.find((a) => String(a.id) === attributeId.trim());
    const term = attribute?.terms.find((t) => String(t.term_id) === termId.trim());
    const names = chosen.get(attribute) ?? new Set();
    names.add(term?.name);
    chosen.set(attribute, names);
  }
  if (chosen.size === 0) return () => true;
  return (p) =>
    [...chosen].every(
      ([attribute, names]) =>
        !!attribute && [...names].some((name) => name !== undefined && hasTerm(p, attribute, name)),
    );
}
