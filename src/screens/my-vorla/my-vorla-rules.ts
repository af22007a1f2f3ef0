/** The favourites screen's rules, free of the framework. */
import { asText } from '../../data/fields';
import type { DocRow, StoredDoc } from '../../data/queries';
import { slotsOf, type Slot } from '../../data/records';
import { slotTimeMs } from '../../data/slot-time';
import type { PlannedSlot } from './clash-rules';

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

/**
 * The slot a favourite's row names: the first, in time, that has not ended at `now`; once
 * every slot has ended, the last one. Slots without a readable start are skipped; an event
 * without one has none. A slot without a readable end ends at its start.
 */
export function slotToShow(slots: readonly Slot[], now: number): Slot | undefined {
  const timed = slots
    .map((slot) => ({ slot, start: slotTimeMs(slot.start), end: slotTimeMs(slot.end) }))
    .filter(({ start }) => Number.isFinite(start))
    .sort((a, b) => a.start - b.start);
  const next = timed.find(({ start, end }) => (Number.isFinite(end) ? end : start) > now);
  return (next ?? timed[timed.length - 1])?.slot;
}

/** The slots of the favourite events, for the clash rule. */
export function plannedSlots(events: readonly StoredDoc[], lang: 'it' | 'en'): PlannedSlot[] {
  return events.flatMap((event) => {
    const title = textOf(event, `title_${lang}`) || textOf(event, 'title_en');
    return slotsOf(event).map((slot, slotIdx) => ({
      eventId: event._id,
      title,
      slotIdx,
      start: slotTimeMs(slot.start),
      end: slotTimeMs(slot.end),
      locationId: slot.location_id,
    }));
  });
}
