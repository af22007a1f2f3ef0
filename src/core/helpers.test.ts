/*
 * Checks the `Helpers` class through its public methods, mostly with tables that pair an input
 * with the expected result. The id builders and the prefix tests work on the same prefixes, so the
 * first group covers both sides. Odd inputs (null, numbers, arrays, empty text) are in the tables
 * because several methods accept `unknown` and must give a plain result instead of throwing. The
 * last group builds search records with the helper's own factories and then flattens them,
 * checking the order.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_TYPES, Helpers } from './helpers';

/**
 * One instance can serve all the tests: its methods store nothing between calls.
 */
const helpers = new Helpers();

describe('document ids', () => {
  // An empty number is not refused; the id is then the bare prefix.
  it.each<[string | number, string]>([
    ['57', 'Exhibit_57'],
    [57, 'Exhibit_57'],
    ['', 'Exhibit_'],
  ])('exhibit id of %j is %s', (n, id) => expect(helpers.getDocIdForExhibit(n)).toBe(id));

  it('builds event and news ids with their prefixes', () => {
    expect(helpers.getDocIdForEvent(302)).toBe('Event_302');
    expect(helpers.getDocIdForFeed('12')).toBe('FeedItem_12');
    expect(DOCUMENT_TYPES).toEqual({ EVENT: 'Event_', EXHIBIT: 'Exhibit_', FEED: 'FeedItem_' });
  });

  // Just the prefix is tested, so "Event_" with nothing after it counts as an event, and the match
  // is case-sensitive. The array is refused by its type, although its text would begin with the
  // prefix.
  it.each<[unknown, boolean, boolean]>([
    ['Event_302', true, false],
    ['Event_', true, false],
    ['Exhibit_57', false, true],
    ['event_302', false, false],
    [5, false, false],
    [undefined, false, false],
    [null, false, false],
    [['Event_1'], false, false],
  ])('%j: isEvent %s, isExhibit %s', (value, event, exhibit) => {
    expect(helpers.isEvent(value)).toBe(event);
    expect(helpers.isExhibit(value)).toBe(exhibit);
  });
});

describe('getZoneIdFromLocationID', () => {
  // "EXTRA.1" is first cut at the dot to "EXTRA", then loses three characters and gives "RA": the
  // prefix goes whatever follows it.
  it.each<[unknown, string]>([
    ['9.Room_10', '9'],
    ['SC3.Room_15', 'SC3'],
    ['7', '7'],
    ['EXT2.A.1', '2'],
    ['EXT6.B.12', '6'],
    ['EXT', ''],
    ['', ''],
    ['EXTRA.1', 'RA'],
    [undefined, ''],
    [10, '10'],
  ])('%j → %j', (id, zone) => expect(helpers.getZoneIdFromLocationID(id)).toBe(zone));
});

describe('iEquals', () => {
  // Missing values equal the empty text. A capital inside a word counts ("workShop"), while a
  // leading capital or all capitals do not.
  it.each<[unknown, unknown, boolean]>([
    ['event', 'EVENT', true],
    [undefined, undefined, true],
    [undefined, '', true],
    [null, '', true],
    ['workshop', 'Workshop', true],
    ['workshop', 'workShop', false],
    ['design-life', 'design life', true],
    ['Perché', 'PERCHE', true],
    ['talk', 'talks', false],
  ])('%j vs %j → %s', (a, b, equal) => expect(helpers.iEquals(a, b)).toBe(equal));
});

describe('getIconClassForEventType', () => {
  // "toString" is inherited by plain objects, so a lookup without the own-key check would return a
  // function instead of the empty text.
  it.each<[unknown, string]>([
    ['talk', 'mic'],
    ['workshop', 'cog'],
    ['performance', 'star'],
    ['Talk', ''],
    ['toString', ''],
    [undefined, ''],
  ])('%j → %j', (type, icon) => expect(helpers.getIconClassForEventType(type)).toBe(icon));
});

describe('search list records', () => {
  it('flattens the entries in the order they were added', () => {
    const record: Record<string, unknown[]> = {};
    record['event'] = [
      helpers.getListSeparator('event'),
      helpers.getGlobalSearchListItem('<b>A</b>', 'event', 'Event_1'),
      helpers.getGlobalSearchListItem('B', 'event', 'Event_2'),
    ];
    record['exhibit'] = [
      helpers.getListSeparator('exhibit'),
      helpers.getGlobalSearchListItem('C', 'exhibit', 'Exhibit_3'),
    ];
    expect(helpers.getFlattenedArray(record)).toEqual([
      { title: 'event', __type: 'separator' },
      { title: '<b>A</b>', docId: 'Event_1', __type: 'item' },
      { title: 'B', docId: 'Event_2', __type: 'item' },
      { title: 'exhibit', __type: 'separator' },
      { title: 'C', docId: 'Exhibit_3', __type: 'item' },
    ]);
  });

  it('keeps insertion order for a Map, also with number-like names', () => {
    // A plain object lists number-like keys in ascending order, "1" before "2", which would give
    // [2, 3, 1]; the Map keeps "2" first.
    const record = new Map<string, number[]>([
      ['2', [1]],
      ['1', [2, 3]],
    ]);
    expect(helpers.getFlattenedArray(record)).toEqual([1, 2, 3]);
  });
});
