/*
 * Turns an object or list into key and value entries that a template can loop over.
 */
import { Pipe, PipeTransform } from '@angular/core';

export interface KeyValueEntry<T = unknown> {
  key: string;
  value: T;
}

/** An object's members as entries, in member order; nothing for a missing object. */
export function keyEntries<T = unknown>(value: unknown): KeyValueEntry<T>[] {
  // `typeof null` is "object", so null needs its own check or `Object.keys` would throw.
  if (value === null || typeof value !== 'object') {
    return [];
  }
  return Object.keys(value).map((key) => ({
    key,
    value: (value as Record<string, T>)[key],
  }));
}

/**
 * A pure pipe: a member added to the same object in place doesn't run it again; a new object does.
 */
@Pipe({ name: 'keys' })
export class KeysPipe implements PipeTransform {
  transform<T = unknown>(value: Record<string, T> | T[] | null | undefined): KeyValueEntry<T>[];
  transform(value: unknown): KeyValueEntry[];
  transform(value: unknown): KeyValueEntry[] {
    return keyEntries(value);
  }
}
