import { Injectable, InjectionToken, inject } from '@angular/core';
import { UseStore, createStore, get as idbGet, update as idbUpdate } from 'idb-keyval';
import { SettingsChannel } from './settings-channel';

export const DB_LOADED = '2018:dbLoaded';
export const DB_VERSION = '2018:dbVersion';
export const FAV_EVENTS = '2018:favEvents';
export const FAV_EXHIBITS = '2018:favExhibits';
export const RECEIVE_PUSH = '2018:receivePush';
export const ENABLED_ALARMS = '2018:enabledAlarms';
/** How many minutes before a slot its reminder fires (5, 10, 15 or 30); 15 when never chosen. */
export const REMINDER_MINUTES = '2018:reminderMinutes';
/** The fingerprint of the programme at the last completed synchronisation. */
export const PROGRAMME_FINGERPRINT = '2018:programmeFingerprint';
/** The events marked changed or new since, until the visitor opens them. */
export const PROGRAMME_MARKS = '2018:programmeMarks';

export type SettingsKey =
  | typeof DB_LOADED
  | typeof DB_VERSION
  | typeof FAV_EVENTS
  | typeof FAV_EXHIBITS
  | typeof RECEIVE_PUSH
  | typeof ENABLED_ALARMS
  | typeof REMINDER_MINUTES
  | typeof PROGRAMME_FINGERPRINT
  | typeof PROGRAMME_MARKS;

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
 * storage. Every write is a read-modify-write in one IndexedDB transaction, and IndexedDB
 * runs the writing transactions on the store one after another, also those of the guide's
 * other tabs: so no change is lost, whichever tab makes it. After each write the other tabs
 * are told which key changed.
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  private readonly store = inject(SETTINGS_IDB_STORE);
  private readonly channel = inject(SettingsChannel);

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
   * Reads the key, computes the new value from the stored one (null when never written) and
   * stores it, in one transaction, after every earlier write on the store has completed.
   * Completes with the value stored. `change` runs inside the transaction, so it must not
   * wait for anything; when it throws, nothing is written and the operation fails.
   */
  async update<T>(key: SettingsKey, change: (current: unknown) => T): Promise<T> {
    let stored: T | undefined;
    await idbUpdate(
      key,
      (current) => (stored = change(current === undefined ? null : current)),
      this.store,
    );
    this.channel.announce(key);
    return stored as T;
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
    return this.update(ENABLED_ALARMS, (current) =>
      asList(current).filter((entry) => entry !== eventId),
    );
  }
}
