/** A row map of the form engine: SQL column name to value. */
export type RowMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** The value under `key`; a missing key gives null (a present NULL slot). */
export function rowMapValue(map: RowMap, key: string): unknown {
  const value = map instanceof Map ? map.get(key) : (map as Readonly<Record<string, unknown>>)[key];
  return value === undefined ? null : value;
}
