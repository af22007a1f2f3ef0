/**
 * The records that lists and detail screens show, each built from a document in one place:
 * the rows of the explore lists and of the related items, the slots of an event, the news
 * items, and what the two detail screens show of their document. Every field is read through
 * the readers of `fields.ts`, so a record is built from any document, however odd.
 */
import { Lang } from '../i18n/language';
import { DocRow, StoredDoc } from './content-store';
import { Fields, asText, isRecord, listOf, namesOf, recordOf, textInLang, textsOf } from './fields';
import { webAddress } from './web-address';

// ---------------------------------------------------------------------------------------------
// List records

/** An exhibit as its list row shows it. */
export interface ExhibitRecord {
  $doctype: 'exhibit';
  id: string;
  title: string;
  zone: string;
  booth: string;
  topics: string[];
  author: string;
  /** The document's `image_1`. */
  img: string;
}

/** One slot of an event as its list row shows it. */
export interface EventRecord {
  $doctype: 'event';
  id: string;
  /** Position of the slot in the event's `slots`, from 0. */
  slotIdx: number;
  room: string;
  type: string;
  /** The slot's `start`. */
  startTime: string;
  /** The slot's `end`. */
  endTime: string;
  /** The document's `speaker_image`. */
  img: string;
  topics: string[];
  /** The title in the language asked for, without fallback. */
  title: string;
  speaker: string;
}

export type ListRecord = ExhibitRecord | EventRecord;

/** A related event: the event record of the lists without its slot fields. */
export type RelatedEventRecord = Omit<EventRecord, 'slotIdx' | 'room' | 'startTime' | 'endTime'>;
/** A related exhibit: the exhibit record of the lists. */
export type RelatedExhibitRecord = ExhibitRecord;

/** A news item as its list shows it. */
export interface FeedRecord {
  id: string;
  title: string;
  pubDate: string;
  /** HTML text, shown as formatted text by the news list. */
  description: string;
}

/** A slot of an event, its fields read as texts. */
export interface Slot {
  readonly start: string;
  readonly end: string;
  readonly room: string;
  readonly location_id: string;
}

/**
 * The slots of an event document, in order, so that a slot's position is its index everywhere
 * (lists, detail, reminders). An entry that is not a record is a slot with every field empty;
 * anything but a list gives no slots.
 */
export function slotsOf(doc: Fields): Slot[] {
  return listOf(doc['slots']).map((entry) => {
    const slot = recordOf(entry);
    return {
      start: asText(slot['start']),
      end: asText(slot['end']),
      room: asText(slot['room']),
      location_id: asText(slot['location_id']),
    };
  });
}

/** The exhibit record of an exhibit document. */
export function exhibitRecord(doc: StoredDoc): ExhibitRecord {
  return {
    $doctype: 'exhibit',
    id: doc._id,
    title: asText(doc['title']),
    zone: asText(doc['zone']),
    booth: asText(doc['booth']),
    topics: textsOf(doc['topics']),
    author: asText(doc['author']),
    img: asText(doc['image_1']),
  };
}

/** The record of an event document without a slot, titled in `lang`: a related event. */
export function eventRecord(doc: StoredDoc, lang: Lang): RelatedEventRecord {
  return {
    $doctype: 'event',
    id: doc._id,
    type: asText(doc['type']),
    img: asText(doc['speaker_image']),
    topics: textsOf(doc['topics']),
    title: textInLang(doc, 'title', lang),
    speaker: asText(doc['speaker']),
  };
}

/** The record of one slot of an event: the event's record with the slot's position, room and times. */
export function eventSlotRecord(
  event: RelatedEventRecord,
  slot: Slot,
  slotIdx: number,
): EventRecord {
  // Field by field rather than spread: an explore scan builds one per slot, and a literal is
  // several times quicker to build than a copy of another object's fields.
  return {
    $doctype: event.$doctype,
    id: event.id,
    type: event.type,
    img: event.img,
    topics: event.topics,
    title: event.title,
    speaker: event.speaker,
    slotIdx,
    room: slot.room,
    startTime: slot.start,
    endTime: slot.end,
  };
}

/** The record of a news document. */
export function feedRecord(doc: StoredDoc): FeedRecord {
  return {
    id: doc._id,
    title: asText(doc['title']),
    pubDate: asText(doc['pubDate']),
    description: asText(doc['description']),
  };
}

// ---------------------------------------------------------------------------------------------
// Related items

/** A linked number as the document ids have it: a whole number ≥ 0, or a text of digits. */
export function linkedNumber(value: unknown): string | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value === 'string') return /^\d+$/.test(value) ? value : undefined;
  return undefined;
}

/**
 * The document ids of a list of linked numbers, in list order, each id once (its first
 * occurrence stays). Entries that are not numbers are left out; anything but a list gives none.
 */
export function relatedDocIds(numbers: unknown, toDocId: (number: string) => string): string[] {
  const ids = new Set<string>();
  for (const entry of listOf(numbers)) {
    const number = linkedNumber(entry);
    if (number !== undefined) ids.add(toDocId(number));
  }
  return [...ids];
}

/** The documents of a listing by ids that are of the kind, in row order; rows without a document are left out. */
export function docsOfKind(
  rows: readonly DocRow[] | unknown,
  kind: 'event' | 'exhibit',
): StoredDoc[] {
  const docs: StoredDoc[] = [];
  for (const row of listOf(rows)) {
    const doc = recordOf(row)['doc'];
    if (!isRecord(doc) || doc['$doctype'] !== kind || typeof doc['_id'] !== 'string') continue;
    docs.push(doc as StoredDoc);
  }
  return docs;
}

/** The related-event records of the events a listing by ids found, in row order, titled in `lang`. */
export function relatedEventRecords(
  rows: readonly DocRow[] | unknown,
  lang: Lang,
): RelatedEventRecord[] {
  return docsOfKind(rows, 'event').map((doc) => eventRecord(doc, lang));
}

/** The related-exhibit records of the exhibits a listing by ids found, in row order. */
export function relatedExhibitRecords(rows: readonly DocRow[] | unknown): RelatedExhibitRecord[] {
  return docsOfKind(rows, 'exhibit').map(exhibitRecord);
}

// ---------------------------------------------------------------------------------------------
// What the detail screens show

/**
 * The category line of a detail screen: the category (the names of a list joined by ", "), a
 * slash, then the topics joined by ", "; with no topics nothing follows the slash.
 */
export function categoryLine(doc: Fields): string {
  const topics = textsOf(doc['topics']).join(', ');
  const category = namesOf(doc['category']).join(', ');
  return topics === '' ? `${category} /` : `${category} / ${topics}`;
}

/** The link rows of a detail screen, by the name the screens use. */
export const LINK_FIELDS = Object.freeze({
  web: 'url',
  fb: 'facebook_url',
  tw: 'twitter_url',
} as const);
export type LinkKind = keyof typeof LINK_FIELDS;

/** A link row: the address as stored (the web row shows it) and the address it opens. */
export interface LinkRow {
  readonly kind: LinkKind;
  readonly text: string;
  readonly address: string;
}

/** The link rows of a document, web site, Facebook page and Twitter profile in this order, each only when its field is not empty. */
export function linkRows(doc: Fields): LinkRow[] {
  const rows: LinkRow[] = [];
  for (const kind of Object.keys(LINK_FIELDS) as LinkKind[]) {
    const value = doc[LINK_FIELDS[kind]];
    const address = webAddress(value);
    if (address !== '') rows.push({ kind, text: asText(value).trim(), address });
  }
  return rows;
}

/** The address a link row of the kind opens; an unknown kind gives the empty address. */
export function linkAddress(doc: Fields, kind: string): string {
  return Object.hasOwn(LINK_FIELDS, kind) ? webAddress(doc[LINK_FIELDS[kind as LinkKind]]) : '';
}

/** The non-empty texts of some fields, in the order of the fields (the pictures of a document). */
export function nonEmptyTexts(doc: Fields, fields: readonly string[]): string[] {
  return fields.map((field) => asText(doc[field])).filter((text) => text !== '');
}

/** Whether a value is a document that carries a kind (a non-empty `$doctype`). */
export function hasKind(doc: unknown): doc is StoredDoc {
  return isRecord(doc) && typeof doc['_id'] === 'string' && asText(doc['$doctype']) !== '';
}

/** The texts of a document that come in both languages. */
export type BilingualField = 'description' | 'author_bio' | 'speaker_bio' | 'title';

/** A text that comes in both languages: the one of `lang`, or the other language's when that one is empty. */
export function textInLangOrOther(
  doc: Fields,
  base: BilingualField,
  lang: Lang | undefined,
): string {
  const it = textInLang(doc, base, 'it');
  const en = textInLang(doc, base, 'en');
  if (lang === 'it') return it || en;
  if (lang === 'en') return en || it;
  return '';
}

export const EXHIBIT_PICTURES = ['image_1', 'image_2', 'image_3', 'image_4'] as const;

/** What the exhibit detail screen shows of its document. */
export interface ExhibitDetail {
  /** The document id; undefined for a document without a kind, which shows no content. */
  readonly docId: string | undefined;
  readonly title: string;
  readonly booth: string;
  /** In the language, or the other language's when the language's is empty. */
  readonly description: string;
  readonly categoryLine: string;
  readonly links: readonly LinkRow[];
  readonly author: string;
  readonly authorImage: string;
  readonly bio: string;
  readonly images: readonly string[];
  /** The `location_id` as a one-entry list, or none when it is empty. */
  readonly locationIds: readonly string[];
}

/** The exhibit detail of a document; a document without a kind gives the empty detail. */
export function exhibitDetail(doc: unknown, lang: Lang | undefined): ExhibitDetail {
  const fields = hasKind(doc) ? doc : ({} as Fields);
  const place = asText(fields['location_id']);
  return {
    docId: hasKind(doc) ? doc._id : undefined,
    title: asText(fields['title']),
    booth: asText(fields['booth']),
    description: textInLangOrOther(fields, 'description', lang),
    categoryLine: categoryLine(fields),
    links: linkRows(fields),
    author: asText(fields['author']),
    authorImage: asText(fields['author_image']),
    bio: textInLangOrOther(fields, 'author_bio', lang),
    images: nonEmptyTexts(fields, EXHIBIT_PICTURES),
    locationIds: place === '' ? [] : [place],
  };
}

/** What the event detail screen shows of its document, the texts in one language without fallback. */
export interface EventDetail {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly description: string;
  readonly speaker_bio: string;
  readonly speaker: string;
  readonly categoryLine: string;
  readonly reservationUrl: string;
  readonly links: readonly LinkRow[];
  /** The speaker's picture, when there is one: the event's only picture. */
  readonly images: readonly string[];
  readonly slots: readonly Slot[];
  /** The slots' places in slot order, each once; a slot without one gives the empty place, which the map skips. */
  readonly locationIds: readonly string[];
}

/** Whether a value is an event document. */
export function isEventDoc(doc: unknown): doc is StoredDoc {
  return isRecord(doc) && typeof doc['_id'] === 'string' && doc['$doctype'] === 'event';
}

/** The event detail of an event document, with the texts of `lang`. */
export function eventDetail(doc: StoredDoc, lang: Lang): EventDetail {
  const slots = slotsOf(doc);
  return {
    id: doc._id,
    type: asText(doc['type']),
    title: textInLang(doc, 'title', lang),
    description: textInLang(doc, 'description', lang),
    speaker_bio: textInLang(doc, 'speaker_bio', lang),
    speaker: asText(doc['speaker']),
    categoryLine: categoryLine(doc),
    reservationUrl: webAddress(doc['reservation_url']),
    links: linkRows(doc),
    images: nonEmptyTexts(doc, ['speaker_image']),
    slots,
    locationIds: [...new Set(slots.map((slot) => slot.location_id))],
  };
}
