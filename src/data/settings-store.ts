import { Injectable, InjectionToken, inject } from '@angular/core';
import { UseStore } from 'idb-keyval';
import { SettingsChannel } from './settings-channel';
import {
  DB_LOADED,
  DB_VERSION,
  ENABLED_ALARMS,
  FAV_EVENTS,
  FAV_EXHIBITS,
  RECEIVE_PUSH,
  SettingsKey,
  openSettingsFile,
  readSetting,
  writeSetting,
} from './settings-file';

export {
  DB_LOADED,
  DB_VERSION,
  ENABLED_ALARMS,
  FAV_EVENTS,
  FAV_EXHIBITS,
  PROGRAMME_FINGERPRINT,
  PROGRAMME_MARKS,
  RECEIVE_PUSH,
  REMINDER_MINUTES,
  VISITOR_POSITION,
  type SettingsKey,
} from './settings-file';

/** The IndexedDB object store behind the settings. */
export const SETTINGS_IDB_STORE = new InjectionToken<UseStore>('SettingsIdbStore', {
  providedIn: 'root',
  factory: openSettingsFile,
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
  get<T = unknown>(key: SettingsKey): Promise<T | null> {
    return readSetting<T>(this.store, key);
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
    const stored = await writeSetting(this.store, key, change);
    this.channel.announce(key);
    return stored;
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
