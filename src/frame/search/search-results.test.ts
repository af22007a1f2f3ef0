import { describe, expect, it } from 'vitest';
import { SearchRow } from '../../data/global-search';
import { buildSearchResults, separatorKey } from './search-results';

const row = (kind: string, title: string, id: string): SearchRow => ({
  doc: { _id: id },
  key: [kind, title, id],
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
    expect(results).toEqual([
      { title: 'event', __type: 'separator' },
      {
        title: 'Lab robots',
        docId: 'Event_5',
        __type: 'item',
        emphasis: { before: '', match: 'Lab', after: ' robots' },
      },
      { title: 'exhibit', __type: 'separator' },
      {
        title: 'Große Lab',
        docId: 'Exhibit_3',
        __type: 'item',
        emphasis: { before: 'Große ', match: 'Lab', after: '' },
      },
      {
        title: 'Open Lab',
        docId: 'Exhibit_1',
        __type: 'item',
        emphasis: { before: 'Open ', match: 'Lab', after: '' },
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

  it('names the separators by their translation keys', () => {
    expect(separatorKey('event')).toBe('SEARCH.SEPARATOR.EVENT');
    expect(separatorKey('exhibit')).toBe('SEARCH.SEPARATOR.EXHIBIT');
  });
});
