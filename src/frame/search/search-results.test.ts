/*
 * Checks how the rows of a search become the flat list the panel draws, where a separator opens
 * each group and the titles follow with their matching part split out. The input is built by hand,
 * so neither the database nor the component is involved. Rows are expected in the order given,
 * because the list is grouped but not sorted again by title.
 */
import { describe, expect, it } from 'vitest';
import { SearchRow } from '../../data/global-search';
import { buildSearchResults, separatorKey } from './search-results';

/**
 * The start is empty unless a test gives one, which stands for an event without a slot or for an
 * exhibit.
 */
const row = (kind: string, title: string, id: string, firstSlotStart = ''): SearchRow => ({
  key: [kind, title, id],
  firstSlotStart,
});

describe('the search panel list', () => {
  it('opens one group per kind with its separator, in the order of the rows, and emphasises each title', () => {
    const results = buildSearchResults(
      [
        row('event', 'Lab robots', 'Event_5'),
        row('exhibit', 'Große Lab', 'Exhibit_3'),
        row('exhibit', 'Open Lab', 'Exhibit_1'),
      ],
      'lab',
    );
    // The match in Große Lab begins at index 6. In upper case ß becomes two letters, so a position
    // taken from an upper-cased title would cut one character too late.
    expect(results).toEqual([
      { title: 'event', __type: 'separator' },
      {
        title: 'Lab robots',
        docId: 'Event_5',
        __type: 'item',
        emphasis: { before: '', match: 'Lab', after: ' robots' },
        firstSlotStart: '',
      },
      { title: 'exhibit', __type: 'separator' },
      {
        title: 'Große Lab',
        docId: 'Exhibit_3',
        __type: 'item',
        emphasis: { before: 'Große ', match: 'Lab', after: '' },
        firstSlotStart: '',
      },
      {
        title: 'Open Lab',
        docId: 'Exhibit_1',
        __type: 'item',
        emphasis: { before: 'Open ', match: 'Lab', after: '' },
        firstSlotStart: '',
      },
    ]);
  });

  it('has a single Exhibits separator when only exhibits were found, and nothing for no rows', () => {
    const results = buildSearchResults(
      [row('exhibit', 'A Lab', 'Exhibit_1'), row('exhibit', 'B Lab', 'Exhibit_2')],
      'lab',
    );
    expect(results.filter((record) => record.__type === 'separator')).toEqual([
      { title: 'exhibit', __type: 'separator' },
    ]);
    expect(buildSearchResults([], 'lab')).toEqual([]);
  });

  it.each<[string, SearchRow[]]>([
    ['a missing type', [row('', 'Lab day', 'Event_6'), row('event', 'Lab night', 'Event_7')]],
    [
      'a type in another case',
      [row('Event', 'Lab day', 'Event_6'), row('event', 'Lab night', 'Event_7')],
    ],
    [
      'a type that the id contradicts',
      [row('exhibit', 'Lab day', 'Event_6'), row('event', 'Lab night', 'Event_7')],
    ],
  ])('groups rows by the kind of their id after %s', (_, rows) => {
    const results = buildSearchResults(rows, 'lab');
    // A single separator comes first in every case: the id Event_6 decides the group, so a
    // missing, differently written or contradicting type opens no second one.
    expect(results.map((record) => record.title)).toEqual(['event', 'Lab day', 'Lab night']);
  });

  it('shows the start of the earliest slot only for events that share a title', () => {
    const results = buildSearchResults(
      [
        row('event', 'Lab tour', 'Event_1', '2018-10-12T17:45:00+02:00'),
        row('event', 'Lab tour', 'Event_2', '2018-10-14T10:00:00+02:00'),
        row('event', 'Lab tour', 'Event_3'),
        row('event', 'Lab night', 'Event_4', '2018-10-12T21:00:00+02:00'),
        row('exhibit', 'Lab tour', 'Exhibit_5'),
      ],
      'lab',
    );
    // Each item is reduced to its id and start, and separators are dropped. Event_3 shares its
    // title but has no start to show; Event_4 has a start, but its title is unique. Exhibit_5 has
    // the events' title and still gets none, as only events are told apart by time.
    expect(
      results.flatMap((record) =>
        record.__type === 'item' ? [`${record.docId} ${record.firstSlotStart}`] : [],
      ),
    ).toEqual([
      'Event_1 2018-10-12T17:45:00+02:00',
      'Event_2 2018-10-14T10:00:00+02:00',
      'Event_3 ',
      'Event_4 ',
      'Exhibit_5 ',
    ]);
  });

  it('names the separators by their translation keys', () => {
    expect(separatorKey('event')).toBe('SEARCH.SEPARATOR.EVENT');
    expect(separatorKey('exhibit')).toBe('SEARCH.SEPARATOR.EXHIBIT');
  });
});
