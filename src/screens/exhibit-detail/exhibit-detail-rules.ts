/**
 * The rules of the exhibit detail screen, free of the framework: which pictures, places,
 * texts and links an exhibit document gives, and the related items built from the documents
 * that its linked numbers name. Any field of a document may be missing or of another type;
 * a text field holding something else counts as empty, a list field that is not a list
 * counts as empty.
 */
import { DocRow, EventRecord, ExhibitRecord, StoredDoc } from '../../data/queries';
import { Lang } from '../../i18n/language';

/** The fields of an exhibit document as the screen reads them; the empty record stands for a document without a kind. */
export type ExhibitFields = Readonly<Record<string, unknown>>;

/** A related event: the event record of the lists without its slot fields. */
export type RelatedEventRecord = Omit<EventRecord, 'slotIdx' | 'room' | 'startTime' | 'endTime'>;
/** A related exhibit: the exhibit record of the lists. */
export type RelatedExhibitRecord = ExhibitRecord;

/** A text shorter than this many characters is shown in full from the start. */
export const CLIP_MIN_LENGTH = 200;

/** The two texts of the screen that come in both languages. */
export type BilingualField = 'description' | 'author_bio';

/** The links of an exhibit, by the name the screen's link rows use. */
export const LINK_FIELDS = Object.freeze({ web: 'url', fb: 'facebook_url', tw: 'twitter_url' } as const);
export type LinkKind = keyof typeof LINK_FIELDS;

const PICTURE_FIELDS = ['image_1', 'image_2', 'image_3', 'image_4'] as const;

/** A field as text: anything but text gives the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function optionalTextOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function textsOf(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : undefined;
}

/** Whether a document carries a kind; one without gives a screen without exhibit content. */
export function hasKind(doc: unknown): doc is StoredDoc {
  return typeof doc === 'object' && doc !== null && !Array.isArray(doc) && textOf((doc as ExhibitFields)['$doctype']) !== '';
}

/** The picture addresses: `image_1` to `image_4` in this order, each only when it is not empty. */
export function exhibitImages(doc: ExhibitFields): string[] {
  return PICTURE_FIELDS.map((field) => textOf(doc[field])).filter((address) => address !== '');
}

/** The exhibit's place as a list for the map: its `location_id`, or nothing when that is empty. */
export function exhibitLocationIds(doc: ExhibitFields): string[] {
  const id = textOf(doc['location_id']);
  return id === '' ? [] : [id];
}

/**
 * The text shown for a field that comes in both languages: the one of `lang`, or the other
 * language's when that one is empty.
 */
export function textInLang(doc: ExhibitFields, field: BilingualField, lang: Lang | undefined): string {
  const it = textOf(doc[`${field}_it`]);
  const en = textOf(doc[`${field}_en`]);
  if (lang === 'it') return it || en;
  if (lang === 'en') return en || it;
  return '';
}

/**
 * Whether a text starts clipped when the screen is shown. Only the field of the current
 * language decides, even when the text shown is the other language's: shorter than 200
 * characters (a missing one counts as shorter) shows in full. Without a language (a document
 * without a kind) it stays clipped.
 */
export function startsClipped(doc: ExhibitFields, field: BilingualField, lang: Lang | undefined): boolean {
  if (lang !== 'it' && lang !== 'en') return true;
  return textOf(doc[`${field}_${lang}`]).length >= CLIP_MIN_LENGTH;
}

/** An address as the link opener gets it: "http://" in front of one that does not begin with "http". */
export function withScheme(address: string): string {
  return address !== '' && !address.startsWith('http') ? 'http://' + address : address;
}

/** The address a link row opens: its field, trimmed, with the scheme rule; an unknown kind gives the empty text. */
export function linkAddress(doc: ExhibitFields, kind: string): string {
  const field = Object.hasOwn(LINK_FIELDS, kind) ? LINK_FIELDS[kind as LinkKind] : undefined;
  return field ? withScheme(textOf(doc[field]).trim()) : '';
}

/** The category band: the category (a list is joined by ", "), a slash, the topics joined by ", ". */
export function categoryBand(doc: ExhibitFields): string {
  const category = doc['category'];
  const categories = Array.isArray(category) ? (textsOf(category) ?? []).join(', ') : textOf(category);
  return `${categories} / ${(textsOf(doc['topics']) ?? []).join(', ')}`;
}

/** A linked number as the document ids have it: a whole number ≥ 0, or a text of digits. */
function linkedNumber(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value === 'string') return /^\d+$/.test(value) ? value : undefined;
  return undefined;
}

/**
 * The document ids of a list of linked numbers, in list order, each id once (its first
 * occurrence stays). Entries that are not numbers are left out; anything but a list gives none.
 */
export function relatedDocIds(numbers: unknown, toDocId: (number: string) => string): string[] {
  if (!Array.isArray(numbers)) return [];
  const ids: string[] = [];
  for (const entry of numbers) {
    const number = linkedNumber(entry);
    if (number === undefined) continue;
    const id = toDocId(number);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The documents of a listing by ids that are of the kind, in row order; rows without a document are left out. */
function docsOfKind(rows: readonly DocRow[] | unknown, kind: string): StoredDoc[] {
  if (!Array.isArray(rows)) return [];
  const docs: StoredDoc[] = [];
  for (const row of rows as unknown[]) {
    const doc = typeof row === 'object' && row !== null ? (row as { doc?: unknown }).doc : undefined;
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) continue;
    const stored = doc as StoredDoc;
    if (stored['$doctype'] !== kind || typeof stored._id !== 'string') continue;
    docs.push(stored);
  }
  return docs;
}

/** The related-event records of the events found, in row order, titled in `lang` without fallback. */
export function relatedEventRecords(rows: readonly DocRow[] | unknown, lang: Lang): RelatedEventRecord[] {
  return docsOfKind(rows, 'event').map((doc) => ({
    $doctype: 'event',
    id: doc._id,
    type: optionalTextOf(doc['type']),
    img: optionalTextOf(doc['speaker_image']),
    topics: textsOf(doc['topics']),
    title: optionalTextOf(doc[`title_${lang}`]),
    speaker: optionalTextOf(doc['speaker']),
  }));
}

/** The related-exhibit records of the exhibits found, in row order. */
export function relatedExhibitRecords(rows: readonly DocRow[] | unknown): RelatedExhibitRecord[] {
  return docsOfKind(rows, 'exhibit').map((doc) => ({
    $doctype: 'exhibit',
    id: doc._id,
    title: optionalTextOf(doc['title']),
    zone: optionalTextOf(doc['zone']),
    booth: optionalTextOf(doc['booth']),
    topics: textsOf(doc['topics']),
    author: optionalTextOf(doc['author']),
    img: optionalTextOf(doc['image_1']),
  }));
}

