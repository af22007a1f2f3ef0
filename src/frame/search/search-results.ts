/**
 * The search panel's list, built from the sorted rows of the global search: one group per
 * kind of document, each opened by a separator, with every title emphasised where it matched.
 */
import {
  DOCUMENT_TYPES,
  GlobalSearchListItem,
  ListSeparator,
  getFlattenedArray,
} from '../../core/helper-rules';
import type { SearchRow } from '../../data/global-search';
import { EmphasisedTitle, emphasise } from '../../data/search-emphasis';

/** A result line: the stored title, cut around the part to emphasise, and the document's id. */
export interface SearchResultItem extends GlobalSearchListItem {
  readonly emphasis: EmphasisedTitle;
  /**
   * For an event whose title another event found has too: the start of its earliest slot, as
   * stored, so that the line can tell the two apart. Otherwise, and without a readable slot,
   * the empty text.
   */
  readonly firstSlotStart: string;
}

export type SearchResultRecord = ListSeparator | SearchResultItem;

/**
 * The groups in the order in which the rows first open them (events come first, since the
 * rows are sorted by kind), each a separator titled with the kind and then its items. The
 * kind is the id's: events and exhibits are the only documents the search finds.
 */
export function buildSearchResults(
  rows: readonly SearchRow[],
  searchedText: string,
): SearchResultRecord[] {
  const groups = new Map<string, SearchResultRecord[]>();
  const eventTitles = new Map<string, number>();
  for (const { key } of rows)
    if (key[2].startsWith(DOCUMENT_TYPES.EVENT))
      eventTitles.set(key[1], (eventTitles.get(key[1]) ?? 0) + 1);
  for (const { key, firstSlotStart } of rows) {
    const [, title, docId] = key;
    // The group follows the id, which decides what the row opens: a `$doctype` may be missing
    // or written in another case, and would name a heading that has no text.
    const kind = docId.startsWith(DOCUMENT_TYPES.EVENT) ? 'event' : 'exhibit';
    let group = groups.get(kind);
    if (!group) {
      group = [{ title: kind, __type: 'separator' }];
      groups.set(kind, group);
    }
    const shared = kind === 'event' && (eventTitles.get(title) ?? 0) > 1;
    group.push({
      title,
      docId,
      __type: 'item',
      emphasis: emphasise(title, searchedText),
      firstSlotStart: shared ? firstSlotStart : '',
    });
  }
  return getFlattenedArray(groups);
}

/** The translation key of a separator's kind: "SEARCH.SEPARATOR." and the kind in upper case. */
export function separatorKey(kind: string): string {
  return `SEARCH.SEPARATOR.${kind.toUpperCase()}`;
}
