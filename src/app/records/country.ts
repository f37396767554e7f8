/** One country the shop serves; `regions` is empty when the state is typed. */
export interface Country {
  value: string;
  label: string;
  regions: Region[];
}

/** A state, province or county of a country. */
export interface Region {
  value: string;
  label: string;
}
