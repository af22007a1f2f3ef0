/**
 * The settings' keys and their storage, framework-free, so that the replica's worker reads and
 * writes the replica's markers in the same store as the app's settings service.
 */
import { UseStore, createStore, get, update } from 'idb-keyval';
import type { ReplicaMarkers } from './replica-sync';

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
/** The place of the last stand or room code scanned, and when: the visitor's position for a while. Never sent anywhere. */
export const VISITOR_POSITION = '2018:visitorPosition';

export type SettingsKey =
  | typeof DB_LOADED
  | typeof DB_VERSION
  | typeof FAV_EVENTS
  | typeof FAV_EXHIBITS
  | typeof RECEIVE_PUSH
  | typeof ENABLED_ALARMS
  | typeof REMINDER_MINUTES
  | typeof PROGRAMME_FINGERPRINT
  | typeof PROGRAMME_MARKS
  | typeof VISITOR_POSITION;

/** The IndexedDB database and object store that hold the settings. */
export function openSettingsFile(): UseStore {
  return createStore('kavendra-settings', 'settings');
}

/** The value stored under the key, or null when it was never written. */
export async function readSetting<T = unknown>(
  store: UseStore,
  key: SettingsKey,
): Promise<T | null> {
  const value = await get<T>(key, store);
  return value === undefined ? null : value;
}

/**
 * Reads the key, computes the new value from the stored one (null when never written) and
 * stores it, in one transaction. Completes with the value stored. `change` runs inside the
 * transaction, so it must not wait for anything; when it throws, nothing is written.
 */
export async function writeSetting<T>(
  store: UseStore,
  key: SettingsKey,
  change: (current: unknown) => T,
): Promise<T> {
  let stored: T | undefined;
  await update(key, (current) => (stored = change(current === undefined ? null : current)), store);
  return stored as T;
}

/** The replica's markers in the settings store; `announce` tells the other tabs of each write. */
export function storedReplicaMarkers(
  store: UseStore,
  announce: (key: SettingsKey) => void,
): ReplicaMarkers {
  const set = async (key: SettingsKey, value: unknown) => {
    await writeSetting(store, key, () => value);
    announce(key);
  };
  return {
    getDbVersion: () => readSetting<number>(store, DB_VERSION),
    setDbVersion: (marker) => set(DB_VERSION, marker),
    getDbLoaded: () => readSetting<boolean>(store, DB_LOADED),
    setDbLoaded: () => set(DB_LOADED, true),
  };
}
