import { LocationEntry } from './locations.model';

/** A store location as the map shows it. */
export interface MapPoint {
  name: string;
  lat: number;
  lng: number;
  /** The point the map is centred on: the first one. */
  center?: boolean;
}

/** The decimal number a text starts with, blanks before it skipped; NaN when it starts with none. */
export function leadingNumber(text: unknown): number {
  return parseFloat(String(text ?? ''));
}

export function mapPoints(locations: LocationEntry[]): MapPoint[] {
  return locations.map((entry, i) => ({
    name: entry.title,
    lat: leadingNumber(entry.description),
    lng: leadingNumber(entry.url),
    ...(i === 0 ? { center: true } : {}),
  }));
}

/** A point whose texts held no number has no place on the map. */
export function hasPosition(point: MapPoint): boolean {
  return Number.isFinite(point.lat) && Number.isFinite(point.lng);
}
