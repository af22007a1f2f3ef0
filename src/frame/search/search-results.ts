/**
 * The search panel's list, built from the sorted rows of the global search: one group per
 * kind of document, each opened by a separator, with every title emphasised where it matched.
 */
import { GlobalSearchListItem, ListSeparator, getFlattenedArray } from '../../core/helper-rules';
import { SearchRow } from '../../data/global-search';
import { EmphasisedTitle, emphasise } from '../../data/search-emphasis';

/** A result line: the stored title, cut around the part to emphasise, and the document's id. */
export interface SearchResultItem extends GlobalSearchListItem {
  readonly emphasis: EmphasisedTitle;
}

export type SearchResultRecord = ListSeparator | SearchResultItem;

/**
 * The groups in the order in which the rows first open them (events come first, since the
 * rows are sorted by kind), each a separator titled with the kind and then its items.
 */
export function buildSearchResults(
  rows: readonly SearchRow[],
  searchedText: string,
): SearchResultRecord[] {
  const groups = new Map<string, SearchResultRecord[]>();
  for (const { key } of rows) {
    const [kind, title, docId] = key;
    let group = groups.get(kind);
    if (!group) {
      group = [{ title: kind, __type: 'separator' }];
      groups.set(kind, group);
    }
    group.push({ title, docId, __type: 'item', emphasis: emphasise(title, searchedText) });
  }
  return getFlattenedArray(groups);
}

/** The translation key of a separator's kind: "SEARCH.SEPARATOR." and the kind in upper case. */
export function separatorKey(kind: string): string {
  return `SEARCH.SEPARATOR.${kind.toUpperCase()}`;
}
