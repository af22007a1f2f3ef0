/**
 * The visitor's favourites as the favourites screen lists them: which documents to fetch for
 * the stored lists, and the records of those the replica holds. The stored lists come from
 * the key-value store and may be anything; the documents may miss any field.
 */
import type { Lang } from '../i18n/language';
import type { DocRow, StoredDoc } from './content-store';
import { asText, textInLang } from './fields';
import { slotsOf, type Slot } from './records';

/** A favourite exhibit as its row shows it. */
export interface FavouriteExhibit {
  readonly id: string;
  readonly title: string;
  readonly booth: string;
  readonly author: string;
}

/** A favourite event as its row, its notes and the clash rule read it. */
export interface FavouriteEvent {
  readonly id: string;
  /** The title in the interface language, else in English. */
  readonly title: string;
  readonly speaker: string;
  readonly slots: readonly Slot[];
}

/** The favourites the replica holds, in list order, and the favourite events it no longer holds. */
export interface Favourites {
  readonly exhibits: FavouriteExhibit[];
  readonly events: FavouriteEvent[];
  readonly removed: string[];
}

/** The ids of a stored favourite list: nothing for a list never stored or not a list. */
function idsOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

/** The ids to fetch: the event ids, then the exhibit ids, each once (the first occurrence stays). */
export function favouriteIds(events: unknown, exhibits: unknown): string[] {
  return [...new Set([...idsOf(events), ...idsOf(exhibits)])];
}

/** The documents found, in the order of the rows, as favourite events and favourite exhibits. */
export function splitFavourites(
  rows: readonly DocRow[],
  events: unknown,
  exhibits: unknown,
): { events: StoredDoc[]; exhibits: StoredDoc[] } {
  const eventIds = new Set(idsOf(events));
  const exhibitIds = new Set(idsOf(exhibits));
  const found = { events: [] as StoredDoc[], exhibits: [] as StoredDoc[] };
  for (const row of rows) {
    const doc = 'doc' in row ? row.doc : null;
    if (!doc) continue; // a favourite the replica does not hold (never replicated, or deleted)
    if (eventIds.has(doc._id)) found.events.push(doc);
    if (exhibitIds.has(doc._id)) found.exhibits.push(doc);
  }
  return found;
}

/** The longest text a row shows of a field; a row is one or two lines, so more is never seen. */
export const ROW_TEXT_LIMIT = 300;

/** A text field of a document as a row shows it, or the empty text; an overlong text is cut. */
export function textOf(doc: StoredDoc, field: string): string {
  const text = asText(doc[field]);
  return text.length > ROW_TEXT_LIMIT ? text.slice(0, ROW_TEXT_LIMIT) + '…' : text;
}

/** The favourite events that the replica no longer holds (removed from the programme), in list order. */
export function removedFavourites(rows: readonly DocRow[], events: unknown): string[] {
  const eventIds = new Set(idsOf(events));
  const removed: string[] = [];
  for (const row of rows) {
    const doc = 'doc' in row ? row.doc : null;
    if (!doc && eventIds.has(row.key) && !removed.includes(row.key)) removed.push(row.key);
  }
  return removed;
}

/** The row of a favourite exhibit. */
export function favouriteExhibit(doc: StoredDoc): FavouriteExhibit {
  return {
    id: doc._id,
    title: textOf(doc, 'title'),
    booth: textOf(doc, 'booth'),
    author: textOf(doc, 'author'),
  };
}

/** The row of a favourite event, its title in `lang`. */
export function favouriteEvent(doc: StoredDoc, lang: Lang): FavouriteEvent {
  const title = textInLang(doc, 'title', lang) || textInLang(doc, 'title', 'en');
  return {
    id: doc._id,
    title: textOf({ _id: doc._id, title }, 'title'),
    speaker: textOf(doc, 'speaker'),
    slots: slotsOf(doc),
  };
}

/** The favourites of the stored lists, read from the rows of their fetch. */
export function favouritesOf(
  rows: readonly DocRow[],
  events: unknown,
  exhibits: unknown,
  lang: Lang,
): Favourites {
  const found = splitFavourites(rows, events, exhibits);
  return {
    exhibits: found.exhibits.map(favouriteExhibit),
    events: found.events.map((doc) => favouriteEvent(doc, lang)),
    removed: removedFavourites(rows, events),
  };
}
