/**
 * The in-browser half of the benchmark: bundled by run.ts into a small page, it exposes on
 * `window.bench` the timed operations on IndexedDB replicas, each returning its time
 * (measured with performance.now() in the page) and a count to check the work against.
 *
 * The measured operations are the app's own code (the replica's synchronisation, the remote
 * handle and the queries); the references are plain PouchDB calls on the same data.
 */
import PouchDB from 'pouchdb-browser';
import { globalSearch } from '../../src/data/global-search';
import {
  queryCategories,
  queryDays,
  queryExhibitsAndEvents,
  queryRooms,
  queryTopics,
} from '../../src/data/queries';
import { PAGE_SIZE } from '../../src/data/content-store';
import { remoteHandleSpec } from '../../src/data/remote-handle';
import {
  EVENTS,
  type AppEventListener,
  type AppEventName,
  type Broadcaster,
  type PayloadArgs,
} from '../../src/core/events';
import { REPLICATION_OPTIONS, ReplicaSync, type ReplicaMarkers } from '../../src/data/replica-sync';

export interface Timed {
  /** Milliseconds. */
  ms: number;
  /** Documents written or read, or records returned. */
  count: number;
}

export type QueryName = 'exhibitsAndEvents' | 'categories' | 'topics' | 'days' | 'rooms' | 'search';

/** The text of the global search that the benchmark times: three letters, as a visitor types them. */
export const SEARCH_TEXT = 'lab';

export interface Kept extends Timed {
  /** The length of the result records as JSON, in UTF-16 code units. */
  jsonLength: number;
}

export interface BenchApi {
  /** The app's replication from the remote database into a new local store named `store`. */
  appDownload(remoteUrl: string, store: string): Promise<Timed>;
  /** One `_all_docs?include_docs=true` fetch written into a new store with `bulkDocs({new_edits:false})`. */
  rawDownload(remoteUrl: string, store: string): Promise<Timed>;
  /** PouchDB's own one-shot replication, with the app's options, into a new store named `store`. */
  pouchReplicate(remoteUrl: string, store: string): Promise<Timed>;
  /** One `allDocs({include_docs:true})` of the store. */
  rawRead(store: string): Promise<Timed>;
  /** One IndexedDB `getAll` of the adapter's store of document bodies: the floor of any read. */
  idbRead(store: string): Promise<Timed>;
  /** The scans' pages of 150 documents, one after another, read and not mapped. */
  pagedRead(store: string): Promise<Timed>;
  /** One of the app's full-scan queries over the store. */
  query(store: string, name: QueryName): Promise<Timed>;
  /** The query, with its result kept in the page until `release`, for a look at the heap. */
  queryKept(store: string, name: QueryName): Promise<Kept>;
  /** The scans' first page of documents, kept in the page until `release`: the heap of one page. */
  pageKept(store: string): Promise<Kept>;
  /** Drops what `queryKept` or `pageKept` kept. */
  release(): Promise<void>;
  /** The number of documents in the store. */
  docCount(store: string): Promise<number>;
  /** Removes the store from IndexedDB. */
  destroy(store: string): Promise<void>;
}

/** How the page exposes its operations (run.ts reads them under these names). */
export interface BenchWindow {
  bench: BenchApi;
}

/** Open handles by store name: reads are timed without the cost of opening the store. */
const handles = new Map<string, PouchDB.Database>();

function open(store: string): PouchDB.Database {
  let db = handles.get(store);
  if (!db) {
    db = new PouchDB(store);
    handles.set(store, db);
  }
  return db;
}

/** Settings markers kept in memory: every download starts as on a phone that never ran the app. */
class MemoryMarkers implements ReplicaMarkers {
  private version: number | null = null;
  private loaded: boolean | null = null;
  async getDbVersion() {
    return this.version;
  }
  async setDbVersion(marker: number) {
    this.version = marker;
  }
  async getDbLoaded() {
    return this.loaded;
  }
  async setDbLoaded() {
    this.loaded = true;
  }
}

/** A bus that runs listeners during the broadcast, in subscription order, and remembers the event names. */
class RecordingBus implements Broadcaster {
  readonly seen: string[] = [];
  private readonly listeners = new Map<string, ((payload: unknown) => void)[]>();
  broadcast<K extends AppEventName>(name: K, ...args: PayloadArgs<K>) {
    this.seen.push(name);
    for (const listener of this.listeners.get(name) ?? []) listener(args[0]);
  }
  on<K extends AppEventName>(name: K, typed: AppEventListener<K>) {
    const listener = typed as (payload: unknown) => void;
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    return () => {
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l !== listener),
      );
    };
  }
}

const quiet = {
  log: () => undefined,
  warn: console.warn.bind(console),
  error: console.error.bind(console),
};

async function appDownload(remoteUrl: string, store: string): Promise<Timed> {
  const bus = new RecordingBus();
  const handle = remoteHandleSpec(remoteUrl, (input, init) => fetch(input, init));
  const started = performance.now();
  const local = open(store);
  const remote = new PouchDB(handle.name, handle.options);
  const sync = new ReplicaSync({ local, remote, markers: new MemoryMarkers(), bus, log: quiet });
  await sync.start();
  const ms = performance.now() - started;
  await remote.close();
  if (!bus.seen.includes(EVENTS.REPLICATION_COMPLETE)) {
    throw new Error(
      `the replication did not complete (events: ${[...new Set(bus.seen)].join(', ')})`,
    );
  }
  return { ms, count: (await local.info()).doc_count };
}

async function rawDownload(remoteUrl: string, store: string): Promise<Timed> {
  const started = performance.now();
  const response = await fetch(`${remoteUrl}/_all_docs?include_docs=true`);
  if (!response.ok) throw new Error(`_all_docs answered ${response.status}`);
  const listing = (await response.json()) as { rows: { doc?: PouchDB.Core.PutDocument<{}> }[] };
  const docs = listing.rows.flatMap((row) => (row.doc ? [row.doc] : []));
  const results = await open(store).bulkDocs(docs, { new_edits: false });
  const ms = performance.now() - started;
  const failed = results.filter((result) => 'error' in result && result.error);
  if (failed.length > 0) throw new Error(`${failed.length} documents were not written`);
  return { ms, count: (await open(store).info()).doc_count };
}

async function pouchReplicate(remoteUrl: string, store: string): Promise<Timed> {
  const local = open(store);
  const started = performance.now();
  const result = await local.replicate.from(remoteUrl, { ...REPLICATION_OPTIONS });
  const ms = performance.now() - started;
  if (result.doc_write_failures > 0)
    throw new Error(`${result.doc_write_failures} documents were not written`);
  return { ms, count: (await local.info()).doc_count };
}

/** The IndexedDB database behind each store, opened once and kept, as the adapter keeps its own. */
const idbHandles = new Map<string, IDBDatabase>();

function openIdb(store: string): Promise<IDBDatabase> {
  const held = idbHandles.get(store);
  if (held) return Promise.resolve(held);
  return new Promise((done, fail) => {
    // The name under which PouchDB's IndexedDB adapter keeps a store; it is opened at its current version.
    const request = indexedDB.open(`_pouch_${store}`);
    request.onsuccess = () => {
      idbHandles.set(store, request.result);
      done(request.result);
    };
    request.onerror = () => fail(request.error);
  });
}

/** The adapter's object store that holds the documents' bodies, one record per revision. */
const BODIES_STORE = 'by-sequence';

async function idbRead(store: string): Promise<Timed> {
  const db = await openIdb(store);
  const started = performance.now();
  const records = await new Promise<unknown[]>((done, fail) => {
    const request = db.transaction(BODIES_STORE, 'readonly').objectStore(BODIES_STORE).getAll();
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
  return { ms: performance.now() - started, count: records.length };
}

async function rawRead(store: string): Promise<Timed> {
  const db = open(store);
  const started = performance.now();
  const { rows } = await db.allDocs({ include_docs: true });
  return { ms: performance.now() - started, count: rows.length };
}

async function pagedRead(store: string): Promise<Timed> {
  const db = open(store);
  const started = performance.now();
  const { total_rows } = await db.allDocs({ limit: 1 });
  let count = 0;
  let after: string | undefined;
  for (let page = 0; page < Math.ceil(total_rows / PAGE_SIZE); page++) {
    const { rows } = await db.allDocs(
      after === undefined
        ? { include_docs: true, limit: PAGE_SIZE }
        : { include_docs: true, limit: PAGE_SIZE, startkey: after, skip: 1 },
    );
    if (rows.length === 0) break;
    count += rows.length;
    after = rows[rows.length - 1]!.id;
  }
  return { ms: performance.now() - started, count };
}

const QUERIES: Record<QueryName, (db: PouchDB.Database) => Promise<readonly unknown[]>> = {
  exhibitsAndEvents: (db) => queryExhibitsAndEvents(db, null, '', '', null, '', 'en'),
  categories: (db) => queryCategories(db),
  topics: (db) => queryTopics(db),
  days: (db) => queryDays(db),
  rooms: (db) => queryRooms(db),
  search: async (db) => (await globalSearch(db, SEARCH_TEXT, 'en')).rows,
};

async function query(store: string, name: QueryName): Promise<Timed> {
  const db = open(store);
  const started = performance.now();
  const records = await QUERIES[name](db);
  return { ms: performance.now() - started, count: records.length };
}

/** Where `queryKept` holds its result, reachable from the page so that no collection can drop it. */
const keeper = window as unknown as { benchKept?: readonly unknown[] | null };

async function queryKept(store: string, name: QueryName): Promise<Kept> {
  const db = open(store);
  const started = performance.now();
  const records = await QUERIES[name](db);
  const ms = performance.now() - started;
  keeper.benchKept = records;
  return { ms, count: records.length, jsonLength: JSON.stringify(records).length };
}

async function pageKept(store: string): Promise<Kept> {
  const started = performance.now();
  const { rows } = await open(store).allDocs({ include_docs: true, limit: PAGE_SIZE });
  const ms = performance.now() - started;
  keeper.benchKept = rows;
  return { ms, count: rows.length, jsonLength: JSON.stringify(rows).length };
}

async function release(): Promise<void> {
  keeper.benchKept = null;
}

async function docCount(store: string): Promise<number> {
  return (await open(store).info()).doc_count;
}

async function destroy(store: string): Promise<void> {
  idbHandles.get(store)?.close();
  idbHandles.delete(store);
  await open(store).destroy();
  handles.delete(store);
}

(window as unknown as BenchWindow).bench = {
  appDownload,
  rawDownload,
  pouchReplicate,
  rawRead,
  idbRead,
  pagedRead,
  query,
  queryKept,
  pageKept,
  release,
  docCount,
  destroy,
};
