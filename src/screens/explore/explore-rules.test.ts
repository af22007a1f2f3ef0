/*
 * Feeds small hand-made inputs to the explore screen's rules and compares what they return, mostly
 * as tables where one row is one case and its first column names it. Two builders make exhibit and
 * event records through a cast, so a title, type or time may be missing or malformed. No screen,
 * database or event bus is started, and no case depends on another having run. Two clocks meet
 * here: day keys are built with `Date.UTC`, while today and the slot times are local, so a new
 * case must build each date in the matching way.
 */
import { describe, expect, it } from 'vitest';
import { EventRecord, ExhibitRecord, ListRecord } from '../../data/records';
import {
  HOUR_ENTRIES,
  JUMP_CHARACTERS,
  TABS,
  Tab,
  compareNaturally,
  dayEntries,
  dayKey,
  dayLabel,
  dayRange,
  filterLabelKey,
  hourJump,
  offersNowJump,
  rowKey,
  nowJump,
  todayKey,
  letterJump,
  sortNaturally,
  splitRecords,
  startHour,
  tabForState,
  todayOrFirst,
} from './explore-rules';

// Records as the lists get them; the title and type may be odd, as a test of the word-form comparisons.
const exhibit = (id: string, title: unknown): ExhibitRecord =>
  ({
    $doctype: 'exhibit',
    id,
    title,
    zone: '',
    booth: '',
    topics: [],
    author: '',
    img: '',
  }) as unknown as ExhibitRecord;

/**
 * An omitted or undefined `startTime` becomes the empty text through the default, so records built
 * here never carry an undefined start. The id doubles as the title.
 */
const event = (id: string, type: unknown, startTime = '', slotIdx = 0): EventRecord =>
  ({
    $doctype: 'event',
    id,
    slotIdx,
    type,
    startTime,
    endTime: '',
    room: '',
    img: '',
    topics: [],
    title: id,
    speaker: '',
  }) as unknown as EventRecord;

describe('the tab a navigation state opens on', () => {
  // Outside `explore-events` the type is ignored, so "talk" still opens the exhibits. Types match
  // by word form: "Talk" and " TALK " are equal, but the hyphen in "Perfor-mance" makes it another
  // word, which falls back to the workshops. "constructor" falls back too, because the lookup
  // accepts only the table's own keys.
  it.each([
    ['explore', undefined, TABS.EXHIBITS],
    ['explore-exhibits', '', TABS.EXHIBITS],
    ['explore-exhibits', 'talk', TABS.EXHIBITS],
    ['explore-events', 'workshop', TABS.WORKSHOPS],
    ['explore-events', 'talk', TABS.TALK],
    ['explore-events', 'Talk', TABS.TALK],
    ['explore-events', ' TALK ', TABS.TALK],
    ['explore-events', 'performance', TABS.PERFORMANCE],
    ['explore-events', 'Perfor-mance', TABS.WORKSHOPS],
    ['explore-events', 'concert', TABS.WORKSHOPS],
    ['explore-events', '', TABS.WORKSHOPS],
    ['explore-events', undefined, TABS.WORKSHOPS],
    ['explore-events', 'constructor', TABS.WORKSHOPS],
  ])('%s with type %j opens tab %i', (state, type, tab) => {
    expect(tabForState(state, type)).toBe(tab);
  });
});

describe('the natural order of rooms', () => {
  // Names are compared run by run. "Room 9b" has one run more than "Room 9" and so follows it, yet
  // precedes "Room 10" because 9 < 10 is decided earlier. The 20-digit and 21-digit numbers are
  // beyond what a JavaScript number holds exactly; they are ordered by their length once leading
  // zeros are gone. In "SC3-14" the hyphen is a run of its own, not a minus sign, so 14 comes
  // after 2.
  it.each([
    ['Room 2', 'Room 10', -1],
    ['Room 10', 'Room 2', 1],
    ['Room 02', 'Room 2', 0],
    ['Room 9', 'Room 9b', -1],
    ['Room 9b', 'Room 10', -1],
    ['10', 'Room', -1],
    ['Room', '10', 1],
    ['Sala A', 'Sala B', -1],
    ['2 Sala', '10 Sala', -1],
    ['Room 99999999999999999999', 'Room 100000000000000000000', -1],
    ['Room', 'Room 1', -1],
    ['', 'A', -1],
    ['Stage SC3-14', 'Stage SC3-2', 1],
  ])('%j against %j gives %i', (a, b, order) => {
    expect(compareNaturally(a, b)).toBe(order);
  });

  // By code units both results would be 1: "C" (67) sorts before "a" (97), and "F" (70) before "È"
  // (200).
  it('compares letters with the locale, not by code units', () => {
    expect(compareNaturally('arena', 'Campo', new Intl.Collator('en'))).toBe(-1);
    expect(compareNaturally('Èxtra', 'Fabbrica', new Intl.Collator('it'))).toBe(-1);
  });

  it('sorts the rooms of the fair, keeping equal names in their order', () => {
    // Each key carries the room's position in the input, which makes the order of equal names
    // visible: "Room 2#4" and "Room 02#5" compare as 0 and must stay in that order.
    const rooms = [
      'Room 3',
      'Room 21',
      'Room 10',
      'Sala A',
      'Room 2',
      'Room 02',
      'Arena Makers',
      'Room 1',
    ].map((name, i) => ({ name, key: `${name}#${i}` }));
    expect(sortNaturally(rooms, 'en').map((room) => room.key)).toEqual([
      'Arena Makers#6',
      'Room 1#7',
      'Room 2#4',
      'Room 02#5',
      'Room 3#0',
      'Room 10#2',
      'Room 21#1',
      'Sala A#3',
    ]);
  });
});

describe('the days', () => {
  // Months count from 0 in `Date.UTC`, so 9 is October.
  const friday = Date.UTC(2018, 9, 12);

  // 29/02/2019 has the right shape but rolls over to 1 March; the key is refused because its month
  // no longer matches the text. The ISO form fails at the pattern already.
  it.each([
    ['12/10/2018', friday],
    ['01/01/2019', Date.UTC(2019, 0, 1)],
    ['29/02/2020', Date.UTC(2020, 1, 29)],
    ['29/02/2019', undefined],
    ['2018-10-12', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j has the key %j', (day, key) => {
    expect(dayKey(day)).toBe(key);
  });

  it.each([
    ['en', 'Friday October 12, 2018', 'Fri 12/10'],
    ['it', 'venerdì 12 ottobre 2018', 'ven 12/10'],
  ] as const)('are written in %s from the UTC date', (lang, name, label) => {
    // The unreadable day in the middle yields no entry, so three records give two entries and
    // positions in the two lists may differ.
    const entries = dayEntries(
      [{ day: '12/10/2018' }, { day: 'not a day' }, { day: '14/10/2018' }],
      lang,
    );
    expect(entries).toEqual([
      { key: friday, name },
      { key: Date.UTC(2018, 9, 14), name: expect.stringContaining('14') },
    ]);
    expect(dayLabel(friday, lang)).toBe(label);
  });

  it('give the range of their UTC date, without fraction or zone', () => {
    expect(dayRange(friday)).toEqual({ start: '2018-10-12T00:00:00', end: '2018-10-12T23:59:59' });
    // On the last day of the year the end stays on 31 December, since both ends are built from the
    // same date text.
    expect(dayRange(Date.UTC(2018, 11, 31))).toEqual({
      start: '2018-12-31T00:00:00',
      end: '2018-12-31T23:59:59',
    });
  });

  // These moments are made from local date parts because today is read from the phone's calendar.
  // The last column is the position of the expected entry: 14 October at 23:59 is still the third
  // day, and a minute later no day matches, so the first is taken.
  it.each([
    ['a fair day', new Date(2018, 9, 13, 0, 5), 1],
    ['late on a fair day', new Date(2018, 9, 14, 23, 59), 2],
    ['a day before the fair', new Date(2018, 9, 11, 23, 59), 0],
    ['a day after the fair', new Date(2018, 9, 15, 0, 0), 0],
  ])('select today on %s, else the first', (_, now, position) => {
    const entries = dayEntries(
      [{ day: '12/10/2018' }, { day: '13/10/2018' }, { day: '14/10/2018' }],
      'en',
    );
    expect(todayOrFirst(entries, now)).toBe(entries[position]);
  });

  it('select nothing when there are none', () => {
    expect(todayOrFirst([], new Date())).toBeUndefined();
  });
});

describe('the split of a reload', () => {
  it('sorts exhibits by the word form of their title and events by start, dropping other kinds', () => {
    // The order is mixed so that each sort has work to do. The concert and the feed item have no
    // tab and must vanish from the result.
    const records = [
      exhibit('Exhibit_1', 'zeta'),
      event('Event_1', 'talk', '2018-10-12T15:00:00'),
      exhibit('Exhibit_2', 'Élan'),
      event('Event_2', 'Workshop', '2018-10-12T11:00:00', 1),
      exhibit('Exhibit_3', 'Alpha'),
      event('Event_3', 'concert', '2018-10-12T09:00:00'),
      event('Event_4', 'talk', '2018-10-12T10:00:00'),
      event('Event_5', 'PERFORMANCE', undefined),
      exhibit('Exhibit_4', '3D Lab'),
      { $doctype: 'feedItem', id: 'FeedItem_1' } as unknown as ListRecord,
      event('Event_6', 'talk', '2018-10-12T10:00:00', 2),
      exhibit('Exhibit_5', undefined),
    ];
    const lists = splitRecords(records);
    // A missing title sorts first, digits come before letters, and "Élan" is placed as an E,
    // between "Alpha" and "zeta".
    expect(lists.exhibits.map((r) => r.id)).toEqual([
      'Exhibit_5',
      'Exhibit_4',
      'Exhibit_3',
      'Exhibit_2',
      'Exhibit_1',
    ]);
    // Event_4 and Event_6 both start at 10:00 and keep their input order; Event_1 came first but
    // starts at 15:00.
    expect(lists.talks.map((r) => r.id)).toEqual(['Event_4', 'Event_6', 'Event_1']);
    expect(lists.workshops.map((r) => [r.id, r.slotIdx])).toEqual([['Event_2', 1]]);
    expect(lists.performances.map((r) => r.id)).toEqual(['Event_5']);
  });

  it('keeps records of equal titles in their query order', () => {
    // The ids run 9, 1, 5, so a tie broken by id would show up as 1, 5, 9.
    const lists = splitRecords([
      exhibit('Exhibit_9', 'Lab'),
      exhibit('Exhibit_1', 'lab'),
      exhibit('Exhibit_5', 'LAB!'),
    ]);
    expect(lists.exhibits.map((r) => r.id)).toEqual(['Exhibit_9', 'Exhibit_1', 'Exhibit_5']);
  });
});

describe('the letter jump', () => {
  const titles = (...list: unknown[]) => list.map((title, i) => exhibit(`Exhibit_${i}`, title));

  it('lists 0 to 9 and then A to Z', () => {
    expect(JUMP_CHARACTERS.join('')).toBe('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ');
  });

  // For "B" among Alpha, Echo and Eagle the jump tries B, C, D and then E, which first occurs at
  // index 1. "(none)" counts under N, so going from 9 to A passes over it. "é" and "a" are not
  // jump characters and give the top before any row is looked at, whereas "A" on an empty list
  // runs past Z to the bottom.
  it.each([
    ['the first row of the letter', ['Alpha', 'Bravo', 'beta', 'Charlie'], 'B', { index: 1 }],
    ['the next letter that has rows', ['Alpha', 'Echo', 'Eagle'], 'B', { index: 1 }],
    ['the bottom past Z', ['Alpha', 'Echo'], 'Z', 'bottom'],
    ['the bottom when nothing follows', ['Alpha', 'Echo'], 'F', 'bottom'],
    ['A after 9', ['(none)', 'Alpha', 'Bravo'], '9', { index: 1 }],
    ['the next digit', ['2 Cool', '4 Kids', 'Alpha'], '3', { index: 1 }],
    ['a digit title under its digit', ['3D Lab', 'Alpha'], '3', { index: 0 }],
    ['an accented title under its letter', ['Alpha', 'Élan', 'Echo'], 'E', { index: 1 }],
    ['a ligature under its first letter', ['Ænigma'], 'A', { index: 0 }],
    ['a title after punctuation under its first letter', ['"Quote" lab'], 'Q', { index: 0 }],
    ['the top for any other character', ['Alpha'], 'é', 'top'],
    ['the top for a lower-case letter', ['Alpha'], 'a', 'top'],
    ['the bottom of an empty list', [], 'A', 'bottom'],
  ])('jumps to %s', (_, list, c, target) => {
    expect(letterJump(titles(...list), c)).toEqual(target);
  });

  it('skips rows without a title', () => {
    // The three untitled rows have no initial to match but still count as positions, so Kit is at
    // 3.
    expect(letterJump(titles(undefined, '', '...', 'Kit'), 'A')).toEqual({ index: 3 });
  });
});

describe('the hour jump', () => {
  const starts = (...list: (string | undefined)[]) =>
    list.map((start, i) => event(`Event_${i}`, 'talk', start));

  it('lists twelve entries from 08 - 09 to 19 - 20', () => {
    expect(HOUR_ENTRIES.map((entry) => entry.label)).toEqual([
      '08 - 09',
      '09 - 10',
      '10 - 11',
      '11 - 12',
      '12 - 13',
      '13 - 14',
      '14 - 15',
      '15 - 16',
      '16 - 17',
      '17 - 18',
      '18 - 19',
      '19 - 20',
    ]);
    // The hour is two-digit text because it is compared as text with a row's start hour; "8" would
    // never equal "08".
    expect(HOUR_ENTRIES[0]!.hour).toBe('08');
  });

  // The number is the index of the hour entry, not an hour: 2 means 10 - 11. From entry 0 the
  // search passes 08 and 09 before finding 10:30. A start at 20:15 belongs to no entry, so even
  // the last one ends at the bottom.
  it.each([
    [
      'the first row of the hour',
      ['2018-10-12T09:30:00', '2018-10-12T10:00:00', '2018-10-12T10:45:00'],
      2,
      { index: 1 },
    ],
    [
      'the first later hour that has rows',
      ['2018-10-12T10:30:00', '2018-10-12T11:00:00'],
      0,
      { index: 0 },
    ],
    ['the bottom when no later hour has rows', ['2018-10-12T10:30:00'], 5, 'bottom'],
    ['the bottom past 19 - 20', ['2018-10-12T20:15:00'], 11, 'bottom'],
    ['a row of the last entry', ['2018-10-12T10:30:00', '2018-10-12T19:59:00'], 11, { index: 1 }],
    ['over rows without a start', [undefined, 'later', '2018-10-12T08:05:00'], 0, { index: 2 }],
  ])('jumps to %s', (_, list, entry, target) => {
    expect(hourJump(starts(...list), entry)).toEqual(target);
  });

  it.each([
    ['2018-10-12T08:05:00', '08'],
    ['2018-10-12T19:00:00', '19'],
    ['2018-10-12', '00'],
    ['garbage', ''],
    [undefined, ''],
  ])('reads the local hour of %j as %j', (time, hour) => {
    expect(startHour(time)).toBe(hour);
  });
});

describe('the jump to now', () => {
  // Slot times are local: the moment is read the same way.
  const at = (time: string) => new Date(time).getTime();
  // Plain pairs are used instead of the event builder, so an undefined time reaches the rule
  // unchanged.
  const rows = (...slots: [unknown, unknown][]) =>
    slots.map(([startTime, endTime]) => ({ startTime, endTime }));
  // Rows are ordered by start but not by end: the second slot outlasts the third.
  const DAY: [unknown, unknown][] = [
    ['2018-10-13T09:00:00', '2018-10-13T10:00:00'],
    ['2018-10-13T09:30:00', '2018-10-13T12:00:00'],
    ['2018-10-13T10:00:00', '2018-10-13T11:00:00'],
    ['2018-10-13T11:00:00', '2018-10-13T12:00:00'],
  ];

  // An end must be strictly later than the moment. At 10:00 the first slot (end 10:00) is over and
  // the second (end 12:00) is not, which gives index 1. With the end "soon" the start decides
  // instead: 09:00 has passed, 11:00 has not.
  it.each<[string, [unknown, unknown][], string, unknown]>([
    ['before the first slot: the top row', DAY, '2018-10-13T08:00:00', { index: 0 }],
    // The long slot that began at 09:30 is not over at 10:30, though it started before others.
    ['to the first slot not yet over', DAY, '2018-10-13T10:30:00', { index: 1 }],
    ['a slot that ends at the moment is over', DAY, '2018-10-13T10:00:00', { index: 1 }],
    ['after every slot: the bottom', DAY, '2018-10-13T12:00:00', 'bottom'],
    [
      'a slot without a readable end counts by its start',
      [
        ['2018-10-13T09:00:00', 'soon'],
        ['2018-10-13T11:00:00', undefined],
      ],
      '2018-10-13T10:00:00',
      { index: 1 },
    ],
    [
      'rows without times are passed over',
      [[undefined, undefined]],
      '2018-10-13T10:00:00',
      'bottom',
    ],
    ['no rows', [], '2018-10-13T10:00:00', 'bottom'],
  ])('%s', (_, slots, moment, target) => {
    expect(nowJump(rows(...slots), at(moment))).toEqual(target);
  });

  it("keys today as the day entries are keyed, by the phone's calendar date", () => {
    // Two minutes apart on the local clock, these moments fall on different dates and so get
    // different keys.
    expect(todayKey(new Date(2018, 9, 13, 23, 59))).toBe(Date.UTC(2018, 9, 13));
    expect(todayKey(new Date(2018, 9, 14, 0, 1))).toBe(Date.UTC(2018, 9, 14));
  });
});

describe("the screen's small rules", () => {
  it.each([
    [0, 'EXPLORE.FILTRA_RISULTATI'],
    [1, 'EXPLORE.FILTRO_ATTIVO'],
    [2, 'EXPLORE.FILTRI_ATTIVI'],
    [17, 'EXPLORE.FILTRI_ATTIVI'],
  ])('names the filter button for %i active filters by %s', (count, key) => {
    expect(filterLabelKey(count)).toBe(key);
  });

  const noon = new Date(2018, 9, 13, 12, 0);
  // The shown day is a UTC day key, while `noon` is a local moment whose calendar date is turned
  // into such a key. An undefined day equals no key, so nothing is offered.
  it.each<[string, Tab, number | undefined, boolean]>([
    ['on an event tab, today shown', TABS.TALK, Date.UTC(2018, 9, 13), true],
    ['on the workshops, today shown', TABS.WORKSHOPS, Date.UTC(2018, 9, 13), true],
    ['on the exhibits', TABS.EXHIBITS, Date.UTC(2018, 9, 13), false],
    ['another day shown', TABS.PERFORMANCE, Date.UTC(2018, 9, 14), false],
    ['no day shown', TABS.TALK, undefined, false],
  ])('offers the jump to now %s: %s', (_, tab, shownDay, offered) => {
    expect(offersNowJump(tab, shownDay, noon)).toBe(offered);
  });

  it('keys an event row by its slot and an exhibit row by its id', () => {
    // Slot 0 is written out as "#0", so the same event in two slots gets two distinct keys.
    expect([
      rowKey(event('Event_1', 'talk', '', 0)),
      rowKey(event('Event_1', 'talk', '', 2)),
      rowKey(exhibit('Exhibit_1', 'Lamp')),
    ]).toEqual(['Event_1#0', 'Event_1#2', 'Exhibit_1']);
  });
});
