import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { CurrentLang } from '../i18n/current-lang';
import { Lang } from '../i18n/language';
import { ConnectionProvider } from './connection-provider';
import { SearchRow, globalSearch } from './global-search';
import {
  ActiveFilters,
  DayRange,
  DayRecord,
  DocRow,
  FeedRecord,
  ListRecord,
  NamedKey,
  RoomRecord,
  StoredDoc,
  ZoneRecord,
  queryAllDocs,
  queryCategories,
  queryDays,
  queryDocById,
  queryExhibitsAndEvents,
  queryFeedByPublishDate,
  queryRooms,
  queryTopics,
  queryZones,
} from './queries';
import { remoteHandleSpec } from './remote-handle';
import { EVENTS, rootScopeEvents } from '../core/events';
import { onDemand } from '../core/on-demand';
import { LOCAL_DB_NAME, ReplicaSync } from './replica-sync';
import { queryEventDocs } from './event-queries';
import { SettingsStore } from './settings-store';
import { SETTINGS_CHANNEL_NAME } from './settings-channel';
import { ReplicaWorkerClient } from './replica-worker-client';

export { LOCAL_DB_NAME } from './replica-sync';

export type PouchFactory = (
  name: string,
  options?: PouchDB.Configuration.DatabaseConfiguration,
) => PouchDB.Database | Promise<PouchDB.Database>;

/**
 * The document store's library, loaded on first use rather than with the app's first scripts:
 * it is a sixth of them, and the landing shows while it loads. A script that did not arrive
 * (no network in a browser) is asked for again next time.
 */
const loadPouchDB = onDemand(() =>
  import('pouchdb-browser').then((module): PouchDB.Static => module.default),
);

/** Opens a PouchDB database; tests give their own (for example a fresh name per test). */
export const POUCH_FACTORY = new InjectionToken<PouchFactory>('PouchFactory', {
  providedIn: 'root',
  factory: () => async (name, options) => new (await loadPouchDB())(name, options),
});

/**
 * Starts the replica's worker, where the synchronisation runs off the page's thread; null
 * where the browser has no workers (and in unit tests), where it runs on the page.
 */
export const REPLICA_WORKER = new InjectionToken<((name: string) => Worker) | null>(
  'ReplicaWorker',
  {
    providedIn: 'root',
    factory: () =>
      typeof Worker === 'function'
        ? (name) =>
            new Worker(new URL('./replica.worker', import.meta.url), { type: 'module', name })
        : null,
  },
);

/** A run of the preparation and synchronisation, on the page or in the worker. */
interface Synchronisation {
  start(): unknown;
  getDbReady(): Promise<boolean>;
}

/**
 * The local replica of the fair's content and its synchronisation. The synchronisation runs
 * in the replica's worker, or on the page where the browser has none (there, creating this
 * opens the local store and the remote handle once the store's library has loaded); start-up
 * calls `start`, which prepares and synchronises the replica; the outcome arrives as app-wide
 * events, and `ready` turns true the first time the replica is announced ready. Every query
 * reads the local replica only.
 */
@Injectable({ providedIn: 'root' })
export class VorlaDB {
  readonly EVENTS = EVENTS;
  /**
   * The page's handle on the local store: opened by the synchronisation on the page, or at the
   * first query where the synchronisation runs in its worker; replaced when the store has
   * closed itself after a refused write (see `reopenLocal`), or when it failed to open.
   */
  private local: Promise<PouchDB.Database> | null = null;
  /** True from the first announcement in this run that the replica can be read. */
  readonly ready = signal(false);
  private sync!: Promise<Synchronisation>;
  private readonly openLocal: () => Promise<PouchDB.Database>;
  private readonly openStores: () => void;
  private preloadAfter: (gate: Promise<unknown>) => void = () => undefined;
  private readonly prepared: Promise<void>;
  private readonly lang = inject(CurrentLang);
  private readonly bus = inject(EventBus);
  private started = false;

  constructor() {
    const open = inject(POUCH_FACTORY);
    const bus = this.bus;
    const address = inject(ConnectionProvider).kavendra();
    this.prepared = new Promise((resolve) => {
      const off = bus.on(EVENTS.PREPARATION_COMPLETE, () => {
        off();
        this.ready.set(true);
        resolve();
      });
    });
    const markers = inject(SettingsStore);
    this.openLocal = () => {
      this.local = Promise.resolve(open(LOCAL_DB_NAME));
      // Its failure is reported through `sync` or by the query that waits on it.
      this.local.catch(() => undefined);
      return this.local;
    };
    const createWorker = inject(REPLICA_WORKER);
    if (createWorker) {
      const request = {
        kind: 'start',
        address,
        settingsChannel: inject(SETTINGS_CHANNEL_NAME),
      } as const;
      const worker = new ReplicaWorkerClient(createWorker, request, markers, bus);
      // The library for the page's own handle loads once the worker has reported (and the
      // frame's gate has passed: the landing shown, or closed where the screen beneath reads
      // nothing), so that a read after the landing does not wait for it on the network; the
      // handle itself opens at that read. Not before:
      // the worker's script carries the same library, and on a slow line the two would share
      // it, which would start the download later.
      const workerStarted = new Promise<void>((resolve) => {
        const off = bus.on(rootScopeEvents.initialSyncPercent, () => {
          off();
          resolve();
        });
      });
      let shown: Promise<unknown> = Promise.resolve();
      this.preloadAfter = (gate) => {
        shown = gate;
      };
      void workerStarted.then(() => shown).then(() => loadPouchDB().catch(() => undefined));
      this.openStores = () => {
        this.sync = Promise.resolve(worker);
      };
    } else {
      const remote = remoteHandleSpec(address, (input, init) => fetch(input, init));
      this.openStores = () => {
        this.sync = Promise.all([this.openLocal(), open(remote.name, remote.options)]).then(
          ([local, remoteDb]) =>
            new ReplicaSync({
              local,
              remote: remoteDb,
              markers,
              bus,
              reopenLocal: this.openLocal,
            }),
        );
      };
    }
    this.openStores();
  }

  /**
   * The local store for a query. Where the synchronisation runs in its worker, the page opens
   * its own handle only when a screen first reads: opening a large store takes a while, and
   * the worker's catch-up would otherwise wait behind it. A handle that failed to open (its
   * library did not arrive) fails that query and is opened again for the next.
   */
  private async store(): Promise<PouchDB.Database> {
    const local = (this.local ??= this.openLocal());
    try {
      return await local;
    } catch (error) {
      if (this.local === local) this.local = null;
      throw error;
    }
  }

  /**
   * Runs the start-up routine once the stores are open. When they cannot be opened (the
   * store's library did not load), nothing can be read: the landing offers its retry, which
   * opens them again.
   */
  private run(): void {
    this.sync.then(
      (sync) => sync.start(),
      (error: unknown) => {
        console.error('VorlaDB -> apertura del database fallita', error);
        this.openStores();
        this.bus.broadcast(EVENTS.CHECK_INTERNET);
      },
    );
  }

  /** Prepares and synchronises the replica, once per run; later calls do nothing (see `retrySync`). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.run();
  }

  /** Runs the preparation and synchronisation again; the outcome arrives as events. */
  retrySync(): void {
    this.run();
  }

  /** True when the replica holds a completed download of this release's design. */
  getDbReady(): Promise<boolean> {
    return this.sync.then(
      (sync) => sync.getDbReady(),
      () => false,
    );
  }

  async getCategories(): Promise<NamedKey[]> {
    return queryCategories(await this.store());
  }

  async getTopics(): Promise<NamedKey[]> {
    return queryTopics(await this.store());
  }

  getZones(): Promise<ZoneRecord[]> {
    return queryZones();
  }

  async getRooms(): Promise<RoomRecord[]> {
    return queryRooms(await this.store());
  }

  async getDays(): Promise<DayRecord[]> {
    return queryDays(await this.store());
  }

  /** The exhibit and event records that pass the filters, in the interface language. */
  async getExhibitsAndEvents(
    activeFilters: ActiveFilters | null,
    zoneKey: string | null,
    roomKey: string | null,
    dayRange: DayRange | null,
    searchText: string | null,
  ): Promise<ListRecord[]> {
    const lang = this.lang.value;
    return queryExhibitsAndEvents(
      await this.store(),
      activeFilters,
      zoneKey,
      roomKey,
      dayRange,
      searchText,
      lang,
    );
  }

  /** The news items, newest first; only those of `lang` when given. */
  async getFeedByPublishDate(lang?: Lang): Promise<FeedRecord[]> {
    return queryFeedByPublishDate(await this.store(), lang);
  }

  /** One row per id asked for, in that order, with the document where the replica holds it. */
  async getAllDocs(ids: readonly string[]): Promise<{ rows: DocRow[] }> {
    return queryAllDocs(await this.store(), ids);
  }

  /** Every event document, in id order, read by the events' id range. */
  async getEventDocs(): Promise<StoredDoc[]> {
    return queryEventDocs(await this.store());
  }

  /** The document with that id; each fails with the store's not-found error when there is none. */
  async getEventById(id: string): Promise<StoredDoc> {
    return queryDocById(await this.store(), id);
  }

  async getExhibitById(id: string): Promise<StoredDoc> {
    return queryDocById(await this.store(), id);
  }

  async getFeedById(id: string): Promise<StoredDoc> {
    return queryDocById(await this.store(), id);
  }

  /** The events (titled in `lang`) and exhibits whose titles contain the text, by kind and title. */
  async globalSearch(text: string, lang: Lang): Promise<{ rows: SearchRow[] }> {
    return globalSearch(await this.store(), text, lang);
  }

  /**
   * Holds the page's early load of the store's library (where the download runs in its worker)
   * until `gate` too has completed: the frame passes the landing's showing, or its closing.
   */
  loadLibraryAfter(gate: Promise<unknown>): void {
    this.preloadAfter(gate);
  }

  /** Completes once the replica has first been announced ready in this run of the app. */
  whenPrepared(): Promise<void> {
    return this.prepared;
  }
}
