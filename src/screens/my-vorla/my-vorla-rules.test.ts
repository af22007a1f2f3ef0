import { describe, expect, it } from 'vitest';
import type { DocRow } from '../../data/queries';
import type { Slot } from '../../data/records';
import { favouriteIds, removedFavourites, slotToShow, splitFavourites } from './my-vorla-rules';

const held = (id: string): DocRow => ({ key: id, id, value: { rev: '1-a' }, doc: { _id: id } });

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

describe('the slot a favourite row names', () => {
  const slot = (start: string, end = '', room = 'Room 1'): Slot => ({
    start,
    end,
    room,
    location_id: '',
  });
  const sat = [
    slot('2018-10-13T17:45:00', '2018-10-13T18:30:00', 'Room 3'),
    slot('2018-10-14T15:30:00', '2018-10-14T16:15:00', 'Room 4'),
    slot('2018-10-14T15:00:00', '2018-10-14T15:45:00', 'Room 5'),
  ];
  const at = (text: string) => Date.parse(text);
  it.each<[string, Slot[], number, string | undefined]>([
    ['before the fair: the earliest', sat, at('2018-10-10T10:00:00'), 'Room 3'],
    ['while the first runs: that one', sat, at('2018-10-13T18:00:00'), 'Room 3'],
    ['after it: the next in time, not in list order', sat, at('2018-10-13T19:00:00'), 'Room 5'],
    ['once all have ended: the last', sat, at('2018-10-15T10:00:00'), 'Room 4'],
    [
      'a slot without an end ends at its start',
      [slot('2018-10-13T10:00:00')],
      at('2018-10-13T09:00:00'),
      'Room 1',
    ],
    [
      'slots without a readable start are skipped',
      [slot('soon'), slot('2018-10-13T10:00:00', '', 'Room 2')],
      at('2018-10-13T09:00:00'),
      'Room 2',
    ],
    ['no slots', [], at('2018-10-13T09:00:00'), undefined],
  ])('%s', (_, slots, now, room) => expect(slotToShow(slots, now)?.room).toBe(room));
});
