/**
 * The content check: what the guide would make of every document of a content file, before a
 * visitor sees it. It reads the documents by the guide's own rules (the field table and the
 * readers of the document layer, its slot-time parser, its id scheme, the venue table) and
 * reports every problem of the whole content at once, each with the document, the field, the
 * value found and what the guide would do with it:
 *
 * - errors, which refuse the content: what the database would refuse, and what the guide cannot
 *   show or keep at all (an id it does not build, a kind it does not know, a slot time it cannot
 *   read, a document without a title, attachments, nesting beyond any content's);
 * - warnings, which take it: what shows less than the organisers meant (a place the map does
 *   not know, a related item that is not there, an address without a scheme, a field the guide
 *   does not read...).
 *
 * `--content`, publishing, the admin port and `npm run content:check` all use it.
 */
import { isText } from '../src/core/as-text';
import {
  CONTENT_KINDS,
  SLOT_FIELDS,
  isContentId,
  kindOfDoctype,
  kindOfId,
  type ContentKind,
  type FieldSpec,
} from '../src/data/content-fields';
import { isRecord } from '../src/data/fields';
import { linkedNumber } from '../src/data/records';
import { parseSlotTime } from '../src/data/slot-time';
import { indexLocations, resolveLocation } from '../src/map/map-locator';
import { VENUE_LOCATIONS } from '../src/map/venue-locations';
import type { ContentDoc } from './content-doc';
import {
  ContentFileError,
  checkDocumentStructure,
  checkStructure,
  kindOf,
  readContentData,
} from './load';
import { ROOMS } from './venue';

export type Severity = 'error' | 'warning';

export interface ContentProblem {
  readonly severity: Severity;
  /** Position of the document in the content, from 0; null for the content as a whole. */
  readonly index: number | null;
  /** The document's id, when it has a text. */
  readonly id: string | null;
  /** The field, with the slot's position for a slot's field (`slots[2].start`); null for the document. */
  readonly field: string | null;
  /** What was found, shortened for a message; null where no value is at fault. */
  readonly found: string | null;
  /** What is wrong and what the guide does with it. */
  readonly message: string;
}

export interface ContentReport {
  readonly documents: number;
  readonly errors: readonly ContentProblem[];
  readonly warnings: readonly ContentProblem[];
}

/** Nesting deeper than this is no content of the guide's (a slot's field is three levels down). */
export const MAX_CONTENT_DEPTH = 16;

const LOCATIONS = indexLocations(VENUE_LOCATIONS);
const ROOM_NAMES = new Set(ROOMS.map((room) => room.name));
const EVENT_TYPES = new Set(['talk', 'workshop', 'performance']);
const NEWS_LANGS = new Set(['it', 'en']);
const HTTP_ADDRESS = /^\s*https?:\/\/\S/i;
/** The scheme that `webAddress` keeps, spaces around the address aside. */
const WEB_SCHEME = /^\s*https?:/i;
/** Fields of the database's own, which every document may carry. */
const DATABASE_FIELDS = new Set(['_id', '_rev', '_deleted']);
const FIELDS_OF_KIND = new Map(
  Object.values(CONTENT_KINDS).map((kind) => [
    kind.doctype,
    new Map(kind.fields.map((field) => [field.name, field])),
  ]),
);
const FIELDS_OF_SLOT = new Map(SLOT_FIELDS.map((field) => [field.name, field]));
const DOCTYPES = Object.keys(CONTENT_KINDS);
const NOT_BLANK = /\S/;
const ITEM_NUMBER = /^\d+$/;
/** The field types for which any text is right. */
const PLAIN_TEXTS: ReadonlySet<FieldSpec['type']> = new Set(['text', 'html', 'date']);
/** The field types whose entries are read one by one, and their depth with them. */
const LISTS: ReadonlySet<FieldSpec['type']> = new Set(['texts', 'names', 'numbers', 'slots']);

interface TimedSlot {
  readonly room: string;
  readonly index: number;
  readonly id: string;
  readonly slot: number;
  readonly start: number;
  readonly end: number;
}

/** Marks a problem that has no value to show. */
const NOTHING = Symbol('nothing');

/**
 * One run of the check. The document being read is held in `index` and `id`, so that the
 * readers below report without a closure per document: a file of 50,000 documents is read in
 * one pass, about as fast as the guide builds its records.
 */
class ContentChecker {
  readonly errors: ContentProblem[] = [];
  readonly warnings: ContentProblem[] = [];
  index = 0;
  id = '';
  /** Every id the content holds, which related items may name. */
  ids: ReadonlyMap<string, number> = new Map();
  /** The item numbers of the ids of each kind whose digits are a number as JavaScript writes it. */
  readonly numbers: Record<ContentKind, Set<number>> = {
    exhibit: new Set(),
    event: new Set(),
    feedItem: new Set(),
  };
  readonly byRoom = new Map<string, TimedSlot[]>();
  /** The timed slots of the document being read, booked once it is read in full. */
  readonly booked: TimedSlot[] = [];
  /** Whether the document being read nests too deep. */
  deep = false;
  /** Whether the database would refuse the document being read. */
  hasStructureFault = false;
  readonly newsLangs = new Set<string>();
  news = 0;

  /** Slot times and places repeat across a programme: each text is read once. */
  private readonly times = new Map<string, number | undefined>();
  private readonly places = new Map<string, boolean>();

  add(severity: Severity, field: string | null, found: unknown, message: string): void {
    (severity === 'error' ? this.errors : this.warnings).push({
      severity,
      index: this.index,
      id: this.id,
      field,
      found: found === NOTHING ? null : describe(found),
      message,
    });
  }

  error(field: string | null, found: unknown, message: string): void {
    this.add('error', field, found, message);
  }

  warn(field: string | null, found: unknown, message: string): void {
    this.add('warning', field, found, message);
  }

  slotTime(value: unknown): number | undefined {
    if (typeof value !== 'string') return undefined;
    if (this.times.has(value)) return this.times.get(value);
    const time = parseSlotTime(value)?.getTime();
    this.times.set(value, time);
    return time;
  }

  isPlace(value: string | number): boolean {
    const key = String(value);
    let known = this.places.get(key);
    if (known === undefined) this.places.set(key, (known = !!resolveLocation(LOCATIONS, value)));
    return known;
  }

  document(
    doc: Readonly<Record<string, unknown>>,
    names: readonly string[],
    hasStructureFault: boolean,
  ): void {
    this.hasStructureFault = hasStructureFault;
    // The fields are read once: their depth is checked on the way, and a document nested too
    // deep ends with that error alone, whatever else was found in it.
    const errorsAt = this.errors.length;
    const warningsAt = this.warnings.length;
    this.deep = false;
    this.booked.length = 0;
    this.fields(doc, names);
    if (this.deep) {
      this.errors.length = errorsAt;
      this.warnings.length = warningsAt;
      this.error(
        null,
        NOTHING,
        `nested more than ${MAX_CONTENT_DEPTH} levels deep: no field of the guide's is, and the document is not taken`,
      );
      return;
    }
    for (const booking of this.booked) {
      let list = this.byRoom.get(booking.room);
      if (!list) this.byRoom.set(booking.room, (list = []));
      list.push(booking);
    }
  }

  /** Whether an object value nests too deep, `depth` being its own level. */
  nested(value: unknown, depth: number): void {
    if (typeof value === 'object' && value !== null && tooDeep(value, depth)) this.deep = true;
  }

  /** The depth of every field, for a document whose fields are not read one by one. */
  scanAll(doc: Readonly<Record<string, unknown>>, names: readonly string[]): void {
    for (const name of names) this.nested(doc[name], 2);
  }

  /** Reads the document's fields by the rules of its kind. */
  fields(doc: Readonly<Record<string, unknown>>, names: readonly string[]): void {
    if ('_attachments' in doc) {
      this.error(
        '_attachments',
        NOTHING,
        'attachments are not taken: a phone downloading them stops its first download; give pictures as addresses (image_1, speaker_image...)',
      );
    }
    if (doc['_deleted'] === true || this.hasStructureFault) return this.scanAll(doc, names);

    const id = this.id;
    const doctype = doc['$doctype'];
    const kind = kindOfDoctype(doctype);
    if (!isContentId(id)) {
      this.error(
        '_id',
        id,
        'not an id the guide builds (Exhibit_<n>, Event_<n> or FeedItem_<n>, <n> a number): it is listed, but can never be a favourite, and no link, code or reminder can open it',
      );
    }
    if (!kind) {
      const near = DOCTYPES.find(
        (name) => typeof doctype === 'string' && name.toLowerCase() === doctype.toLowerCase(),
      );
      this.error(
        '$doctype',
        doctype === undefined ? NOTHING : doctype,
        doctype === undefined
          ? `missing: the guide lists only "exhibit", "event" and "feedItem", so this document never shows`
          : near
            ? `must be "${near}" exactly (the guide compares it case by case): this document never shows`
            : `not a kind the guide knows ("exhibit", "event", "feedItem"): this document never shows`,
      );
      return this.scanAll(doc, names);
    }
    const idKind = kindOfId(id);
    if (idKind && idKind !== kind) {
      this.error(
        '$doctype',
        doctype,
        `disagrees with the id: ${idKind.prefix}<n> is a "${idKind.doctype}"; links, favourites and reminders would open the wrong screen`,
      );
    }
    let titled = false;
    for (const name of kind.titleFields) {
      const title = doc[name];
      if (typeof title === 'string' ? NOT_BLANK.test(title) : isText(title)) titled = true;
    }
    if (!titled) {
      this.error(
        kind.titleFields.join(', '),
        NOTHING,
        kind.titleFields.length > 1
          ? 'no title in either language: the lists show an empty row'
          : 'no title: the lists show an empty row',
      );
    }

    const fields = FIELDS_OF_KIND.get(kind.doctype)!;
    for (const name of names) {
      const spec = fields.get(name);
      const value = doc[name];
      // Most fields are texts where a text is all the guide wants: nothing more to read.
      if (spec && typeof value === 'string' && PLAIN_TEXTS.has(spec.type)) continue;
      if (typeof value === 'object' && value !== null && (!spec || !LISTS.has(spec.type)))
        this.nested(value, 2);
      if (spec) this.field(spec, value, name);
      else if (!DATABASE_FIELDS.has(name) && name !== '_attachments')
        this.warn(name, NOTHING, `the guide does not read this field${suggestion(name, fields)}`);
    }

    if (kind.doctype === 'event') this.slots(doc['slots']);
    else if (kind.doctype === 'exhibit') this.place(doc['location_id'], null);
    else {
      this.news += 1;
      const lang = doc['lang'];
      if (typeof lang === 'string' && NEWS_LANGS.has(lang)) this.newsLangs.add(lang);
      else
        this.warn(
          'lang',
          lang === undefined ? NOTHING : lang,
          `${lang === undefined ? 'missing' : 'neither "it" nor "en"'}: no visitor sees this news item`,
        );
    }
  }

  field(spec: FieldSpec, value: unknown, name: string): void {
    switch (spec.type) {
      case 'text':
      case 'event-type':
        if (!isText(value))
          return this.warn(name, value, 'not a text: the guide shows nothing for it');
        if (spec.type === 'event-type' && !EVENT_TYPES.has(String(value)))
          this.warn(
            name,
            value,
            'not "talk", "workshop" or "performance": no explore tab lists it and it has no icon',
          );
        return;
      case 'html':
      case 'date':
      case 'lang':
        if (typeof value !== 'string')
          this.warn(name, value, 'not a text: the guide shows nothing for it');
        return;
      case 'address': {
        if (!isText(value)) return this.warn(name, value, 'not a text: the guide shows no link');
        if (typeof value !== 'string' || !WEB_SCHEME.test(value)) {
          const address = String(value).trim();
          if (address !== '')
            this.warn(name, value, `no http(s) scheme: the guide opens "http://${address}"`);
        }
        return;
      }
      case 'picture':
        if (typeof value !== 'string')
          return this.warn(name, value, 'not a text: no picture shows');
        if (value !== '' && !HTTP_ADDRESS.test(value))
          this.warn(name, value, 'not an http(s) address: the picture does not show');
        return;
      case 'texts':
        if (!Array.isArray(value))
          return this.warn(name, value, 'not a list of texts: the guide reads none');
        return this.entries(value, name);
      case 'names':
        if (isText(value)) return;
        if (!Array.isArray(value))
          return this.warn(name, value, 'neither a text nor a list of texts: the guide reads none');
        return this.entries(value, name);
      case 'numbers': {
        if (!Array.isArray(value))
          return this.warn(name, value, 'not a list of numbers: no related item shows');
        const kind = spec.names!;
        const prefix = CONTENT_KINDS[kind].prefix;
        for (let at = 0; at < value.length; at++) {
          const entry: unknown = value[at];
          // A whole number names the document whose id ends in its digits; text names it as it stands.
          if (typeof entry === 'number' && this.numbers[kind].has(entry)) continue;
          const number = linkedNumber(entry);
          if (number === undefined) {
            this.nested(entry, 3);
            this.warn(`${name}[${at}]`, entry, 'not an item number: the guide leaves it out');
          } else if (!this.ids.has(prefix + number))
            this.warn(
              `${name}[${at}]`,
              value[at],
              `names ${prefix}${number}, which is not there: the related item does not show`,
            );
        }
        return;
      }
      case 'time':
      case 'slots':
        return; // read with the slots
    }
  }

  entries(list: readonly unknown[], name: string): void {
    for (let at = 0; at < list.length; at++) {
      const entry: unknown = list[at];
      if (isText(entry)) continue;
      this.nested(entry, 3);
      this.warn(`${name}[${at}]`, entry, 'not a text: the guide leaves it out');
    }
  }

  /** The `location_id` of the document, or of its slot at `slot`. */
  place(value: unknown, slot: number | null): void {
    if (value === undefined || value === '') return;
    const known = isText(value) && this.isPlace(value);
    if (known) return;
    this.warn(
      slot === null ? 'location_id' : `slots[${slot}].location_id`,
      value,
      isText(value)
        ? 'names no place of the venue: the map shows no marker'
        : 'not a text: the map shows no marker',
    );
  }

  slots(slots: unknown): void {
    if (slots !== undefined && !Array.isArray(slots)) {
      this.error(
        'slots',
        slots,
        'not a list of slots: the event cannot be listed or shown with a time',
      );
      return;
    }
    let timed = 0;
    const list: readonly unknown[] = slots ?? [];
    for (let at = 0; at < list.length; at++) {
      const slot = list[at];
      if (!isRecord(slot)) {
        this.nested(slot, 3);
        this.warn(`slots[${at}]`, slot, 'not a slot record: it shows no time and no room');
        continue;
      }
      let start: number | undefined;
      let end: number | undefined;
      for (const name in slot) {
        const value = slot[name];
        this.nested(value, 4);
        const spec = FIELDS_OF_SLOT.get(name);
        if (!spec) {
          this.warn(
            `slots[${at}].${name}`,
            NOTHING,
            `the guide does not read this field${suggestion(name, FIELDS_OF_SLOT)}`,
          );
        } else if (spec.type === 'time') {
          if (value === undefined || value === '') continue;
          const time = this.slotTime(value);
          if (time === undefined)
            this.error(
              `slots[${at}].${name}`,
              value,
              'not a time the guide reads (YYYY-MM-DDTHH:mm:ss): the slot leaves the explore lists and its page shows no time',
            );
          else if (name === 'start') start = time;
          else end = time;
        } else if (name === 'room') {
          if (!isText(value))
            this.warn(`slots[${at}].room`, value, 'not a text: the slot shows no room');
          else if (value !== '' && !ROOM_NAMES.has(String(value)))
            this.warn(
              `slots[${at}].room`,
              value,
              'no room of the venue has this name: no map place matches it',
            );
        } else {
          this.place(value, at);
        }
      }
      if (start === undefined || end === undefined) continue;
      timed += 1;
      const room = slot['room'];
      if (isText(room) && room !== '')
        this.booked.push({
          room: String(room),
          index: this.index,
          id: this.id,
          slot: at,
          start,
          end,
        });
    }
    if (timed === 0)
      this.warn(
        'slots',
        NOTHING,
        'no slot with a start and an end the guide reads: the event is in no explore list and has no reminder',
      );
  }

  /** Two slots of one room that overlap in time: a warning on the later one, naming the other. */
  roomBookings(): void {
    for (const [room, slots] of this.byRoom) {
      slots.sort((a, b) => a.start - b.start || a.end - b.end);
      let longest: TimedSlot | undefined;
      for (const slot of slots) {
        if (longest && slot.start < longest.end) {
          this.warnings.push({
            severity: 'warning',
            index: slot.index,
            id: slot.id,
            field: `slots[${slot.slot}]`,
            found: JSON.stringify(room),
            message: `the room is booked twice: ${longest.id} slot ${longest.slot} is held there at the same time`,
          });
        }
        if (!longest || slot.end > longest.end) longest = slot;
      }
    }
  }
}

/** Checks parsed content (a JSON array of documents); never throws, whatever it holds. */
export function checkContent(data: unknown): ContentReport {
  const checker = new ContentChecker();
  let faulty = false;
  const report = (index: number | null, id: string | undefined, what: string) => {
    faulty = true;
    checker.errors.push({
      severity: 'error',
      index,
      id: id ?? null,
      field: null,
      found: null,
      message: what,
    });
  };
  if (!Array.isArray(data)) {
    checkStructure(data, report);
    return { documents: 0, errors: checker.errors, warnings: [] };
  }
  // The related items may name any document of the content, before or after them: the
  // database's checks go first, over all of it, and keep each document's field names.
  const ids = new Map<string, number>();
  const names: (string[] | null)[] = new Array<string[] | null>(data.length);
  const refused = new Uint8Array(data.length);
  for (let index = 0; index < data.length; index++) {
    faulty = false;
    names[index] = checkDocumentStructure(data[index], index, ids, report);
    if (faulty) refused[index] = 1;
  }
  checker.ids = ids;
  for (const id of ids.keys()) {
    const kind = kindOfId(id);
    if (!kind) continue;
    const digits = id.slice(kind.prefix.length);
    const number = Number(digits);
    if (ITEM_NUMBER.test(digits) && String(number) === digits)
      checker.numbers[kind.doctype].add(number);
  }
  for (let index = 0; index < data.length; index++) {
    const fields = names[index];
    if (!fields) continue;
    const doc = data[index] as Readonly<Record<string, unknown>>;
    const id = doc['_id'];
    if (typeof id !== 'string' || id === '') continue;
    checker.index = index;
    checker.id = id;
    checker.document(doc, fields, refused[index] === 1);
  }

  if (checker.news > 0 && checker.newsLangs.size === 1) {
    const [only] = checker.newsLangs;
    checker.warnings.push({
      severity: 'warning',
      index: null,
      id: null,
      field: null,
      found: null,
      message: `every news item is in one language ("${only}"): visitors whose guide is in ${only === 'it' ? 'English' : 'Italian'} see no news`,
    });
  }
  checker.roomBookings();
  return { documents: data.length, errors: checker.errors, warnings: checker.warnings };
}

/** Whether a value nests deeper than any content document does; stops looking at that depth. */
function tooDeep(value: object, depth: number): boolean {
  if (depth > MAX_CONTENT_DEPTH) return true;
  if (Array.isArray(value)) {
    for (const entry of value as unknown[])
      if (typeof entry === 'object' && entry !== null && tooDeep(entry, depth + 1)) return true;
    return false;
  }
  const record = value as Record<string, unknown>;
  for (const key in record) {
    const entry = record[key];
    if (typeof entry === 'object' && entry !== null && tooDeep(entry, depth + 1)) return true;
  }
  return false;
}

/** ", did you mean title?" for a field a letter or two away from one the guide reads. */
function suggestion(name: string, known: ReadonlyMap<string, unknown>): string {
  let best: string | undefined;
  let bestDistance = 3;
  for (const candidate of known.keys()) {
    const distance = editDistance(name.toLowerCase(), candidate.toLowerCase(), bestDistance);
    if (distance < bestDistance) [best, bestDistance] = [candidate, distance];
  }
  return best ? ` (is it ${best}?)` : '';
}

/** Levenshtein distance with adjacent swaps, or `cap` when it is at least that. */
function editDistance(a: string, b: string, cap: number): number {
  if (Math.abs(a.length - b.length) >= cap) return cap;
  const rows: number[][] = [];
  for (let i = 0; i <= a.length; i++) {
    rows.push([i]);
    for (let j = 1; j <= b.length; j++) {
      if (i === 0) {
        rows[0]!.push(j);
        continue;
      }
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(rows[i - 1]![j]! + 1, rows[i]![j - 1]! + 1, rows[i - 1]![j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1])
        d = Math.min(d, rows[i - 2]![j - 2]! + 1);
      rows[i]!.push(d);
    }
  }
  return Math.min(rows[a.length]![b.length]!, cap);
}

/** A value as a message shows it: short texts and numbers as they are, the rest by its kind. */
function describe(value: unknown): string {
  if (typeof value === 'string')
    return JSON.stringify(value.length > 80 ? `${value.slice(0, 77)}...` : value);
  if (Array.isArray(value))
    return value.length === 0 ? 'an empty list' : `a list of ${value.length}`;
  return kindOf(value).replace(/^the (text|number) /, '');
}

/** One line of a report: "<source>: error: Exhibit_4, $doctype = "Exhibit": ...". */
export function problemLine(problem: ContentProblem, source: string): string {
  const who =
    problem.id !== null
      ? JSON.stringify(problem.id) + (problem.index !== null ? ` (document ${problem.index})` : '')
      : problem.index !== null
        ? `document ${problem.index}`
        : '';
  const what =
    problem.field === null
      ? ''
      : problem.found === null
        ? problem.field
        : `${problem.field} = ${problem.found}`;
  const place = [who, what].filter((part) => part !== '').join(', ');
  return `${source === '' ? '' : `${source}: `}${problem.severity}: ${place === '' ? '' : `${place}: `}${problem.message}`;
}

/** The counts of a report in words: "2 errors, 1 warning". */
export function reportSummary(report: ContentReport): string {
  const count = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  return `${count(report.documents, 'document')}: ${count(report.errors.length, 'error')}, ${count(report.warnings.length, 'warning')}`;
}

/** Fields the database adds to documents written with their history (a replication's writes). */
const HISTORY_FIELDS = ['_revisions'];

/**
 * The errors of documents written one by one or in bulk (the admin port): the same check as a
 * content file's, each write judged on its own, so that only the errors count: a related
 * item may be written later. Deletions are always taken.
 */
export function writeErrors(docs: readonly unknown[]): ContentProblem[] {
  const own = docs.map((doc) => {
    if (!isRecord(doc) || !HISTORY_FIELDS.some((name) => name in doc)) return doc;
    const copy: Record<string, unknown> = { ...doc };
    for (const name of HISTORY_FIELDS) delete copy[name];
    return copy;
  });
  return [...checkContent(own).errors];
}

/** Most problems that a refusal's message lists; `npm run content:check` lists them all. */
const PROBLEMS_SHOWN = 100;
/** Most warnings printed when content is taken. */
const WARNINGS_SHOWN = 20;

/**
 * Reads and checks a content file, as `--content` and publishing take one: throws
 * ContentFileError listing the errors (and the warnings after them) when the check finds an
 * error; otherwise gives the documents and the lines of the first warnings, to be printed.
 */
export function readCheckedContent(path: string): { documents: ContentDoc[]; warnings: string[] } {
  const data = readContentData(path);
  const report = checkContent(data);
  const all = `npm run content:check -- ${path} lists them all`;
  if (report.errors.length > 0) {
    throw new ContentFileError(
      [...report.errors, ...report.warnings].map((problem) => problemLine(problem, path)),
      PROBLEMS_SHOWN,
      `${path}: refused, ${reportSummary(report)} (${all})`,
    );
  }
  const shown = report.warnings.slice(0, WARNINGS_SHOWN);
  const warnings = shown.map((problem) => problemLine(problem, path));
  if (report.warnings.length > shown.length)
    warnings.push(`${path}: ${report.warnings.length} warnings in all (${all})`);
  return { documents: data as ContentDoc[], warnings };
}
