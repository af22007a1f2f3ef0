/**
 * The key order used by every sort of query results: a stable sort by one or more keys.
 *
 * A key names a field of the records or is a function of a record. A value that is missing,
 * empty, zero or false (any falsy value) counts as the empty text. Two values are compared
 * with JavaScript's own < and >, so texts compare by UTF-16 code units (every upper-case
 * letter before every lower-case one, accented letters after both) and numbers by size.
 * Records equal in one key are compared by the next one; records equal in all keys keep their
 * order (Array.prototype.sort is stable). A descending key reverses that key alone.
 */

/** A key given as a function of the record. */
export type KeyFunction<T> = (record: T) => unknown;

/** A field name of the record, or a function of the record. */
export type KeySource<T> = Extract<keyof T, string> | KeyFunction<T>;

/** One key of a sort: a field name or a function (ascending), or either with its direction. */
export type SortKey<T> =
  KeySource<T> | { readonly key: KeySource<T>; readonly descending?: boolean };

export type Comparator<T> = (a: T, b: T) => number;

/** The same key, sorting from the largest value down. */
export function descending<T>(key: KeySource<T>): SortKey<T> {
  return { key, descending: true };
}

/** The value a key gives for a record: the field or the function's result, falsy values as "". */
export function keyValue<T>(record: T, key: KeySource<T>): unknown {
  const value =
    typeof key === 'function'
      ? key(record)
      : (record as Record<string, unknown> | null | undefined)?.[key];
  return value || '';
}

/** -1, 0 or 1 by the plain < and > of the two values (falsy values count as ""). */
export function compareKeyValues(a: unknown, b: unknown): number {
  // The relational operators are what orders the values here, whatever their types.
  const x = (a || '') as string;
  const y = (b || '') as string;
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}

/** A comparator ordering records by the keys, in turn. */
export function compareByKeys<T>(keys: readonly SortKey<T>[]): Comparator<T> {
  const steps = keys.map((sortKey) =>
    typeof sortKey === 'object' && sortKey !== null
      ? { source: sortKey.key, sign: sortKey.descending ? -1 : 1 }
      : { source: sortKey, sign: 1 },
  );
  const only = steps.length === 1 ? steps[0]! : undefined;
  // One ascending field, the commonest sort (by id): compared directly, as a scan's final sort
  // calls the comparator once or more per record.
  if (only && only.sign === 1 && typeof only.source === 'string') {
    const field = only.source;
    return (a, b) =>
      compareKeyValues(
        (a as Record<string, unknown> | null | undefined)?.[field],
        (b as Record<string, unknown> | null | undefined)?.[field],
      );
  }
  return (a, b) => {
    for (const { source, sign } of steps) {
      const order = compareKeyValues(keyValue(a, source), keyValue(b, source));
      if (order !== 0) return sign * order;
    }
    return 0;
  };
}

/** A new list of the records in key order; the list given is left as it was. */
export function sortByKeys<T>(records: readonly T[], keys: readonly SortKey<T>[]): T[] {
  return [...records].sort(compareByKeys(keys));
}
