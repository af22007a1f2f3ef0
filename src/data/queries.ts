/**
 * The queries over the local replica. The replica has no secondary indexes: apart from the
 * fetches by id, every query is a full scan of the store in pages of 150 documents, with the
 * filtering, sorting and de-duplication done here in memory.
 *
 * Content comes from outside and any field may be missing or odd. The rules used throughout:
 * - a text field that holds something other than text counts as missing (and is undefined in
 *   the records built from it);
 * - a list field that is not a list counts as missing; entries of a list that are not texts
 *   (or, for slots, not objects) are skipped;
 * - documents without a known `$doctype` yield no exhibit, event or news record, and the
 *   `_design/...` documents, which are the store's own machinery, yield nothing at all
 *   (categories and topics are otherwise read from every document, whatever its type).
 */
import { getZoneIdFromLocationID } from '../core/helper-rules';
import { asText, wordForm } from '../core/word-form';
import { Lang } from '../i18n/language';
import { Comparator, compareByKeys, descending } from './key-order';
import { nameKey } from './name-key';
import { ZONES } from './pavilions';

// ---------------------------------------------------------------------------------------------
// The store

/** A stored document as the queries read it: any field may be missing or of another type. */
export interface StoredDoc {
  readonly _id: string;
  readonly _rev?: string;
  readonly [field: string]: unknown;
}

/** Options of the id-ordered listings the queries use. */
export interface ListingOptions {
  include_docs?: boolean;
  limit?: number;
  skip?: number;
  startkey?: string;
  keys?: string[];
}

/** One row of an id-ordered listing. */
export interface ListingRow {
  readonly id: string;
  readonly key: string;
  readonly value: { readonly rev: string; readonly deleted?: boolean };
  readonly doc?: object | null;
}

export interface Listing {
  readonly total_rows: number;
  readonly rows: readonly ListingRow[];
}

/** The calls the queries make on the replica; a PouchDB database provides them. */
export interface ContentStore {
  allDocs(options: ListingOptions): Promise<Listing>;
  get(id: string): Promise<object>;
}

// ---------------------------------------------------------------------------------------------
// Records and arguments

/** An exhibit as listed by the explore screen. */
export interface ExhibitRecord {
  $doctype: 'exhibit';
  id: string;
  title: string | undefined;
  zone: string | undefined;
  booth: string | undefined;
  topics: string[] | undefined;
  author: string | undefined;
  /** The document's `image_1`. */
  img: string | undefined;
}

/** One slot of an event as listed by the explore screen. */
export interface EventRecord {
  $doctype: 'event';
  id: string;
  /** Position of the slot in the event's `slots`, from 0. */
  slotIdx: number;
  room: string | undefined;
  type: string | undefined;
  /** The slot's `start`. */
  startTime: string | undefined;
  /** The slot's `end`. */
  endTime: string | undefined;
  /** The document's `speaker_image`. */
  img: string | undefined;
  topics: string[] | undefined;
  /** The title in the language asked for. */
  title: string | undefined;
  speaker: string | undefined;
}

export type ListRecord = ExhibitRecord | EventRecord;

/** A news item as listed by the news screen. */
export interface FeedRecord {
  id: string;
  title: string | undefined;
  pubDate: string | undefined;
  description: string | undefined;
}

/** A category or a topic: its name as stored and its name key. */
export interface NamedKey {
  key: string;
  name: string;
}

/** A room: its name, which is also its key. */
export interface RoomRecord {
  name: string;
  key: string;
}

/** A pavilion zone. */
export interface ZoneRecord {
  key: string;
  name: string;
}

/** A day of the fair, written DD/MM/YYYY. */
export interface DayRecord {
  day: string;
}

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

/** A row of a listing by ids, as CouchDB gives it. */
export type DocRow = HeldDocRow | DeletedDocRow | MissingDocRow;

export interface HeldDocRow {
  key: string;
  id: string;
  value: { rev: string };
  doc: StoredDoc;
}

/** A document the replica held once and that was deleted: no body, `doc` is null. */
export interface DeletedDocRow {
  key: string;
  id: string;
  value: { rev: string; deleted: true };
  doc: null;
}

/** An id the replica never held. */
export interface MissingDocRow {
  key: string;
  error: string;
}

// ---------------------------------------------------------------------------------------------
// Reading fields

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function textsOf(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : undefined;
}

function isNonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** The content documents of a page: rows with an object body, `_design/` documents left out. */
function* contentDocs(rows: readonly ListingRow[]): Generator<StoredDoc> {
  for (const row of rows) {
    const doc = row.doc;
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) continue;
    if (row.id.startsWith('_design/')) continue;
    yield doc as StoredDoc;
  }
}

/** The slots of an event that can be read, each with its position in `slots`. */
function* readableSlots(doc: StoredDoc): Generator<[Readonly<Record<string, unknown>>, number]> {
  const slots = doc['slots'];
  if (!Array.isArray(slots)) return;
  for (let index = 0; index < slots.length; index++) {
    const slot: unknown = slots[index];
    if (typeof slot === 'object' && slot !== null && !Array.isArray(slot)) {
      yield [slot as Record<string, unknown>, index];
    }
  }
}

/** The first record of each key, in list order. */
function firstOfEachKey<R extends { key: string }>(records: readonly R[]): R[] {
  const seen = new Set<string>();
  const firsts: R[] = [];
  for (const record of records) {
    if (seen.has(record.key)) continue;
    seen.add(record.key);
    firsts.push(record);
  }
  return firsts;
}

// ---------------------------------------------------------------------------------------------
// The paged full scan

export const PAGE_SIZE = 150;

/** Turns one page of rows into result records. */
export type PageMapper<R> = (rows: readonly ListingRow[]) => Iterable<R>;

/**
 * Reads the whole store, page by page, and returns the mapped records sorted once by `compare`.
 *
 * The row count is read first; the number of pages is that count divided by the page size,
 * rounded up. The pages follow one another in id order, never two at once: each begins after
 * the last id of the page before (`startkey` that id, `skip: 1`), which gives the same pages as
 * skipping k × 150 rows while costing a single pass over the store (skipping rows is walked
 * row by row in IndexedDB, which makes paging by position quadratic). An empty page ends the
 * scan early. Only the mapped records are kept; each page is dropped once mapped.
 */
export async function pagedScan<R>(db: ContentStore, mapper: PageMapper<R>, compare: Comparator<R>): Promise<R[]> {
  const { total_rows } = await db.allDocs({ limit: 1 });
  const pages = Math.ceil((Number(total_rows) || 0) / PAGE_SIZE);
  const result: R[] = [];
  let after: string | undefined;
  for (let page = 0; page < pages; page++) {
    const options: ListingOptions =
      after === undefined
        ? { include_docs: true, limit: PAGE_SIZE }
        : { include_docs: true, limit: PAGE_SIZE, startkey: after, skip: 1 };
    const { rows } = await db.allDocs(options);
    if (rows.length === 0) break;
    for (const record of mapper(rows)) result.push(record);
    after = rows[rows.length - 1]!.id;
  }
  return result.sort(compare);
}

// ---------------------------------------------------------------------------------------------
// Categories, topics, zones, rooms and days

const byKey = compareByKeys<{ key: string }>(['key']);

function* namedKeys(names: unknown[]): Generator<NamedKey> {
  for (const name of names) {
    if (typeof name === 'string') yield { key: nameKey(name), name };
  }
}

/**
 * Every category name, one per name key, sorted by key. Among names of one key, the one found
 * first in id order is kept. A `category` of any document may be a text (also the empty text)
 * or a list of texts; other values, and entries that are not texts, are skipped.
 */
export async function queryCategories(db: ContentStore): Promise<NamedKey[]> {
  const records = await pagedScan(
    db,
    function* (rows) {
      for (const doc of contentDocs(rows)) {
        const category = doc['category'];
        if (Array.isArray(category)) yield* namedKeys(category);
        else if (typeof category === 'string') yield* namedKeys([category]);
      }
    },
    byKey,
  );
  return firstOfEachKey(records);
}

/** Every topic name, one per name key, sorted by key; built as the categories, from `topics` lists. */
export async function queryTopics(db: ContentStore): Promise<NamedKey[]> {
  const records = await pagedScan(
    db,
    function* (rows) {
      for (const doc of contentDocs(rows)) {
        const topics = doc['topics'];
        if (isNonEmptyList(topics)) yield* namedKeys(topics);
      }
    },
    byKey,
  );
  return firstOfEachKey(records);
}

/** The zone table, as new records the caller may change. No scan. */
export async function queryZones(): Promise<ZoneRecord[]> {
  return ZONES.map((zone) => ({ ...zone }));
}

/** The rooms of every slot of every event, one per room, sorted by key. Rooms must be non-empty texts. */
export async function queryRooms(db: ContentStore): Promise<RoomRecord[]> {
  const records = await pagedScan<RoomRecord>(
    db,
    function* (rows) {
      for (const doc of contentDocs(rows)) {
        if (doc['$doctype'] !== 'event') continue;
        for (const [slot] of readableSlots(doc)) {
          const room = textOf(slot['room']);
          if (room) yield { name: room, key: room };
        }
      }
    },
    byKey,
  );
  return firstOfEachKey(records);
}

const SLOT_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2})?)?$/i;

/**
 * The local calendar date of a slot time as [year, month, day], or undefined when the text is
 * not a date-time of the form YYYY-MM-DDTHH:mm:ss (seconds, time and fraction optional). Slot
 * times are the fair's local time, so their date is the one written; a time that carries a zone
 * (Z or ±HH:mm) is first moved to the phone's local time.
 */
export function localDateOfSlotTime(text: unknown): [number, number, number] | undefined {
  const match = typeof text === 'string' ? SLOT_TIME.exec(text.trim()) : null;
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number, number, number, number, number, number,
  ];
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  const [zulu, sign, offsetHours, offsetMinutes] = match.slice(7);
  if (!zulu && !sign) return [year, month, day];
  if (Number(offsetHours ?? 0) > 23 || Number(offsetMinutes ?? 0) > 59) return undefined;
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0)) : 0;
  date.setUTCHours(hours, minutes - offset, seconds, 0);
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The days on which some slot starts, one record per day written DD/MM/YYYY, earliest first.
 * Slots whose `start` is missing or cannot be read as a date-time are skipped.
 */
export async function queryDays(db: ContentStore): Promise<DayRecord[]> {
  const records = await pagedScan<{ key: string; day: string }>(
    db,
    function* (rows) {
      for (const doc of contentDocs(rows)) {
        if (doc['$doctype'] !== 'event') continue;
        for (const [slot] of readableSlots(doc)) {
          const date = localDateOfSlotTime(slot['start']);
          if (!date) continue;
          const [year, month, day] = date;
          // The key orders by the date itself: the year first, padded to a fixed width.
          yield {
            key: `${String(year).padStart(6, '0')}-${twoDigits(month)}-${twoDigits(day)}`,
            day: `${twoDigits(day)}/${twoDigits(month)}/${String(year).padStart(4, '0')}`,
          };
        }
      }
    },
    byKey,
  );
  return firstOfEachKey(records).map(({ day }) => ({ day }));
}

// ---------------------------------------------------------------------------------------------
// Exhibits and events

/** True when the text, or one of the texts of the list, is among the names. Other values never match. */
function anyAmong(value: unknown, names: readonly unknown[]): boolean {
  const candidates = Array.isArray(value) ? value : [value];
  return candidates.some((entry) => typeof entry === 'string' && names.includes(entry));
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
  const categories = isNonEmptyList(activeFilters?.category) ? activeFilters.category : undefined;
  const topics = isNonEmptyList(activeFilters?.topics) ? activeFilters.topics : undefined;
  const zone = asText(zoneKey);
  const room = asText(roomKey);
  const rangeStart = asText(dayRange?.start);
  const rangeEnd = asText(dayRange?.end);
  const inRange = rangeStart !== '' && rangeEnd !== '';
  const search = asText(searchText) !== '' ? wordForm(searchText) : undefined;
  const titleField = `title_${lang}`;

  const passesFilters = (doc: StoredDoc, title: string | undefined, person: string | undefined): boolean =>
    (!categories || anyAmong(doc['category'], categories)) &&
    (!topics || (Array.isArray(doc['topics']) && anyAmong(doc['topics'], topics))) &&
    (search === undefined || wordForm(title).includes(search) || wordForm(person).includes(search));

  function* eventRecords(doc: StoredDoc): Generator<EventRecord> {
    const title = textOf(doc[titleField]);
    const speaker = textOf(doc['speaker']);
    if (!passesFilters(doc, title, speaker)) return;
    for (const [slot, slotIdx] of readableSlots(doc)) {
      const slotRoom = textOf(slot['room']);
      const start = textOf(slot['start']);
      if (room !== '' && slotRoom !== room) continue;
      if (inRange && ((start ?? '') < rangeStart || (start ?? '') > rangeEnd)) continue;
      yield {
        $doctype: 'event',
        id: doc._id,
        slotIdx,
        room: slotRoom,
        type: textOf(doc['type']),
        startTime: start,
        endTime: textOf(slot['end']),
        img: textOf(doc['speaker_image']),
        topics: textsOf(doc['topics']),
        title,
        speaker,
      };
    }
  }

  function exhibitRecord(doc: StoredDoc): ExhibitRecord | undefined {
    const title = textOf(doc['title']);
    const author = textOf(doc['author']);
    if (!passesFilters(doc, title, author)) return undefined;
    if (zone !== '' && getZoneIdFromLocationID(doc['location_id']) !== zone) return undefined;
    return {
      $doctype: 'exhibit',
      id: doc._id,
      title,
      zone: textOf(doc['zone']),
      booth: textOf(doc['booth']),
      topics: textsOf(doc['topics']),
      author,
      img: textOf(doc['image_1']),
    };
  }

  return pagedScan<ListRecord>(
    db,
    function* (rows) {
      for (const doc of contentDocs(rows)) {
        if (doc['$doctype'] === 'event') {
          yield* eventRecords(doc);
        } else if (doc['$doctype'] === 'exhibit') {
          const record = exhibitRecord(doc);
          if (record) yield record;
        }
      }
    },
    compareByKeys<ListRecord>(['id']),
  );
}

// ---------------------------------------------------------------------------------------------
// News

/**
 * The news items, newest first by their `pubDate` text; items without one come last. With a
 * language given, only the items whose `lang` is that language.
 */
export async function queryFeedByPublishDate(db: ContentStore, lang?: Lang | null): Promise<FeedRecord[]> {
  return pagedScan<FeedRecord>(
    db,
    function* (rows) {
      for (const doc of contentDocs(rows)) {
        if (doc['$doctype'] !== 'feedItem') continue;
        if (lang && doc['lang'] !== lang) continue;
        yield {
          id: doc._id,
          title: textOf(doc['title']),
          pubDate: textOf(doc['pubDate']),
          description: textOf(doc['description']),
        };
      }
    },
    compareByKeys<FeedRecord>([descending('pubDate')]),
  );
}

// ---------------------------------------------------------------------------------------------
// Documents by id

/** The loose shape of a listing-by-ids row as the store answers it (error rows included). */
interface AnsweredRow {
  key?: unknown;
  id?: unknown;
  value?: { rev?: unknown; deleted?: unknown } | null;
  doc?: object | null;
  error?: unknown;
}

/**
 * The documents with the given ids, with their bodies: one row per id asked for, in that
 * order, an id asked twice giving two rows. A held document's row is {key, id, value, doc};
 * a deleted document's row has its id and `value.deleted` true and `doc` null; an id the
 * replica never held gives {key, error: "not_found"}.
 */
export async function queryAllDocs(db: ContentStore, ids: readonly string[]): Promise<{ rows: DocRow[] }> {
  const keys = [...ids];
  const listing = await db.allDocs({ keys, include_docs: true });
  const answered = listing.rows as readonly AnsweredRow[];
  const rows = keys.map((key, index): DocRow => {
    const row = answered[index];
    if (!row || row.error !== undefined || typeof row.id !== 'string') {
      return { key, error: typeof row?.error === 'string' ? row.error : 'not_found' };
    }
    const rev = asText(row.value?.rev);
    if (row.value?.deleted === true) return { key, id: row.id, value: { rev, deleted: true }, doc: null };
    return { key, id: row.id, value: { rev }, doc: row.doc as StoredDoc };
  });
  return { rows };
}

/** One document by id, whatever its type; fails with the store's not-found error when missing. */
export async function queryDocById(db: ContentStore, id: string): Promise<StoredDoc> {
  return (await db.get(id)) as StoredDoc;
}
