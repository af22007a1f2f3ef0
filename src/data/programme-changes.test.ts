/*
 * Runs the change marks through whole synchronisations: a fake programme supplies the events, a
 * broadcast announces that replication is complete, and the comparison counter shows when the
 * service has caught up. Favourites and marks go through a real settings store, so a case can also
 * start the service anew over what an earlier one left there. Each case makes one synchronisation
 * first, as the state that later ones are compared with.
 */
import { TestBed } from '@angular/core/testing';
import { createStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { EventBus } from '../core/event-bus';
import { EVENTS, FAV_TOGGLED } from '../core/events';
import { StoredDoc } from './content-store';
import { Programme } from './programme';
import { ProgrammeChanges } from './programme-changes';
import { FAV_EVENTS, SETTINGS_IDB_STORE, SettingsStore } from './settings-store';

/**
 * Numbers the databases, so that marks stored by one case are not found by the next.
 */
let storeNumber = 0;

/**
 * The end is derived from the start by turning T10 into T11, which gives a slot of one hour. A
 * start at another hour would leave the end equal to the start.
 */
const event = (id: string, start: string, room = 'Room 10'): StoredDoc => ({
  _id: id,
  $doctype: 'event',
  title_it: `Evento ${id}`,
  title_en: `Event ${id}`,
  slots: [{ start, end: start.replace('T10', 'T11'), room, location_id: '9.Room_10' }],
});

/** The service over a programme the test changes between synchronisations, and a store of its own. */
function setUp() {
  // The fakes below read this object's property at each call, so assigning a new list changes what
  // the service sees next.
  const programme = { events: [] as StoredDoc[] };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SETTINGS_IDB_STORE,
        useValue: createStore(`programme-changes-${++storeNumber}`, 'settings'),
      },
      {
        provide: Programme,
        useValue: {
          freshEvents: async () => programme.events,
          eventDoc: async (id: string) => programme.events.find((event) => event._id === id),
        },
      },
    ],
  });
  const changes = TestBed.inject(ProgrammeChanges);
  const bus = TestBed.inject(EventBus);
  /** A completed synchronisation, and its comparison done. */
  const synchronised = async (events: StoredDoc[]) => {
    programme.events = events;
    // Read before the broadcast; a count taken afterwards could already include this comparison,
    // and the poll would wait for one that never comes.
    const before = changes.compared();
    bus.broadcast(EVENTS.REPLICATION_COMPLETE);
    // The broadcast gives nothing to await, so the counter is polled until it has risen by exactly
    // one.
    await expect.poll(() => changes.compared()).toBe(before + 1);
  };
  return { changes, synchronised, bus, settings: TestBed.inject(SettingsStore) };
}

describe('ProgrammeChanges', () => {
  it('marks nothing at the first synchronisation, then the changed and new events until opened', async () => {
    const { changes, synchronised, settings } = setUp();
    await settings.set(FAV_EVENTS, ['Event_1', 'Event_3']);
    await synchronised([
      event('Event_1', '2018-10-12T10:00'),
      event('Event_2', '2018-10-12T10:00'),
      event('Event_3', '2018-10-13T10:00'),
    ]);
    expect(changes.marks()).toEqual({});

    await synchronised([
      event('Event_1', '2018-10-12T10:30'),
      event('Event_2', '2018-10-12T10:00', 'Room 11'),
      event('Event_4', '2018-10-14T10:00'),
    ]);
    // Event_1 starts half an hour later, Event_2 has another room and Event_4 was not there
    // before. Event_3 is gone and gets no mark.
    expect(changes.marks()).toEqual({ Event_1: 'moved', Event_2: 'reroomed', Event_4: 'new' });
    // The removed favourite keeps its name.
    expect(changes.keptTitles()['Event_3']).toEqual({ it: 'Evento Event_3', en: 'Event Event_3' });

    await changes.opened('Event_1');
    expect(changes.markOf('Event_1')).toBeUndefined();
    // A synchronisation that changes nothing more keeps the marks not yet opened.
    await synchronised([
      event('Event_1', '2018-10-12T10:30'),
      event('Event_2', '2018-10-12T10:00', 'Room 11'),
      event('Event_4', '2018-10-14T10:00'),
    ]);
    expect(changes.marks()).toEqual({ Event_2: 'reroomed', Event_4: 'new' });
  });

  it('keeps the title of an event from the moment it is marked, so that it outlives its removal before the next synchronisation', async () => {
    const { changes, synchronised, settings, bus } = setUp();
    await synchronised([
      event('Event_5', '2018-10-12T10:00'),
      event('Event_6', '2018-10-12T10:00'),
    ]);
    expect(changes.keptTitles()).toEqual({});

    // The favourite is stored before the toggle is announced, because the message carries an id
    // and a type but not whether the item is now marked.
    await settings.set(FAV_EVENTS, ['Event_5']);
    bus.broadcast(FAV_TOGGLED, { docId: 'Event_5', favType: 'event' });
    // An exhibit's toggle and an unmarked event keep nothing.
    bus.broadcast(FAV_TOGGLED, { docId: 'Exhibit_5', favType: 'exhibit' });
    bus.broadcast(FAV_TOGGLED, { docId: 'Event_6', favType: 'event' });
    await expect
      .poll(() => changes.keptTitles())
      .toEqual({ Event_5: { it: 'Evento Event_5', en: 'Event Event_5' } });

    await synchronised([event('Event_6', '2018-10-12T10:00')]);
    // The programme no longer holds Event_5, so its title must come from what was kept. Event_6
    // was toggled without being in the favourites, and the exact comparison shows that nothing was
    // kept for it.
    expect(changes.keptTitles()).toEqual({
      Event_5: { it: 'Evento Event_5', en: 'Event Event_5' },
    });
  });

  it('reads the marks stored at an earlier start', async () => {
    const first = setUp();
    await first.synchronised([event('Event_1', '2018-10-12T10:00')]);
    await first.synchronised([
      event('Event_1', '2018-10-12T10:00'),
      event('Event_2', '2018-10-12T10:00'),
    ]);
    // Taken before the reset, which discards the providers of setUp; passing the same store on is
    // what makes the second service a later start of the same app.
    const store = TestBed.inject(SETTINGS_IDB_STORE);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: SETTINGS_IDB_STORE, useValue: store },
        { provide: Programme, useValue: { freshEvents: async () => [] } },
      ],
    });
    // No synchronisation is broadcast to this instance and its programme is empty, so the mark can
    // only come from the store. Reading that is asynchronous, hence the poll.
    const later = TestBed.inject(ProgrammeChanges);
    await expect.poll(() => later.markOf('Event_2')).toBe('new');
  });
});
