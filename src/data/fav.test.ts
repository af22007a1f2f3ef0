/*
 * Exercises the favourites service and its id-and-kind check with a real SettingsStore on top of
 * an idb-keyval store, while the pop-up service is a mock. Before each test a new store is opened;
 * the test then calls setUp, which builds a new injector and refills the shared alertCreate and
 * toggled variables. Some tests seed the key-value store directly, beneath the service, to create
 * lists that toggling alone would not produce. Results are read in four places: the returned
 * value, the stored lists, the pop-up mock and the announcements collected from the bus.
 */
import { TestBed } from '@angular/core/testing';
import { Alerts } from '../core/alerts';
import { createStore, set as idbSet, UseStore } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../core/event-bus';
import { FAV_TOGGLED, type FavToggled } from '../core/events';
import { Fav, INVALID_COMBINATION, INVALID_PARAMETERS, favListKey } from './fav';
import { FAV_EVENTS, FAV_EXHIBITS, SETTINGS_IDB_STORE, SettingsStore } from './settings-store';

/**
 * Numbers the databases (fav-test-1, fav-test-2 and so on), so no test finds lists stored by an
 * earlier one; the checks for null, meaning never stored, depend on this.
 */
let storeCount = 0;
let idbStore: UseStore;
let alertCreate: ReturnType<typeof vi.fn>;
let toggled: FavToggled[];

/**
 * Must run inside the test, after beforeEach has opened idbStore, since the provider takes the
 * value the variable has at that moment.
 */
function setUp() {
  // The created alert needs a present method because showError awaits create and then calls it;
  // without one, its catch branch would log a second error.
  alertCreate = vi.fn(async () => ({ present: vi.fn(async () => undefined) }));
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS_IDB_STORE, useValue: idbStore },
      { provide: Alerts, useValue: { create: alertCreate } },
    ],
  });
  toggled = [];
  // Listens on the same injector's bus that Fav broadcasts on, before any toggle can happen.
  TestBed.inject(EventBus).on(FAV_TOGGLED, (payload) => toggled.push(payload));
  return { fav: TestBed.inject(Fav), settings: TestBed.inject(SettingsStore) };
}

/**
 * Spelled out here because fav.ts keeps these texts private; a change of wording there has to be
 * repeated here.
 */
const ERROR_POP_UP = {
  header: 'Errore',
  message: 'Si è verificato un errore sconosciuto. Riprova più tardi.',
  buttons: ['OK'],
};

beforeEach(() => {
  idbStore = createStore(`fav-test-${++storeCount}`, 'settings');
  // Keeps the expected failure logs out of the test output and records them, so that tests can
  // check what was logged, or that nothing was yet.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

// Type and emptiness are checked before kind and prefix, so an empty kind reports invalid
// parameters although it is an unknown kind too. Matching is case-sensitive, and a kind must be an
// own key of the table, which rules out the inherited toString.
describe('favListKey', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['an event', 'Event_12', 'event', FAV_EVENTS],
    ['an exhibit', 'Exhibit_3', 'exhibit', FAV_EXHIBITS],
    ['an empty id', '', 'event', { failure: INVALID_PARAMETERS }],
    ['an empty kind', 'Event_12', '', { failure: INVALID_PARAMETERS }],
    ['a numeric id', 12, 'event', { failure: INVALID_PARAMETERS }],
    ['a null id', null, 'exhibit', { failure: INVALID_PARAMETERS }],
    ['a missing kind', 'Event_12', undefined, { failure: INVALID_PARAMETERS }],
    ['a kind that is no text', 'Exhibit_3', ['exhibit'], { failure: INVALID_PARAMETERS }],
    ['an exhibit id as an event', 'Exhibit_3', 'event', { failure: INVALID_COMBINATION }],
    ['an event id as an exhibit', 'Event_12', 'exhibit', { failure: INVALID_COMBINATION }],
    ['a lower-case prefix', 'event_12', 'event', { failure: INVALID_COMBINATION }],
    ['a news kind', 'FeedItem_4', 'feedItem', { failure: INVALID_COMBINATION }],
    ['a kind in another case', 'Event_12', 'Event', { failure: INVALID_COMBINATION }],
    [
      'a kind named like an object property',
      'Event_12',
      'toString',
      { failure: INVALID_COMBINATION },
    ],
  ])('%s', (_, docId, favType, expected) => {
    expect(favListKey(docId, favType)).toEqual(expected);
  });
});

describe('Fav.toggleFav', () => {
  it('marks an event on a fresh installation, and unmarks it on the next toggle', async () => {
    const { fav, settings } = setUp();
    expect(await fav.toggleFav('Event_12', 'event')).toEqual(['Event_12']);
    expect(await settings.get(FAV_EVENTS)).toEqual(['Event_12']);
    expect(toggled).toEqual([{ docId: 'Event_12', favType: 'event' }]);

    // The emptied list stays stored as [], whereas the exhibits list, never written, still reads
    // as null.
    expect(await fav.toggleFav('Event_12', 'event')).toEqual([]);
    expect(await fav.getEvents()).toEqual([]);
    expect(await fav.getExhibits()).toBeNull();
    expect(toggled).toHaveLength(2);
    expect(alertCreate).not.toHaveBeenCalled();
  });

  it('appends in the order of marking and removes every copy of an id in one toggle', async () => {
    const { fav } = setUp();
    // Seeded directly, because toggling removes an id that is already listed and so never stores
    // it twice. Both copies of Exhibit_7 go at once; a removal of the first match alone would
    // leave the item marked.
    await idbSet(FAV_EXHIBITS, ['Exhibit_1', 'Exhibit_7', 'Exhibit_2', 'Exhibit_7'], idbStore);
    expect(await fav.toggleFav('Exhibit_7', 'exhibit')).toEqual(['Exhibit_1', 'Exhibit_2']);
    expect(await fav.toggleFav('Exhibit_9', 'exhibit')).toEqual([
      'Exhibit_1',
      'Exhibit_2',
      'Exhibit_9',
    ]);
  });

  // The stored text is replaced, not converted: Event_3 does not reappear in the new list.
  it('starts a new list over a stored value that is not a list', async () => {
    const { fav } = setUp();
    await idbSet(FAV_EVENTS, 'Event_3', idbStore);
    expect(await fav.toggleFav('Event_5', 'event')).toEqual(['Event_5']);
  });

  // The calls overlap, and each passes update a function that works on the current list. Were the
  // list read first and written back separately, taps could overwrite one another and lose ids.
  it('keeps every one of twenty quick taps on different hearts', async () => {
    const { fav } = setUp();
    const ids = Array.from({ length: 20 }, (_, i) => `Exhibit_${i + 1}`);
    await Promise.all(ids.map((id) => fav.toggleFav(id, 'exhibit')));
    expect(await fav.getExhibits()).toEqual(ids);
    expect(toggled.map((t) => t.docId)).toEqual(ids);
  });

  it.each<[string, unknown, unknown, string]>([
    ['an exhibit id as an event', 'Exhibit_3', 'event', INVALID_COMBINATION],
    ['an empty id', '', 'exhibit', INVALID_PARAMETERS],
    ['a numeric id', 4, 'event', INVALID_PARAMETERS],
  ])(
    'refuses %s: shows the pop-up, stores nothing and still announces the attempt',
    async (_, docId, favType, message) => {
      const { fav } = setUp();
      expect(await fav.toggleFav(docId, favType)).toBe(message);
      // The pop-up is not awaited by toggleFav, but create is called synchronously on failure, so
      // the mock has its call by the time the outcome arrives.
      expect(alertCreate).toHaveBeenCalledExactlyOnceWith(ERROR_POP_UP);
      expect(console.error).toHaveBeenCalledWith('Fav ->', 'toggleFav', docId, favType, message);
      // Null rather than [] shows that the store was not written at all.
      expect(await fav.getEvents()).toBeNull();
      expect(await fav.getExhibits()).toBeNull();
      expect(toggled).toEqual([{ docId, favType }]);
    },
  );

  it('completes with a storage failure, shows the pop-up and still announces the attempt', async () => {
    const { fav, settings } = setUp();
    const failure = new Error('quota exceeded');
    // Only the next update is rejected. The error comes back as the very same object, since
    // toggleFav wraps only thrown values that are not Errors.
    vi.spyOn(settings, 'update').mockRejectedValueOnce(failure);
    expect(await fav.toggleFav('Event_2', 'event')).toBe(failure);
    expect(alertCreate).toHaveBeenCalledExactlyOnceWith(ERROR_POP_UP);
    expect(toggled).toEqual([{ docId: 'Event_2', favType: 'event' }]);
    expect(await fav.getEvents()).toBeNull();
  });

  it('announces the toggle only once the list is stored', async () => {
    const { fav, settings } = setUp();
    // The listener's read starts during the broadcast and its promise is kept to be awaited later;
    // announcing before the write had finished could let hearts read the old list.
    let readDuringBroadcast: Promise<unknown> | undefined;
    TestBed.inject(EventBus).on(FAV_TOGGLED, () => {
      readDuringBroadcast = settings.get(FAV_EVENTS);
    });
    await fav.toggleFav('Event_8', 'event');
    expect(await readDuringBroadcast).toEqual(['Event_8']);
  });
});

describe('Fav.isFav', () => {
  it('answers from the stored list, and false for a kind never stored', async () => {
    const { fav } = setUp();
    await idbSet(FAV_EVENTS, ['Event_1', 'Event_12'], idbStore);
    expect(await fav.isFav('Event_12', 'event')).toBe(true);
    expect(await fav.isFav('Event_2', 'event')).toBe(false);
    expect(await fav.isFav('Exhibit_1', 'exhibit')).toBe(false);
    expect(alertCreate).not.toHaveBeenCalled();
  });

  // Unlike toggleFav, which completes with the message, isFav rejects, and it announces nothing
  // because no list was meant to change.
  it.each<[string, unknown, unknown, string]>([
    ['an empty id', '', 'event', INVALID_PARAMETERS],
    ['an unknown kind', 'Event_1', 'talk', INVALID_COMBINATION],
  ])('fails for %s and shows the pop-up', async (_, docId, favType, message) => {
    const { fav } = setUp();
    await expect(fav.isFav(docId, favType)).rejects.toThrow(message);
    expect(alertCreate).toHaveBeenCalledExactlyOnceWith(ERROR_POP_UP);
    expect(toggled).toEqual([]);
  });

  it('fails with the storage error', async () => {
    const { fav, settings } = setUp();
    const failure = new Error('storage gone');
    vi.spyOn(settings, 'get').mockRejectedValueOnce(failure);
    await expect(fav.isFav('Event_1', 'event')).rejects.toBe(failure);
    expect(alertCreate).toHaveBeenCalledOnce();
  });

  // Both methods first wait for a zero-delay timer, so the checks up to the first await run before
  // any validation. They must stay synchronous: an earlier await could let isFav reject before
  // anything handles its promise.
  it('validates only after the caller has finished its current step', async () => {
    const { fav } = setUp();
    const answer = fav.isFav('', 'event');
    const toggle = fav.toggleFav('Exhibit_1', 'event');
    expect(console.error).not.toHaveBeenCalled();
    expect(alertCreate).not.toHaveBeenCalled();
    expect(toggled).toEqual([]);
    await expect(answer).rejects.toThrow(INVALID_PARAMETERS);
    expect(await toggle).toBe(INVALID_COMBINATION);
  });
});
