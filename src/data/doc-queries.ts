/** The fetches of documents by id, which read the replica directly, never by a scan. */
import { ContentStore, DocRow, StoredDoc } from './content-store';
import { asText } from './fields';

/** The loose shape of a listing-by-ids row as the store answers it (error rows included). */
interface AnsweredRow {
  key?: unknown;
  id?: unknown;
  value?: { rev?: unknown; deleted?: unknown } | null;
  doc?: object | null;
  error?: unknown;
}

/**
 * The documents with the given ids, with their bodies: one row per id asked for, in that
 * order, an id asked twice giving two rows. A held document's row is {key, id, value, doc};
 * a deleted document's row has its id and `value.deleted` true and `doc` null; an id the
 * replica never held gives {key, error: "not_found"}.
 */
export async function queryAllDocs(
  db: ContentStore,
  ids: readonly string[],
): Promise<{ rows: DocRow[] }> {
  const keys = [...ids];
  const listing = await db.allDocs({ keys, include_docs: true });
  const answered = listing.rows as readonly AnsweredRow[];
  const rows = keys.map((key, index): DocRow => {
    const row = answered[index];
    if (!row || row.error !== undefined || typeof row.id !== 'string') {
      return { key, error: typeof row?.error === 'string' ? row.error : 'not_found' };
    }
    const rev = asText(row.value?.rev);
    if (row.value?.deleted === true)
      return { key, id: row.id, value: { rev, deleted: true }, doc: null };
    return { key, id: row.id, value: { rev }, doc: row.doc as StoredDoc };
  });
  return { rows };
}

/** One document by id, whatever its type; fails with the store's not-found error when missing. */
export async function queryDocById(db: ContentStore, id: string): Promise<StoredDoc> {
  return (await db.get(id)) as StoredDoc;
}
