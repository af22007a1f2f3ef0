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
import { EVENTS } from '../core/events';
import { ReplicaSync } from './replica-sync';
import { queryEventDocs } from './event-queries';
import { SettingsStore } from './settings-store';

/** Name of the local replica's store. */
export const LOCAL_DB_NAME = '2018:VorlaDB';

export type PouchFactory = (
  name: string,
  options?: PouchDB.Configuration.DatabaseConfiguration,
) => PouchDB.Database | Promise<PouchDB.Database>;

/**
 * The document store's library, loaded on first use rather than with the app's first scripts:
 * it is a sixth of them, and the landing shows while it loads.
 */
let pouchLibrary: Promise<PouchDB.Static> | null = null;
function loadPouchDB(): Promise<PouchDB.Static> {
  pouchLibrary ??= import('pouchdb-browser').then(
    (module) => module.default,
    (error: unknown) => {
      // A script that did not arrive (no network in a browser) is asked for again next time.
      pouchLibrary = null;
      throw error;
    },
  );
  return pouchLibrary;
}

/** Opens a PouchDB database; tests give their own (for example a fresh name per test). */
export const POUCH_FACTORY = new InjectionToken<PouchFactory>('PouchFactory', {
  providedIn: 'root',
  factory: () => async (name, options) => new (await loadPouchDB())(name, options),
});

/**
 * The local replica of the fair's content and its synchronisation. Creating it opens the
 * local store and the remote handle (once the store's library has loaded); start-up then
 * calls `start`, which prepares and synchronises the replica; the outcome arrives as app-wide
 * events, and `ready` turns true the first time the replica is announced ready. Every query
 * reads the local replica only.
 */
@Injectable({ providedIn: 'root' })
export class VorlaDB {
  readonly EVENTS = EVENTS;
  /** Replaced when the store has closed itself after a refused write (see `reopenLocal`). */
  protected local!: Promise<PouchDB.Database>;
  /** True from the first announcement in this run that the replica can be read. */
  readonly ready = signal(false);
  private sync!: Promise<ReplicaSync>;
  private readonly openStores: () => void;
  private readonly prepared: Promise<void>;
  private readonly lang = inject(CurrentLang);
  private readonly bus = inject(EventBus);
  private started = false;

  constructor() {
    const open = inject(POUCH_FACTORY);
    const bus = this.bus;
    const remote = remoteHandleSpec(inject(ConnectionProvider).kavendra(), (input, init) =>
      fetch(input, init),
    );
    this.prepared = new Promise((resolve) => {
      const off = bus.on(EVENTS.PREPARATION_COMPLETE, () => {
        off();
        this.ready.set(true);
        resolve();
      });
    });
    const markers = inject(SettingsStore);
    this.openStores = () => {
      this.local = Promise.resolve(open(LOCAL_DB_NAME));
      // Its failure is reported through `sync`; queries that wait on it fail with it.
      this.local.catch(() => undefined);
      this.sync = Promise.all([this.local, open(remote.name, remote.options)]).then(
        ([local, remoteDb]) =>
          new ReplicaSync({
            local,
            remote: remoteDb,
            markers,
            bus,
            reopenLocal: () => (this.local = Promise.resolve(open(LOCAL_DB_NAME))),
          }),
      );
    };
    this.openStores();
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
    return queryCategories(await this.local);
  }

  async getTopics(): Promise<NamedKey[]> {
    return queryTopics(await this.local);
  }

  getZones(): Promise<ZoneRecord[]> {
    return queryZones();
  }

  async getRooms(): Promise<RoomRecord[]> {
    return queryRooms(await this.local);
  }

  async getDays(): Promise<DayRecord[]> {
    return queryDays(await this.local);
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
      await this.local,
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
    return queryFeedByPublishDate(await this.local, lang);
  }

  /** One row per id asked for, in that order, with the document where the replica holds it. */
  async getAllDocs(ids: readonly string[]): Promise<{ rows: DocRow[] }> {
    return queryAllDocs(await this.local, ids);
  }

  /** Every event document, in id order, read by the events' id range. */
  async getEventDocs(): Promise<StoredDoc[]> {
    return queryEventDocs(await this.local);
  }

  /** The document with that id; each fails with the store's not-found error when there is none. */
  async getEventById(id: string): Promise<StoredDoc> {
    return queryDocById(await this.local, id);
  }

  async getExhibitById(id: string): Promise<StoredDoc> {
    return queryDocById(await this.local, id);
  }

  async getFeedById(id: string): Promise<StoredDoc> {
    return queryDocById(await this.local, id);
  }

  /** The events (titled in `lang`) and exhibits whose titles contain the text, by kind and title. */
  async globalSearch(text: string, lang: Lang): Promise<{ rows: SearchRow[] }> {
    return globalSearch(await this.local, text, lang);
  }

  /** Completes once the replica has first been announced ready in this run of the app. */
  whenPrepared(): Promise<void> {
    return this.prepared;
  }
}
