/**
 * The replica as the queries read it: the shapes of its documents and listings, and the paged
 * full scan on which every query but the fetches by id is built. The replica has no secondary
 * indexes, so a query reads the whole store in pages of 150 documents and does its filtering,
 * sorting and de-duplication in memory.
 */
import { Comparator } from './key-order';
import { isRecord } from './fields';

/** A stored document as the queries read it: any field may be missing or of another type. */
export interface StoredDoc {
  readonly _id: string;
  readonly _rev?: string;
  readonly [field: string]: unknown;
}

/** Options of the id-ordered listings the queries use. */
export interface ListingOptions {
  include_docs?: boolean;
  limit?: number;
  skip?: number;
  startkey?: string;
  endkey?: string;
  keys?: string[];
}

/** One row of an id-ordered listing. */
export interface ListingRow {
  readonly id: string;
  readonly key: string;
  readonly value: { readonly rev: string; readonly deleted?: boolean };
  readonly doc?: object | null;
}

export interface Listing {
  readonly total_rows: number;
  readonly rows: readonly ListingRow[];
}

/** The calls the queries make on the replica; a PouchDB database provides them. */
export interface ContentStore {
  allDocs(options: ListingOptions): Promise<Listing>;
  get(id: string): Promise<object>;
}

/** A row of a listing by ids, as CouchDB gives it. */
export type DocRow = HeldDocRow | DeletedDocRow | MissingDocRow;

export interface HeldDocRow {
  key: string;
  id: string;
  value: { rev: string };
  doc: StoredDoc;
}

/** A document the replica held once and that was deleted: no body, `doc` is null. */
export interface DeletedDocRow {
  key: string;
  id: string;
  value: { rev: string; deleted: true };
  doc: null;
}

/** An id the replica never held. */
export interface MissingDocRow {
  key: string;
  error: string;
}

/**
 * The content documents of a page: rows whose body is a record. The `_design/` documents are
 * the store's own machinery and yield nothing in any query.
 */
export function* contentDocs(rows: readonly ListingRow[]): Generator<StoredDoc> {
  for (const row of rows) {
    if (!isRecord(row.doc) || row.id.startsWith('_design/')) continue;
    yield row.doc as StoredDoc;
  }
}

/** The first record of each key, in list order. */
export function firstOfEachKey<R extends { key: string }>(records: readonly R[]): R[] {
  const seen = new Set<string>();
  const firsts: R[] = [];
  for (const record of records) {
    if (seen.has(record.key)) continue;
    seen.add(record.key);
    firsts.push(record);
  }
  return firsts;
}

/**
 * A mapper that passes on only the first record of each key it meets. As the pages come in id
 * order, what remains after the stable sort by key is what `firstOfEachKey` would keep of the
 * whole list; but the scan holds one record per key, not one per entry of every document.
 */
export function firstOfEachKeyFound<R extends { key: string }>(
  mapper: PageMapper<R>,
): PageMapper<R> {
  const seen = new Set<string>();
  return function* (rows) {
    for (const record of mapper(rows)) {
      if (seen.has(record.key)) continue;
      seen.add(record.key);
      yield record;
    }
  };
}

/** A function of a text remembered for each text met, for mappers that meet the same names again and again. */
export function memoised<T>(compute: (text: string) => T): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    let value = known.get(text);
    if (value === undefined && !known.has(text)) {
      value = compute(text);
      known.set(text, value);
    }
    return value as T;
  };
}

export const PAGE_SIZE = 150;

/** Turns one page of rows into result records. */
export type PageMapper<R> = (rows: readonly ListingRow[]) => Iterable<R>;

/**
 * Reads the whole store, page by page, and returns the mapped records sorted once by `compare`.
 *
 * The row count is read first; the number of pages is that count divided by the page size,
 * rounded up. The pages follow one another in id order, never two at once: each begins after
 * the last id of the page before (`startkey` that id, `skip: 1`), which gives the same pages as
 * skipping k × 150 rows while costing a single pass over the store (skipping rows is walked
 * row by row in IndexedDB, which makes paging by position quadratic). An empty page ends the
 * scan early. Only the mapped records are kept; each page is dropped once mapped.
 */
export async function pagedScan<R>(
  db: ContentStore,
  mapper: PageMapper<R>,
  compare: Comparator<R>,
): Promise<R[]> {
  const { total_rows } = await db.allDocs({ limit: 1 });
  const pages = Math.ceil((Number(total_rows) || 0) / PAGE_SIZE);
  const result: R[] = [];
  let after: string | undefined;
  for (let page = 0; page < pages; page++) {
    const options: ListingOptions =
      after === undefined
        ? { include_docs: true, limit: PAGE_SIZE }
        : { include_docs: true, limit: PAGE_SIZE, startkey: after, skip: 1 };
    const { rows } = await db.allDocs(options);
    if (rows.length === 0) break;
    for (const record of mapper(rows)) result.push(record);
    after = rows[rows.length - 1]!.id;
  }
  return result.sort(compare);
}
