import { Injectable, InjectionToken, inject } from '@angular/core';
import { UseStore, createStore, get as idbGet, set as idbSet } from 'idb-keyval';

export const DB_LOADED = '2018:dbLoaded';
export const DB_VERSION = '2018:dbVersion';
export const FAV_EVENTS = '2018:favEvents';
export const FAV_EXHIBITS = '2018:favExhibits';
export const RECEIVE_PUSH = '2018:receivePush';
export const ENABLED_ALARMS = '2018:enabledAlarms';

export type SettingsKey =
  | typeof DB_LOADED | typeof DB_VERSION | typeof FAV_EVENTS
  | typeof FAV_EXHIBITS | typeof RECEIVE_PUSH | typeof ENABLED_ALARMS;

/** The IndexedDB object store behind the settings. */
export const SETTINGS_IDB_STORE = new InjectionToken<UseStore>('SettingsIdbStore', {
  providedIn: 'root',
  factory: () => createStore('kavendra-settings', 'settings'),
});

/** The entries of a stored list; anything that is not a list (damaged or foreign) counts as empty. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The persistent key-value store for the favourites, the events with reminders, the push
 * choice and the replica's bookkeeping. It keeps nothing in memory: every read goes to
 * storage. Writes to one key, and read-modify-write operations on it, are applied one after
 * another, each starting after the previous one on that key has completed.
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  private readonly store = inject(SETTINGS_IDB_STORE);
  private readonly pending = new Map<string, Promise<unknown>>();

  /** The value stored under the key, or null when it was never written. */
  async get<T = unknown>(key: SettingsKey): Promise<T | null> {
    const value = await idbGet<T>(key, this.store);
    return value === undefined ? null : value;
  }

  /** Stores the value, replacing any earlier one; completes with the value stored. */
  set<T>(key: SettingsKey, value: T): Promise<T> {
    return this.update(key, () => value);
  }

  /**
   * Reads the key, computes the new value from the stored one and stores it, after every
   * earlier write on that key has completed. Completes with the value stored.
   */
  update<T>(key: SettingsKey, change: (current: unknown) => T): Promise<T> {
    const previous = this.pending.get(key) ?? Promise.resolve();
    const next = previous
      .catch(() => undefined) // an earlier failure is its caller's; this change still runs
      .then(async () => {
        const value = change(await this.get(key));
        await idbSet(key, value, this.store);
        return value;
      });
    this.pending.set(key, next);
    const settle = () => {
      if (this.pending.get(key) === next) this.pending.delete(key);
    };
    next.then(settle, settle);
    return next;
  }

  getDbLoaded(): Promise<boolean | null> {
    return this.get<boolean>(DB_LOADED);
  }

  setDbLoaded(): Promise<true> {
    return this.set(DB_LOADED, true as const);
  }

  getDbVersion(): Promise<number | null> {
    return this.get<number>(DB_VERSION);
  }

  setDbVersion(marker: number): Promise<number> {
    return this.set(DB_VERSION, marker);
  }

  getFavEvents(): Promise<unknown[] | null> {
    return this.get<unknown[]>(FAV_EVENTS);
  }

  setFavEvents(list: string[]): Promise<string[]> {
    return this.set(FAV_EVENTS, list);
  }

  getFavExhibits(): Promise<unknown[] | null> {
    return this.get<unknown[]>(FAV_EXHIBITS);
  }

  setFavExhibits(list: string[]): Promise<string[]> {
    return this.set(FAV_EXHIBITS, list);
  }

  /** True, false, or null when the visitor never chose. */
  getReceivePush(): Promise<boolean | null> {
    return this.get<boolean>(RECEIVE_PUSH);
  }

  setReceivePush(flag: unknown): Promise<boolean> {
    return this.set(RECEIVE_PUSH, Boolean(flag));
  }

  getAlarmEnabledEvents(): Promise<unknown[] | null> {
    return this.get<unknown[]>(ENABLED_ALARMS);
  }

  async eventHasAlarms(eventId: string): Promise<boolean> {
    return asList(await this.get(ENABLED_ALARMS)).some((entry) => entry === eventId);
  }

  /** Appends the id (also when it is there already) and completes with the list stored. */
  setAlarmEnabledEvent(eventId: string): Promise<unknown[]> {
    return this.update(ENABLED_ALARMS, (current) => [...asList(current), eventId]);
  }

  /** Removes every copy of the id and completes with the list stored. */
  removeAlarmEnabledEvent(eventId: string): Promise<unknown[]> {
    return this.update(ENABLED_ALARMS, (current) => asList(current).filter((entry) => entry !== eventId));
  }
}
