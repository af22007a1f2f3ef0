/**
 * The global search over the replica: the events and exhibits whose titles contain a text,
 * found with the paged scan and sorted by kind and title. Free of the framework.
 */
import { removeDiacritics } from '../core/word-form';
import { Lang } from '../i18n/language';
import { compareByKeys } from './key-order';
import { slotsOf } from './records';
import { slotTimeMs } from './slot-time';
import { ContentStore, StoredDoc, pagedScan } from './queries';

/**
 * The search form of one character (a code point): upper-cased (full Unicode upper-casing,
 * so ß becomes SS), then without diacritics. It may be longer than the character, or empty
 * for a combining mark. Both steps work character by character, so the search form of a text
 * is the search forms of its characters one after another; the emphasis rule relies on that.
 */
export function searchFormOfChar(char: string): string {
  return removeDiacritics(char.toUpperCase());
}

/** The search form of a text: upper-cased, then without diacritics. Spaces and punctuation stay. */
export function searchForm(text: string): string {
  return removeDiacritics(text.toUpperCase());
}

/**
 * A row found by the search, keyed by the document's type, its title and its id, with what the
 * search panel shows of it besides: for an event, the stored start of its earliest readable
 * slot (the empty text without one, and for an exhibit).
 */
export interface SearchRow {
  readonly key: readonly [doctype: string, title: string, id: string];
  readonly firstSlotStart: string;
}

/** The title the search reads: an event's title in the language asked for, an exhibit's `title`. */
export function searchedTitle(doc: StoredDoc, lang: Lang): string | undefined {
  const id = doc._id;
  const field = id.startsWith('Event_')
    ? `title_${lang}`
    : id.startsWith('Exhibit_')
      ? 'title'
      : undefined;
  if (field === undefined) return undefined;
  const title = doc[field];
  return typeof title === 'string' ? title : undefined;
}

/** The stored start of a found event's earliest readable slot, or the empty text. */
function earliestSlotStart(doc: StoredDoc): string {
  let earliest = '';
  let earliestMs = Infinity;
  for (const { start } of slotsOf(doc)) {
    const ms = slotTimeMs(start);
    if (ms < earliestMs) [earliest, earliestMs] = [start, ms];
  }
  return earliest;
}

const byKindThenTitle = compareByKeys<SearchRow>([(row) => row.key[0], (row) => row.key[1]]);

/**
 * The events (by their title in `lang`) and exhibits whose title's search form contains the
 * search form of the text. Events are told by their "Event_" id, exhibits by "Exhibit_"; other
 * documents (news, the store's own) are never found. Sorted by `$doctype`, then title, in key
 * order (code units); equal titles stay in id order, the order of the scan.
 */
export async function globalSearch(
  db: ContentStore,
  text: string,
  lang: Lang,
): Promise<{ rows: SearchRow[] }> {
  const needle = searchForm(text);
  const rows = await pagedScan<SearchRow>(
    db,
    function* (page) {
      for (const row of page) {
        const doc = row.doc;
        if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) continue;
        const stored = doc as StoredDoc;
        const title = searchedTitle(stored, lang);
        if (title === undefined || !searchForm(title).includes(needle)) continue;
        const doctype = stored['$doctype'];
        yield {
          key: [typeof doctype === 'string' ? doctype : '', title, stored._id],
          firstSlotStart: stored._id.startsWith('Event_') ? earliestSlotStart(stored) : '',
        };
      }
    },
    byKindThenTitle,
  );
  return { rows };
}
