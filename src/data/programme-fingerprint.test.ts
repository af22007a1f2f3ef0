/*
 * Checks the pure functions of the fingerprint module with plain event documents, without a
 * replica or the framework. Builders make a slot, an event and a base programme of three events,
 * and a shortcut turns a list of events into a fingerprint. The tables then vary that base: a
 * second fingerprint is compared with the base one, titles are carried from one fingerprint to the
 * next, and stored values are read or merged. The cases build new lists or copies and leave the
 * base as it is, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { StoredDoc } from './content-store';
import {
  ChangeMark,
  asFingerprint,
  compareFingerprints,
  eventFingerprint,
  mergeMarks,
  programmeFingerprint,
} from './programme-fingerprint';

/**
 * Room name and location id are separate arguments because both go into the room hash: a change of
 * either one alone changes it. The defaults let a case vary the times and keep the room.
 */
const slot = (start: string, end: string, room = 'Room 10', location_id = '9.Room_10') => ({
  start,
  end,
  room,
  location_id,
});
/**
 * The titles derive from the id, so the kept ones can be foretold: Event_3 gives "Evento Event_3"
 * and "Event Event_3".
 */
const event = (id: string, ...slots: unknown[]): StoredDoc => ({
  _id: id,
  $doctype: 'event',
  title_it: `Evento ${id}`,
  title_en: `Event ${id}`,
  slots,
});
/**
 * Event_2 has two slots, so that a case can move one and leave the other in place.
 */
const base = [
  event('Event_1', slot('2018-10-12T10:00', '2018-10-12T11:00')),
  event(
    'Event_2',
    slot('2018-10-12T12:00', '2018-10-12T13:00'),
    slot('2018-10-13T12:00', '2018-10-13T13:00'),
  ),
  event('Event_3', slot('2018-10-14T09:00', '2018-10-14T09:30', 'Room 3', '10.Room_3')),
];
/**
 * With no fingerprint before, a favourite's title can only come from the events given.
 */
const print = (
  events: StoredDoc[],
  favourites: unknown = [],
  before: ReturnType<typeof asFingerprint> = null,
) => programmeFingerprint(events, favourites, before);

describe('the programme fingerprint', () => {
  it('is short and the same for the same slots, whatever else the document holds', () => {
    const fingerprint = eventFingerprint(base[0]!);
    // Each hash is an unsigned 32-bit number: the largest, 4294967295, is "1z141z3" in base 36,
    // hence at most seven characters on each side of the dot.
    expect(fingerprint).toMatch(/^[0-9a-z]{1,7}\.[0-9a-z]{1,7}$/);
    expect(
      eventFingerprint({ ...base[0]!, title_en: 'Renamed', description_en: 'More words' }),
    ).toBe(fingerprint);
  });

  // A row holds the events of the second fingerprint, the marks expected and the ids expected as
  // removed. The part before the dot decides first: moving one slot of Event_2 from 12:00 to 12:30
  // changes the hash of all its times, so the event is moved although its other slot stayed.
  it.each<[string, StoredDoc[], Record<string, ChangeMark>, string[]]>([
    ['nothing changed', base, {}, []],
    [
      'a slot moved',
      [
        base[0]!,
        event(
          'Event_2',
          slot('2018-10-12T12:30', '2018-10-12T13:30'),
          slot('2018-10-13T12:00', '2018-10-13T13:00'),
        ),
        base[2]!,
      ],
      { Event_2: 'moved' },
      [],
    ],
    [
      'a slot ends later',
      [event('Event_1', slot('2018-10-12T10:00', '2018-10-12T11:15')), base[1]!, base[2]!],
      { Event_1: 'moved' },
      [],
    ],
    [
      'a slot is re-roomed',
      [
        base[0]!,
        base[1]!,
        event('Event_3', slot('2018-10-14T09:00', '2018-10-14T09:30', 'Room 2', '10.Room_2')),
      ],
      { Event_3: 'reroomed' },
      [],
    ],
    [
      'a room is renamed in place',
      [
        event('Event_1', slot('2018-10-12T10:00', '2018-10-12T11:00', 'Sala 10')),
        base[1]!,
        base[2]!,
      ],
      { Event_1: 'reroomed' },
      [],
    ],
    [
      'moved and re-roomed at once counts as moved',
      [
        event('Event_1', slot('2018-10-12T15:00', '2018-10-12T16:00', 'Room 3', '10.Room_3')),
        base[1]!,
        base[2]!,
      ],
      { Event_1: 'moved' },
      [],
    ],
    [
      'a slot added',
      [
        base[0]!,
        {
          ...base[1]!,
          slots: [
            ...(base[1]!['slots'] as unknown[]),
            slot('2018-10-14T12:00', '2018-10-14T13:00'),
          ],
        },
        base[2]!,
      ],
      { Event_2: 'moved' },
      [],
    ],
    [
      'an event added and one removed',
      [base[0]!, base[1]!, event('Event_4', slot('2018-10-14T11:00', '2018-10-14T12:00'))],
      { Event_4: 'new' },
      ['Event_3'],
    ],
  ])('compared with the one before: %s', (_, events, marks, removed) => {
    expect(compareFingerprints(print(base), print(events))).toEqual({ marks, removed });
  });

  // Against an empty fingerprint instead of null, all three events would be marked as new.
  it('marks nothing the first time: that one is the baseline', () => {
    expect(compareFingerprints(null, print(base))).toEqual({ marks: {}, removed: [] });
  });

  it('keeps the titles of favourites, also after their event left the programme', () => {
    // Event_9 is neither in the programme nor in an earlier fingerprint, so it gets no entry
    // rather than an empty title.
    const first = print(base, ['Event_3', 'Event_9']);
    expect(first.titles).toEqual({ Event_3: { it: 'Evento Event_3', en: 'Event Event_3' } });
    // The slice drops Event_3, so its title can only come from the first fingerprint.
    const second = print(base.slice(0, 2), ['Event_3'], first);
    expect(second.titles).toEqual({ Event_3: { it: 'Evento Event_3', en: 'Event Event_3' } });
    // Unmarked as a favourite, its title is no longer kept.
    expect(print(base.slice(0, 2), [], second).titles).toEqual({});
  });

  it.each<[string, unknown]>([
    ['never stored', null],
    ['not an object', 'v1'],
    ['another layout', { v: 2, events: {} }],
    ['without events', { v: 1 }],
  ])('a stored value that is no fingerprint is read as none: %s', (_, value) =>
    expect(asFingerprint(value)).toBeNull(),
  );

  // The columns are the stored marks, the new marks, the removed ids and the result. The stored
  // value is of unknown type, as it comes from the settings.
  it.each<[string, unknown, Record<string, ChangeMark>, string[], Record<string, ChangeMark>]>([
    [
      'new marks join unopened ones',
      { Event_1: 'moved' },
      { Event_2: 'new' },
      [],
      { Event_1: 'moved', Event_2: 'new' },
    ],
    [
      'an unopened new event stays new when it moves',
      { Event_1: 'new' },
      { Event_1: 'moved' },
      [],
      { Event_1: 'new' },
    ],
    [
      'a move outranks a later change of room',
      { Event_1: 'moved' },
      { Event_1: 'reroomed' },
      [],
      { Event_1: 'moved' },
    ],
    [
      'a change of room becomes a move',
      { Event_1: 'reroomed' },
      { Event_1: 'moved' },
      [],
      { Event_1: 'moved' },
    ],
    [
      'a removed event loses its mark',
      { Event_1: 'moved', Event_2: 'new' },
      {},
      ['Event_2'],
      { Event_1: 'moved' },
    ],
    ['damaged stored marks are dropped', { Event_1: 'gone', Event_2: 3 }, {}, [], {}],
    ['no marks stored', 'junk', { Event_5: 'reroomed' }, [], { Event_5: 'reroomed' }],
  ])('merging marks: %s', (_, current, marks, removed, merged) =>
    expect(mergeMarks(current, { marks, removed })).toEqual(merged),
  );
});
