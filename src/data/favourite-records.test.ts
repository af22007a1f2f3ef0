/*
 * Checks the functions that turn stored favourite lists and fetched rows into what the favourites
 * screen needs, using hand-made rows for held, deleted and never-held documents.
 */
import { describe, expect, it } from 'vitest';
import type { DocRow } from './queries';
import { favouriteIds, removedFavourites, splitFavourites } from './favourite-records';

const held = (id: string): DocRow => ({ key: id, id, value: { rev: '1-a' }, doc: { _id: id } });

// Events come before exhibits, a repeated id keeps its first place, and entries that are not texts
// are dropped: ['Event_1', 7, null] yields Event_1 alone.
describe('the favourites screen', () => {
  it.each<[unknown, unknown, string[]]>([
    [
      ['Event_2', 'Event_1'],
      ['Exhibit_9', 'Exhibit_3'],
      ['Event_2', 'Event_1', 'Exhibit_9', 'Exhibit_3'],
    ],
    [null, ['Exhibit_1', 'Exhibit_1'], ['Exhibit_1']],
    [['Event_1', 7, null], 'not a list', ['Event_1']],
    [null, null, []],
  ])('fetches events %j then exhibits %j as %j', (events, exhibits, ids) =>
    expect(favouriteIds(events, exhibits)).toEqual(ids),
  );

  // The two kinds of missing row differ: Event_5 has no doc field at all, while the deleted
  // Exhibit_4 has a null one. Both must be skipped.
  it('keeps the order of the rows, and leaves out favourites the replica does not hold', () => {
    const rows: DocRow[] = [
      held('Event_2'),
      { key: 'Event_5', error: 'not_found' },
      held('Exhibit_9'),
      { key: 'Exhibit_4', id: 'Exhibit_4', value: { rev: '2-b', deleted: true }, doc: null },
      held('Exhibit_3'),
    ];
    const found = splitFavourites(
      rows,
      ['Event_2', 'Event_5'],
      ['Exhibit_9', 'Exhibit_4', 'Exhibit_3'],
    );
    expect(found.events.map((d) => d._id)).toEqual(['Event_2']);
    expect(found.exhibits.map((d) => d._id)).toEqual(['Exhibit_9', 'Exhibit_3']);
  });

  // Exhibit_4 is missing as well, but only ids in the given event list are reported.
  it('names the favourite events the replica no longer holds, deleted or never held, and no exhibit', () => {
    const rows: DocRow[] = [
      held('Event_2'),
      { key: 'Event_5', error: 'not_found' },
      { key: 'Event_6', id: 'Event_6', value: { rev: '2-b', deleted: true }, doc: null },
      { key: 'Exhibit_4', error: 'not_found' },
    ];
    expect(removedFavourites(rows, ['Event_2', 'Event_5', 'Event_6'])).toEqual([
      'Event_5',
      'Event_6',
    ]);
  });
});
