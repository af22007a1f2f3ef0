/*
 * Exercises the settings service on IndexedDB: plain reads and writes, damaged values, overlapping
 * writers and storage errors. Each test has a numbered database of its own; settingsStore() builds
 * a fresh service on it, which amounts to a restart of the app, and otherTab() adds a second
 * service with a separate connection to the same data. otherTab() hangs its injector under the
 * current test module, so it is called after settingsStore(), which resets that module. The last
 * suite writes the replica's markers without Angular and reads them back through the service.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UseStore, createStore, set as idbSet } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../core/event-bus';
import { SettingsChannel } from './settings-channel';
import { DESIGN_MARKER } from './replica-sync';
import { DB_LOADED, DB_VERSION, storedReplicaMarkers } from './settings-file';
import {
  ENABLED_ALARMS,
  FAV_EVENTS,
  SETTINGS_IDB_STORE,
  SettingsStore,
  asList,
} from './settings-store';

let storeCount = 0;
let idbStore: UseStore;

/**
 * The default store is looked up at each call, so it is the one beforeEach has just opened. The
 * reset comes first because TestBed refuses new providers once something has been injected; it
 * also makes the next inject build a new service, leaving the database as the only thing two calls
 * share.
 */
function settingsStore(store: UseStore = idbStore): SettingsStore {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: SETTINGS_IDB_STORE, useValue: store }] });
  return TestBed.inject(SettingsStore);
}

let dbName: string;
const otherTabs: EnvironmentInjector[] = [];

/** The store of another tab: its own services and its own connection to the same database. */
function otherTab(): SettingsStore {
  const injector = createEnvironmentInjector(
    [
      { provide: SETTINGS_IDB_STORE, useValue: createStore(dbName, 'settings') },
      EventBus,
      SettingsChannel,
      SettingsStore,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  otherTabs.push(injector);
  return injector.get(SettingsStore);
}

beforeEach(() => {
  // Kept apart from the store itself so that a test can open further connections to the same
  // database by name.
  dbName = `settings-test-${++storeCount}`;
  idbStore = createStore(dbName, 'settings');
});

afterEach(() => otherTabs.splice(0).forEach((injector) => injector.destroy()));

describe('SettingsStore', () => {
  it('reads null for every key of a fresh installation', async () => {
    const store = settingsStore();
    expect(
      await Promise.all([
        store.getDbLoaded(),
        store.getDbVersion(),
        store.getFavEvents(),
        store.getFavExhibits(),
        store.getReceivePush(),
        store.getAlarmEnabledEvents(),
      ]),
    ).toEqual([null, null, null, null, null, null]);
    // A list that was never written counts as holding no alarms, although reading it gives null.
    expect(await store.eventHasAlarms('Event_1')).toBe(false);
  });

  it('keeps values across a restart of the app', async () => {
    const first = settingsStore();
    await first.setDbLoaded();
    await first.setDbVersion(-1_434_214_227);
    await first.setFavExhibits(['Exhibit_9', 'Exhibit_2']);
    await first.setReceivePush(false);
    // A new service over the same database: whatever it returns has come from storage, not from
    // the first service's memory.
    const second = settingsStore();
    expect(await second.getDbLoaded()).toBe(true);
    expect(await second.getDbVersion()).toBe(-1_434_214_227);
    expect(await second.getFavExhibits()).toEqual(['Exhibit_9', 'Exhibit_2']);
    // A stored false has to come back as false, since null means that the key was never written.
    expect(await second.getReceivePush()).toBe(false);
  });

  // The flag is stored by its truthiness: 'yes' and 1 become true, while null and undefined become
  // a stored false rather than leaving the key unwritten.
  it.each<[unknown, boolean]>([
    [true, true],
    ['yes', true],
    [1, true],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('stores the push choice %j as %s', async (flag, stored) => {
    const store = settingsStore();
    expect(await store.setReceivePush(flag)).toBe(stored);
    expect(await store.getReceivePush()).toBe(stored);
  });

  it('completes the list setters with the list stored', async () => {
    const store = settingsStore();
    expect(await store.setFavEvents(['Event_1'])).toEqual(['Event_1']);
  });

  it('appends an event twice and removes every copy at once, keeping the others in order', async () => {
    const store = settingsStore();
    await store.setAlarmEnabledEvent('Event_1');
    await store.setAlarmEnabledEvent('Event_2');
    await store.setAlarmEnabledEvent('Event_1');
    await store.setAlarmEnabledEvent('Event_3');
    expect(await store.getAlarmEnabledEvents()).toEqual([
      'Event_1',
      'Event_2',
      'Event_1',
      'Event_3',
    ]);
    // Appending does not look for duplicates, so the list is 1, 2, 1, 3 here; one removal drops
    // both copies of Event_1 and leaves 2, 3.
    expect(await store.removeAlarmEnabledEvent('Event_1')).toEqual(['Event_2', 'Event_3']);
    expect(await store.eventHasAlarms('Event_1')).toBe(false);
    expect(await store.eventHasAlarms('Event_3')).toBe(true);
  });

  it('stores the unchanged list when removing an id that is not there', async () => {
    const store = settingsStore();
    await store.setAlarmEnabledEvent('Event_4');
    expect(await store.removeAlarmEnabledEvent('Event_5')).toEqual(['Event_4']);
    expect(await store.getAlarmEnabledEvents()).toEqual(['Event_4']);
  });

  it.each<[string, unknown]>([
    ['a text', 'Event_1'],
    ['an object', { Event_1: true }],
    ['a number', 7],
  ])(
    'treats %s stored as the alarm list as empty, and replaces it with a list',
    async (_what, damaged) => {
      // Written past the service, straight into the object store, because its own setters would
      // store a list.
      await idbSet(ENABLED_ALARMS, damaged, idbStore);
      const store = settingsStore();
      // The text case matters here: 'Event_1' as a plain string does include 'Event_1', so only a
      // check for a real list gives false.
      expect(await store.eventHasAlarms('Event_1')).toBe(false);
      expect(await store.setAlarmEnabledEvent('Event_2')).toEqual(['Event_2']);
      expect(await store.getAlarmEnabledEvents()).toEqual(['Event_2']);
    },
  );

  it('loses no change when list writes on one key overlap', async () => {
    const store = settingsStore();
    const ids = Array.from({ length: 12 }, (_, i) => `Event_${i}`);
    // All thirteen writes are started before any is awaited. If reading and writing were separate
    // transactions, several would start from the same old list and the last would discard the
    // others' ids.
    await Promise.all([
      ...ids.map((id) => store.setAlarmEnabledEvent(id)),
      store.removeAlarmEnabledEvent('Event_0'),
    ]);
    // The removal was issued last, so Event_0 is already there when it runs; the remaining eleven
    // ids stand in the order of their calls.
    expect(await store.getAlarmEnabledEvents()).toEqual(ids.slice(1));
  });

  it('keeps the changes of two tabs that change one list at the same time', async () => {
    const here = settingsStore();
    const there = otherTab();
    const add = (store: SettingsStore, id: string) =>
      store.update(FAV_EVENTS, (current) => [...asList(current), id]);
    const mine = ['Event_1', 'Event_3', 'Event_5', 'Event_7'];
    const theirs = ['Event_2', 'Event_4', 'Event_6', 'Event_8'];
    // Starts the eight updates in turn, Event_1 here, Event_2 there, Event_3 here and so on, so
    // that the two connections compete for the same key.
    await Promise.all(mine.flatMap((id, i) => [add(here, id), add(there, theirs[i]!)]));
    // Compared sorted, because the order in which the two connections get their turns is not part
    // of the promise; that no id is lost is.
    expect([...((await here.getFavEvents()) as string[])].sort()).toEqual(
      [...mine, ...theirs].sort(),
    );
    expect(await there.getFavEvents()).toEqual(await here.getFavEvents());
  });

  it('applies a read-modify-write after a plain write issued just before it', async () => {
    const store = settingsStore();
    // Deliberately not awaited: the update below must still see this list. Were it to run first,
    // `current` would be null and spreading it would throw.
    void store.setFavEvents(['Event_1']);
    const stored = await store.update(FAV_EVENTS, (current) => [
      ...(current as string[]),
      'Event_2',
    ]);
    expect(stored).toEqual(['Event_1', 'Event_2']);
  });

  it('fails with the storage error, leaves the key usable and substitutes nothing', async () => {
    let failWrites = true;
    // Fails only the read-write transactions, so the test can still read the key to see that
    // nothing was stored. The flag is checked at each call, which lets the same service recover
    // once it is cleared.
    const failing: UseStore = (mode, callback) =>
      mode === 'readwrite' && failWrites
        ? Promise.reject(new Error('QuotaExceededError'))
        : idbStore(mode, callback);
    const store = settingsStore(failing);
    await expect(store.setAlarmEnabledEvent('Event_1')).rejects.toThrow('QuotaExceededError');
    expect(await store.getAlarmEnabledEvents()).toBeNull();
    failWrites = false;
    // Only Event_2 is stored: the failed Event_1 is neither kept in memory nor tried again later.
    expect(await store.setAlarmEnabledEvent('Event_2')).toEqual(['Event_2']);
  });

  it('fails a read with the storage error', async () => {
    const broken: UseStore = () => Promise.reject(new Error('InvalidStateError'));
    // The error has to reach the caller, because a null in its place would look like a choice
    // never made.
    await expect(settingsStore(broken).getReceivePush()).rejects.toThrow('InvalidStateError');
  });
});

describe('storedReplicaMarkers', () => {
  it('writes the markers where the settings service reads them, and announces each write', async () => {
    const announced: string[] = [];
    // The worker's own connection to the same database.
    const markers = storedReplicaMarkers(createStore(dbName, 'settings'), (key) =>
      announced.push(key),
    );
    const settings = settingsStore();
    expect(await markers.getDbVersion()).toBeNull();
    expect(await markers.getDbLoaded()).toBeNull();

    await markers.setDbVersion(DESIGN_MARKER);
    await markers.setDbLoaded();
    expect(await settings.getDbVersion()).toBe(DESIGN_MARKER);
    expect(await settings.getDbLoaded()).toBe(true);
    // Each setter announces its key after its write has completed, so the keys appear in the order
    // of the awaited calls; the two reads above announced nothing.
    expect(announced).toEqual([DB_VERSION, DB_LOADED]);

    await settings.setDbVersion(DESIGN_MARKER + 1);
    // The markers read the database at each call, so a value written later by the service is seen
    // at once.
    expect(await markers.getDbVersion()).toBe(DESIGN_MARKER + 1);
  });
});
