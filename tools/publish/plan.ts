/**
 * What publishing a content file to a database changes: the documents to write (new ones,
 * and changed ones at the database's current revision) and the documents to delete (those the
 * file no longer holds). A document whose fields are the same as the database's is left
 * alone, so that phones download only what changed. Framework-free and pure.
 */
import type { ContentDoc } from '../../content';
import type { StoredDoc } from './remote';

export type { StoredDoc };

export interface PublishPlan {
  /** New and changed documents (changed ones carry the revision they replace), then deletions. */
  readonly writes: readonly Record<string, unknown>[];
  readonly added: readonly string[];
  readonly changed: readonly string[];
  readonly removed: readonly string[];
  readonly unchanged: number;
}

/** Fields that the database keeps about a document rather than in it. */
const BOOKKEEPING = new Set([
  '_rev',
  '_revisions',
  '_revs_info',
  '_conflicts',
  '_deleted_conflicts',
  '_local_seq',
]);

/** The document's own content as a text that does not depend on the order of its fields. */
export function contentKey(doc: Record<string, unknown>): string {
  return JSON.stringify(
    sorted(Object.fromEntries(Object.entries(doc).filter(([key]) => !BOOKKEEPING.has(key)))),
  );
}

function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted);
  if (value === null || typeof value !== 'object') return value;
  const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
  return Object.fromEntries(entries.map(([key, inner]) => [key, sorted(inner)]));
}

/**
 * Design documents of the database are left alone: the content file cannot hold any, and
 * whatever the organisers keep there is not content.
 */
export function planPublish(
  file: readonly ContentDoc[],
  stored: readonly StoredDoc[],
): PublishPlan {
  const current = new Map(
    stored.filter((doc) => !doc._id.startsWith('_design/')).map((doc) => [doc._id, doc]),
  );
  const writes: Record<string, unknown>[] = [];
  const added: string[] = [];
  const changed: string[] = [];
  let unchanged = 0;
  const inFile = new Set<string>();
  for (const doc of file) {
    // A document the file marks as deleted is one it does not hold.
    if (doc['_deleted'] === true) continue;
    inFile.add(doc._id);
    // `"_deleted": false` is the same as no flag: the database lists no such field.
    const own = Object.fromEntries(
      Object.entries(doc).filter(([key]) => !BOOKKEEPING.has(key) && key !== '_deleted'),
    );
    const there = current.get(doc._id);
    if (!there) {
      writes.push(own);
      added.push(doc._id);
    } else if (contentKey(own) !== contentKey(there)) {
      writes.push({ ...own, _rev: there._rev });
      changed.push(doc._id);
    } else {
      unchanged += 1;
    }
  }
  const removed = [...current.values()].filter((doc) => !inFile.has(doc._id));
  for (const doc of removed) writes.push({ _id: doc._id, _rev: doc._rev, _deleted: true });
  return { writes, added, changed, removed: removed.map((doc) => doc._id), unchanged };
}
