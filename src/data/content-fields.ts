/**
 * The fields of the content documents that the guide reads, kind by kind, with the kind of value
 * each is read as and what the guide shows from it. The readers of `fields.ts` and the record
 * builders of `records.ts` are what reads them; this table names them in one place, so that the
 * content check and the organisers' documentation speak of the same fields (a test holds the
 * table, the readers and the README together).
 */
import { DOCUMENT_TYPES } from '../core/helper-rules';

/** How a field is read. */
export type FieldType =
  /** a text; a number reads as its digits, anything else as the empty text */
  | 'text'
  /** a text that is shown as formatted text (sanitised markup) */
  | 'html'
  /** a web address; one without a scheme opens with "http://" in front */
  | 'address'
  /** an http(s) address of a picture */
  | 'picture'
  /** a list of texts */
  | 'texts'
  /** a text, or a list of texts */
  | 'names'
  /** a list of item numbers, each naming a document of a kind */
  | 'numbers'
  /** a date-time text YYYY-MM-DDTHH:mm:ss of the fair's local time */
  | 'time'
  /** a date-time text */
  | 'date'
  /** "it" or "en" */
  | 'lang'
  /** "talk", "workshop" or "performance" */
  | 'event-type'
  /** a list of slot records */
  | 'slots';

export interface FieldSpec {
  readonly name: string;
  readonly type: FieldType;
  /** True when a document without it is refused; "one language" for a text needed in one language at least. */
  readonly required: boolean | 'one language';
  /** What the guide shows from it, or does with it. */
  readonly use: string;
  /** For `numbers`: the kind of document the numbers name. */
  readonly names?: ContentKind;
}

/** The kinds of content document, by their `$doctype`. */
export type ContentKind = 'exhibit' | 'event' | 'feedItem';

export interface KindSpec {
  readonly doctype: ContentKind;
  /** The id prefix: ids are the prefix and the item's number. */
  readonly prefix: string;
  /** The fields that hold its title; a document needs a title in one of them at least. */
  readonly titleFields: readonly string[];
  readonly fields: readonly FieldSpec[];
}

const field = (
  name: string,
  type: FieldType,
  use: string,
  required: FieldSpec['required'] = false,
  names?: ContentKind,
): FieldSpec => Object.freeze({ name, type, use, required, ...(names ? { names } : {}) });

const DOCTYPE = (kind: ContentKind) =>
  field('$doctype', 'text', `"${kind}": the kind of document`, true);
const CATEGORY = field('category', 'names', 'category filter, detail screen');
const TOPICS = field('topics', 'texts', 'topic filter, list rows, detail screen');
const LINKS = [
  field('url', 'address', 'web site link on the detail screen'),
  field('facebook_url', 'address', 'Facebook link on the detail screen'),
  field('twitter_url', 'address', 'Twitter link on the detail screen'),
];

export const CONTENT_KINDS: Readonly<Record<ContentKind, KindSpec>> = Object.freeze({
  exhibit: Object.freeze({
    doctype: 'exhibit',
    prefix: DOCUMENT_TYPES.EXHIBIT,
    titleFields: ['title'],
    fields: Object.freeze([
      DOCTYPE('exhibit'),
      field('title', 'text', 'name in lists, search, detail screen, favourites', true),
      field('author', 'text', 'maker or makers: list rows, explore search, detail screen'),
      field('booth', 'text', 'stand label: list rows, detail screen, favourites'),
      field('zone', 'text', 'zone label carried into the list records'),
      field('location_id', 'text', 'place on the venue map; its pavilion is the zone filter'),
      CATEGORY,
      TOPICS,
      field('image_1', 'picture', 'first picture, and the list thumbnail'),
      field('image_2', 'picture', 'second picture of the detail screen'),
      field('image_3', 'picture', 'third picture of the detail screen'),
      field('image_4', 'picture', 'fourth picture of the detail screen'),
      field('description_it', 'text', 'description on the Italian detail screen'),
      field('description_en', 'text', 'description on the English detail screen'),
      field('author_image', 'picture', "maker's picture on the detail screen"),
      field('author_bio_it', 'text', "maker's biography, Italian"),
      field('author_bio_en', 'text', "maker's biography, English"),
      ...LINKS,
      field('linked_events', 'numbers', 'related events on the detail screen', false, 'event'),
      field(
        'linked_exhibits',
        'numbers',
        'related exhibits on the detail screen',
        false,
        'exhibit',
      ),
    ]),
  }),
  event: Object.freeze({
    doctype: 'event',
    prefix: DOCUMENT_TYPES.EVENT,
    titleFields: ['title_it', 'title_en'],
    fields: Object.freeze([
      DOCTYPE('event'),
      field('title_it', 'text', 'Italian title: lists, search, detail screen', 'one language'),
      field('title_en', 'text', 'English title; also the favourites fallback', 'one language'),
      field('description_it', 'text', 'description on the Italian detail screen'),
      field('description_en', 'text', 'description on the English detail screen'),
      field('speaker_bio_it', 'text', "speaker's biography, Italian"),
      field('speaker_bio_en', 'text', "speaker's biography, English"),
      field('type', 'event-type', 'explore tab and icon: "talk", "workshop" or "performance"'),
      field('speaker', 'text', 'speaker or speakers: list rows, explore search, detail screen'),
      field('speaker_image', 'picture', "the event's picture and list thumbnail"),
      CATEGORY,
      TOPICS,
      field('slots', 'slots', 'when and where it is held; one list row per slot'),
      field('reservation_url', 'address', 'the "Book" link of the detail screen'),
      ...LINKS,
    ]),
  }),
  feedItem: Object.freeze({
    doctype: 'feedItem',
    prefix: DOCUMENT_TYPES.FEED,
    titleFields: ['title'],
    fields: Object.freeze([
      DOCTYPE('feedItem'),
      field('title', 'text', 'headline of the news list and article', true),
      field('description', 'html', 'summary in the news list, as formatted text'),
      field('pubDate', 'date', 'publication time: shown, and orders the news, newest first'),
      field('lang', 'lang', 'who sees it: "it" on Italian phones, "en" on English ones'),
      field('encodedContent', 'html', 'the full article, as formatted text'),
    ]),
  }),
});

/** The fields of a slot record, an entry of an event's `slots`. */
export const SLOT_FIELDS: readonly FieldSpec[] = Object.freeze([
  field('start', 'time', 'when the slot begins: day lists, times, reminders'),
  field('end', 'time', 'when it ends'),
  field('room', 'text', 'room name: the room filter and lists'),
  field('location_id', 'text', "the room's place on the venue map"),
]);

/** The kind of a `$doctype`, exactly as the guide compares it (case-sensitive). */
export function kindOfDoctype(doctype: unknown): KindSpec | undefined {
  return typeof doctype === 'string' && Object.hasOwn(CONTENT_KINDS, doctype)
    ? CONTENT_KINDS[doctype as ContentKind]
    : undefined;
}

const KINDS: readonly KindSpec[] = Object.values(CONTENT_KINDS);

/** The kind whose id prefix an id carries, whatever follows it. */
export function kindOfId(id: string): KindSpec | undefined {
  for (const kind of KINDS) if (id.startsWith(kind.prefix)) return kind;
  return undefined;
}

/** Whether an id is a prefix and an item number, as the guide builds ids (`Exhibit_57`). */
export function isContentId(id: string): boolean {
  const kind = kindOfId(id);
  return kind !== undefined && ITEM_NUMBER.test(id.slice(kind.prefix.length));
}

const ITEM_NUMBER = /^\d+$/;
