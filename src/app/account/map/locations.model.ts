/** One store location as the shop sends it: the position is written as text. */
export interface LocationEntry {
  title: string;
  /** The latitude in decimal degrees. */
  description: string;
  /** The longitude in decimal degrees. */
  url: string;
}

/** Reply of the action "locations". */
export interface Locations {
  mapApiKey: string;
  mapZoom: number;
  locations: LocationEntry[];
}
