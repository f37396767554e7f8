import { Country } from '../country.model';

/**
 * The region lookup of one address block: finds the country named by the block's country field
 * (the first match, none when nothing matches) and empties the block's state field, every time.
 * `record` holds the block's fields under `prefix` + name ("billing_country", or "country" on an
 * address record). Returns the chosen country for the screen to keep.
 */
export function lookUpRegion(
  record: object,
  prefix: string,
  countries: readonly Country[] | null | undefined,
): Country | undefined {
  const fields = record as Record<string, unknown>;
  const code = fields[`${prefix}country`];
  const chosen = countries?.find((country) => country.value === code);
  fields[`${prefix}state`] = '';
  return chosen;
}
