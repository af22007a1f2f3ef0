// The content server's memory databases and the CouchDB API over them: every
// listener that speaks CouchDB reaches these handles through the same API.
import expressPouchDB from 'express-pouchdb';
import type { ContentDoc } from '../content';
import { NodePouchDB, type PouchDatabase } from './pouch';

/** Changes feeds answered at once on one database before Node warns of a listener leak. */
const CONCURRENT_FEEDS_LIMIT = 5000;

let serverCount = 0;

export interface ContentDatabases {
  /** The CouchDB API (express-pouchdb) that serves exactly these databases. */
  readonly couchApi: ReturnType<typeof expressPouchDB>;
  readonly names: readonly string[];
  readonly handles: Record<string, PouchDatabase>;
}

/**
 * Opens the named databases in memory, with the CouchDB API over them; with
 * `checks`, the API leaves views out.
 */
export async function openContentDatabases(
  databaseNames: string[],
  checks: boolean,
): Promise<ContentDatabases> {
  // Each server has its own memory databases: the memory adapter shares stores by name within a process.
  serverCount += 1;
  const MemoryPouchDB = NodePouchDB.defaults({
    adapter: 'memory',
    prefix: `content-server-${process.pid}-${serverCount}-`,
  });
  const databases: Record<string, PouchDatabase> = {};

  // express-pouchdb lists exactly these databases, and serves them through these very handles.
  Object.assign(MemoryPouchDB, {
    allDbs: (callback?: (err: null, names: string[]) => void) => {
      const names = databaseNames.slice();
      if (callback) callback(null, names);
      return Promise.resolve(names);
    },
    __dbCacheMap: new Map<string, PouchDatabase>(),
  });
  // Views are left out: their map functions come from documents, and outside input never runs as code.
  const couchApi = expressPouchDB({
    mode: 'minimumForPouchDB',
    inMemoryConfig: true,
    overrideMode: checks ? { exclude: ['routes/views', 'routes/temp-views'] } : {},
  });
  couchApi.disable('x-powered-by');
  await couchApi.setPouchDB(MemoryPouchDB);
  const cache = (MemoryPouchDB as unknown as { __dbCacheMap: Map<string, PouchDatabase> })
    .__dbCacheMap;
  for (const name of databaseNames) {
    databases[name] = new MemoryPouchDB(name);
    // Every changes feed being answered listens on its database until it ends: when a fair's
    // gates open, hundreds of phones ask at once, which is no leak.
    (databases[name] as unknown as { setMaxListeners(n: number): void }).setMaxListeners(
      CONCURRENT_FEEDS_LIMIT,
    );
    cache.set(name, databases[name]);
  }
  return { couchApi, names: databaseNames, handles: databases };
}

/**
 * Writes the documents in bulk; any refused document fails the whole load.
 * Documents that carry a revision (a content file exported from a database)
 * keep it, as a replica keeps the revisions of its source.
 */
export async function loadDocuments(
  db: PouchDatabase,
  documents: readonly ContentDoc[],
): Promise<void> {
  const copies = structuredClone(documents) as unknown as PouchDB.Core.PutDocument<{}>[];
  for (const doc of copies) checkAttachments(doc);
  const fresh = copies.filter((doc) => doc._rev === undefined);
  const revised = copies.filter((doc) => doc._rev !== undefined);
  let results: (PouchDB.Core.Response | PouchDB.Core.Error)[];
  try {
    results = [
      ...(fresh.length > 0 ? await db.bulkDocs(fresh) : []),
      ...(revised.length > 0 ? await db.bulkDocs(revised, { new_edits: false }) : []),
    ];
  } catch (err) {
    throw new Error(`Loading the content into ${db.name} failed: ${(err as Error).message}`, {
      cause: err,
    });
  }
  const failed = results.filter((r): r is PouchDB.Core.Error => 'error' in r && Boolean(r.error));
  if (failed.length > 0) {
    const first = failed[0];
    throw new Error(
      `Loading the content into ${db.name} failed for ${failed.length} document(s); ` +
        `the first, ${JSON.stringify(first.id)}: ${first.message ?? first.name ?? 'refused'}`,
    );
  }
}

/**
 * An attachment without inline data makes the memory adapter throw outside any
 * promise, which would end the process: such a document is refused here.
 */
function checkAttachments(doc: PouchDB.Core.PutDocument<{}>): void {
  const attachments = (doc as { _attachments?: Record<string, unknown> })._attachments;
  if (!attachments) return;
  for (const [name, attachment] of Object.entries(attachments)) {
    const { data, stub } = (attachment ?? {}) as { data?: unknown; stub?: unknown };
    if (stub !== true && typeof data !== 'string') {
      throw new Error(
        `Loading the content failed: the attachment ${JSON.stringify(name)} of ${JSON.stringify(doc._id)} has no data`,
      );
    }
  }
}
