/**
 * The queries behind the content lists: the exhibits and event slots of the explore screen,
 * and the news items.
 */
import { getZoneIdFromLocationID } from '../core/helper-rules';
import { wordForm } from '../core/word-form';
import { Lang } from '../i18n/language';
import { ContentStore, StoredDoc, contentDocs, pagedScan } from './content-store';
import { asText, isNonEmptyList, namesOf, textsOf } from './fields';
import { compareByKeys, descending } from './key-order';
import {
  EventRecord,
  ExhibitRecord,
  FeedRecord,
  ListRecord,
  eventRecord,
  eventSlotRecord,
  exhibitRecord,
  feedRecord,
  slotsOf,
} from './records';

/** The active filters: each takes part only when it is a non-empty list. */
export interface ActiveFilters {
  category?: unknown;
  topics?: unknown;
}

/** A range of slot start times (YYYY-MM-DDTHH:mm:ss); it takes part only when both are given. */
export interface DayRange {
  start?: string;
  end?: string;
}

/** True when one of the names a field holds (a text, or the texts of a list) is among the names. */
function anyAmong(names: readonly string[], wanted: ReadonlySet<string>): boolean {
  return names.some((name) => wanted.has(name));
}

/** The names of a filter that takes part, or undefined when it does not (it is not a non-empty list). */
function filterNames(filter: unknown): ReadonlySet<string> | undefined {
  return isNonEmptyList(filter) ? new Set(textsOf(filter)) : undefined;
}

/**
 * The exhibits and the event slots that pass the filters, sorted by id (the slots of one event
 * stay together, in slot order).
 *
 * - `activeFilters.category` / `.topics`: taken into account only when a non-empty list. A
 *   document passes the category filter when its `category` (a text, or any text of a list) is
 *   one of the names, and the topic filter when one of its `topics` is one of them.
 * - `zoneKey` restricts exhibits only: the zone of the exhibit's `location_id` must equal it.
 * - `roomKey` restricts event slots only: the slot's `room` must equal it exactly.
 * - `dayRange` restricts event slots only, when both bounds are given: the slot's `start` text
 *   must lie within them (text comparison, bounds included; a missing start lies before any).
 * - `searchText`: the word form of the title (in `lang` for events) or of the author (speaker
 *   for events) must contain the word form of the search text. A text whose word form is
 *   empty, such as "-", lets everything through.
 */
export async function queryExhibitsAndEvents(
  db: ContentStore,
  activeFilters: ActiveFilters | null | undefined,
  zoneKey: string | null | undefined,
  roomKey: string | null | undefined,
  dayRange: DayRange | null | undefined,
  searchText: string | null | undefined,
  lang: Lang,
): Promise<ListRecord[]> {
  const categories = filterNames(activeFilters?.category);
  const topics = filterNames(activeFilters?.topics);
  const zone = asText(zoneKey);
  const room = asText(roomKey);
  const rangeStart = asText(dayRange?.start);
  const rangeEnd = asText(dayRange?.end);
  const inRange = rangeStart !== '' && rangeEnd !== '';
  const search = asText(searchText) !== '' ? wordForm(searchText) : undefined;

  const passesFilters = (doc: StoredDoc, title: string, person: string): boolean =>
    (!categories || anyAmong(namesOf(doc['category']), categories)) &&
    (!topics || anyAmong(textsOf(doc['topics']), topics)) &&
    (search === undefined || wordForm(title).includes(search) || wordForm(person).includes(search));

  function* eventRecords(doc: StoredDoc): Generator<EventRecord> {
    const event = eventRecord(doc, lang);
    if (!passesFilters(doc, event.title, event.speaker)) return;
    const slots = slotsOf(doc);
    for (let slotIdx = 0; slotIdx < slots.length; slotIdx++) {
      const slot = slots[slotIdx]!;
      if (room !== '' && slot.room !== room) continue;
      if (inRange && (slot.start < rangeStart || slot.start > rangeEnd)) continue;
      yield eventSlotRecord(event, slot, slotIdx);
    }
  }

  function exhibitRecordIfPassing(doc: StoredDoc): ExhibitRecord | undefined {
    const exhibit = exhibitRecord(doc);
    if (!passesFilters(doc, exhibit.title, exhibit.author)) return undefined;
    if (zone !== '' && getZoneIdFromLocationID(doc['location_id']) !== zone) return undefined;
    return exhibit;
  }

  return pagedScan<ListRecord>(
    db,
    function* (rows) {
      for (const doc of contentDocs(rows)) {
        if (doc['$doctype'] === 'event') {
          yield* eventRecords(doc);
        } else if (doc['$doctype'] === 'exhibit') {
          const record = exhibitRecordIfPassing(doc);
          if (record) yield record;
        }
      }
    },
    compareByKeys<ListRecord>(['id']),
  );
}

/**
 * The news items, newest first by their `pubDate` text; items without one come last. With a
 * language given, only the items whose `lang` is that language.
 */
export async function queryFeedByPublishDate(
  db: ContentStore,
  lang?: Lang | null,
): Promise<FeedRecord[]> {
  return pagedScan<FeedRecord>(
    db,
    function* (rows) {
      for (const doc of contentDocs(rows)) {
        if (doc['$doctype'] !== 'feedItem') continue;
        if (lang && doc['lang'] !== lang) continue;
        yield feedRecord(doc);
      }
    },
    compareByKeys<FeedRecord>([descending('pubDate')]),
  );
}
