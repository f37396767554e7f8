import { Country } from '../../records/country';

/**
 * The region lookup of one address block: finds the country named by the block's country field
 * (the first match, none when nothing matches) and empties the block's state field. With
 * `keepValidState` a state that fits the country (one of its regions, or typed where it has none)
 * is kept, so that loading saved addresses does not wipe them.
 * `record` holds the block's fields under `prefix` + name ("billing_country", or "country" on an
 * address record). Returns the chosen country for the screen to keep.
 */
export function lookUpRegion(
  record: object,
  prefix: string,
  countries: readonly Country[] | null | undefined,
  keepValidState = false,
): Country | undefined {
  const fields = record as Record<string, unknown>;
  const code = fields[`${prefix}country`];
  const chosen = countries?.find((country) => country.value === code);
  const state = fields[`${prefix}state`];
  const fits = !chosen?.regions.length || chosen.regions.some((region) => region.value === state);
  if (!(keepValidState && fits)) {
    fields[`${prefix}state`] = '';
  }
  return chosen;
}
