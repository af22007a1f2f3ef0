import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import PouchDB from 'pouchdb-browser';
import { EventBus } from '../core/event-bus';
import { CurrentLang } from '../i18n/current-lang';
import { Lang } from '../i18n/language';
import { ConnectionProvider } from './connection-provider';
import { SearchRow, globalSearch } from './global-search';
import {
  ActiveFilters, DayRange, DayRecord, DocRow, FeedRecord, ListRecord, NamedKey, RoomRecord, StoredDoc, ZoneRecord,
  queryAllDocs, queryCategories, queryDays, queryDocById, queryExhibitsAndEvents, queryFeedByPublishDate, queryRooms,
  queryTopics, queryZones,
} from './queries';
import { remoteHandleSpec } from './remote-handle';
import { EVENTS } from '../core/events';
import { ReplicaSync } from './replica-sync';
import { SettingsStore } from './settings-store';

/** Name of the local replica's store. */
export const LOCAL_DB_NAME = '2018:VorlaDB';

/** Opens a PouchDB database; tests give their own (for example a fresh name per test). */
export const POUCH_FACTORY = new InjectionToken<(name: string, options?: PouchDB.Configuration.DatabaseConfiguration) => PouchDB.Database>(
  'PouchFactory',
  { providedIn: 'root', factory: () => (name, options) => new PouchDB(name, options) },
);

/**
 * The local replica of the fair's content and its synchronisation. Creating it opens the
 * local store and the remote handle; start-up then calls `start`, which prepares and
 * synchronises the replica; the outcome arrives as app-wide events, and `ready` turns true the
 * first time the replica is announced ready. Every query reads the local replica only.
 */
@Injectable({ providedIn: 'root' })
export class VorlaDB {
  readonly EVENTS = EVENTS;
  /** Replaced only when the store has closed itself after a refused write (see `reopenLocal`). */
  protected local: PouchDB.Database;
  /** True from the first announcement in this run that the replica can be read. */
  readonly ready = signal(false);
  private readonly sync: ReplicaSync;
  private readonly prepared: Promise<void>;
  private readonly lang = inject(CurrentLang);
  private started = false;

  constructor() {
    const open = inject(POUCH_FACTORY);
    const bus = inject(EventBus);
    const remote = remoteHandleSpec(inject(ConnectionProvider).kavendra(), (input, init) => fetch(input, init));
    this.local = open(LOCAL_DB_NAME);
    this.prepared = new Promise((resolve) => {
      const off = bus.on(EVENTS.PREPARATION_COMPLETE, () => {
        off();
        this.ready.set(true);
        resolve();
      });
    });
    this.sync = new ReplicaSync({
      local: this.local,
      remote: open(remote.name, remote.options),
      markers: inject(SettingsStore),
      bus,
      reopenLocal: () => (this.local = open(LOCAL_DB_NAME)),
    });
  }

  /** Prepares and synchronises the replica, once per run; later calls do nothing (see `retrySync`). */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.sync.start();
  }

  /** Runs the preparation and synchronisation again; the outcome arrives as events. */
  retrySync(): void {
    void this.sync.start();
  }

  /** True when the replica holds a completed download of this release's design. */
  getDbReady(): Promise<boolean> {
    return this.sync.getDbReady();
  }

  getCategories(): Promise<NamedKey[]> {
    return queryCategories(this.local);
  }

  getTopics(): Promise<NamedKey[]> {
    return queryTopics(this.local);
  }

  getZones(): Promise<ZoneRecord[]> {
    return queryZones();
  }

  getRooms(): Promise<RoomRecord[]> {
    return queryRooms(this.local);
  }

  getDays(): Promise<DayRecord[]> {
    return queryDays(this.local);
  }

  /** The exhibit and event records that pass the filters, in the interface language. */
  getExhibitsAndEvents(
    activeFilters: ActiveFilters | null,
    zoneKey: string | null,
    roomKey: string | null,
    dayRange: DayRange | null,
    searchText: string | null,
  ): Promise<ListRecord[]> {
    return queryExhibitsAndEvents(this.local, activeFilters, zoneKey, roomKey, dayRange, searchText, this.lang.value);
  }

  /** The news items, newest first; only those of `lang` when given. */
  getFeedByPublishDate(lang?: Lang): Promise<FeedRecord[]> {
    return queryFeedByPublishDate(this.local, lang);
  }

  /** One row per id asked for, in that order, with the document where the replica holds it. */
  getAllDocs(ids: readonly string[]): Promise<{ rows: DocRow[] }> {
    return queryAllDocs(this.local, ids);
  }

  /** The document with that id; each fails with the store's not-found error when there is none. */
  getEventById(id: string): Promise<StoredDoc> {
    return queryDocById(this.local, id);
  }

  getExhibitById(id: string): Promise<StoredDoc> {
    return queryDocById(this.local, id);
  }

  getFeedById(id: string): Promise<StoredDoc> {
    return queryDocById(this.local, id);
  }

  /** The events (titled in `lang`) and exhibits whose titles contain the text, by kind and title. */
  globalSearch(text: string, lang: Lang): Promise<{ rows: SearchRow[] }> {
    return globalSearch(this.local, text, lang);
  }

  /** Completes once the replica has first been announced ready in this run of the app. */
  whenPrepared(): Promise<void> {
    return this.prepared;
  }
}
