/**
 * The exact rules of the explore screen, kept free of the screen so that they can be tested
 * with tables of cases: the tab a navigation state opens, the natural order of rooms, the day
 * entries and their ranges, the split of a reload's records into the four tab lists, and the
 * letter and hour jumps.
 */
import { wordForm } from '../../core/word-form';
import { DayRecord } from '../../data/choice-queries';
import { asText } from '../../data/fields';
import { sortByKeys } from '../../data/key-order';
import { DayRange } from '../../data/list-queries';
import { EventRecord, ExhibitRecord, ListRecord } from '../../data/records';
import { formatSlotTime, slotTimeMs } from '../../data/slot-time';
import { dateLocale, dayjs } from '../../i18n/dates';
import { Lang } from '../../i18n/language';

// ---------------------------------------------------------------------------------------------
// Tabs

/** The four tabs, in display order, with their identifiers. */
export const TABS = Object.freeze({ EXHIBITS: 1, WORKSHOPS: 2, TALK: 4, PERFORMANCE: 8 } as const);
export type Tab = (typeof TABS)[keyof typeof TABS];
export const TAB_ORDER: readonly Tab[] = [
  TABS.EXHIBITS,
  TABS.WORKSHOPS,
  TABS.TALK,
  TABS.PERFORMANCE,
];

/** The event tab of each event type, by the type's word form. */
const EVENT_TABS: Readonly<Record<string, Tab>> = {
  WORKSHOP: TABS.WORKSHOPS,
  TALK: TABS.TALK,
  PERFORMANCE: TABS.PERFORMANCE,
};

/**
 * The tab that a navigation state opens on: the exhibits tab for `explore` and
 * `explore-exhibits`; for `explore-events` the tab of `eventType` compared in word form, and
 * the workshop tab for any other type or none.
 */
export function tabForState(stateName: unknown, eventType: unknown): Tab {
  if (stateName !== 'explore-events') return TABS.EXHIBITS;
  const form = wordForm(eventType);
  return Object.hasOwn(EVENT_TABS, form) ? EVENT_TABS[form]! : TABS.WORKSHOPS;
}

// ---------------------------------------------------------------------------------------------
// The tab lists

/** The records of one reload, per tab. */
export interface TabLists {
  readonly exhibits: readonly ExhibitRecord[];
  readonly workshops: readonly EventRecord[];
  readonly talks: readonly EventRecord[];
  readonly performances: readonly EventRecord[];
}

export const EMPTY_TAB_LISTS: TabLists = Object.freeze({
  exhibits: [],
  workshops: [],
  talks: [],
  performances: [],
});

/**
 * Splits a reload's records into the tab lists: exhibits (doctype "exhibit" in word form)
 * sorted by the word form of their title; workshops, talks and performances (doctype "event"
 * and that type in word form) each sorted by start time. Every sort is the stable key order
 * of the queries. Events of any other type, and other records, belong to no tab.
 */
export function splitRecords(records: readonly ListRecord[]): TabLists {
  const exhibits: ExhibitRecord[] = [];
  const events: Record<string, EventRecord[]> = { WORKSHOP: [], TALK: [], PERFORMANCE: [] };
  for (const record of records) {
    const doctype = wordForm(record?.$doctype);
    if (doctype === 'EXHIBIT') exhibits.push(record as ExhibitRecord);
    else if (doctype === 'EVENT') {
      const type = wordForm((record as EventRecord).type);
      if (Object.hasOwn(events, type)) events[type]!.push(record as EventRecord);
    }
  }
  const byStart = (list: EventRecord[]) => sortByKeys(list, ['startTime']);
  // Each title's word form is worked out once, not at every comparison.
  const byTitle = sortByKeys(
    exhibits.map((record) => ({ record, title: wordForm(record.title) })),
    ['title'],
  ).map(({ record }) => record);
  return {
    exhibits: byTitle,
    workshops: byStart(events['WORKSHOP']!),
    talks: byStart(events['TALK']!),
    performances: byStart(events['PERFORMANCE']!),
  };
}

/** The list of a tab. */
/** The filter button's text: none active, one, or more (the count is filled in by the text). */
export function filterLabelKey(activeFilters: number): string {
  return activeFilters === 0
    ? 'EXPLORE.FILTRA_RISULTATI'
    : activeFilters === 1
      ? 'EXPLORE.FILTRO_ATTIVO'
      : 'EXPLORE.FILTRI_ATTIVI';
}

/** A list row's identity: an event is listed once per slot, an exhibit once. */
export function rowKey(record: ListRecord): string {
  return record.$doctype === 'event' ? `${record.id}#${record.slotIdx}` : record.id;
}

export function listOfTab(lists: TabLists, tab: Tab): readonly ListRecord[] {
  switch (tab) {
    case TABS.EXHIBITS:
      return lists.exhibits;
    case TABS.WORKSHOPS:
      return lists.workshops;
    case TABS.TALK:
      return lists.talks;
    case TABS.PERFORMANCE:
      return lists.performances;
  }
}

// ---------------------------------------------------------------------------------------------
// Rooms

/** The runs of a name: maximal runs of decimal digits and maximal runs of other characters. */
function runsOf(name: string): string[] {
  return name.match(/\d+|\D+/g) ?? [];
}

const isDigitRun = (run: string): boolean => run.charCodeAt(0) >= 48 && run.charCodeAt(0) <= 57;

/** Two digit runs by their numeric value, exactly, however long they are. */
function compareNumbers(a: string, b: string): number {
  const x = a.replace(/^0+/, '');
  const y = b.replace(/^0+/, '');
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The natural order of two names: compared run by run from the left, two digit runs by their
 * numeric value, a digit run before any other run, two other runs by the collator; the first
 * difference decides, and when every compared run is equal the name with fewer runs comes
 * first ("Room 2" before "Room 10").
 */
export function compareNaturally(
  a: string,
  b: string,
  collator: Intl.Collator = new Intl.Collator(),
): number {
  const left = runsOf(a);
  const right = runsOf(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const x = left[i]!;
    const y = right[i]!;
    const digits = [isDigitRun(x), isDigitRun(y)];
    const order =
      digits[0] && digits[1]
        ? compareNumbers(x, y)
        : digits[0]
          ? -1
          : digits[1]
            ? 1
            : collator.compare(x, y);
    if (order !== 0) return order < 0 ? -1 : 1;
  }
  return Math.sign(left.length - right.length);
}

/** The records in the natural order of their names (stable: equal names keep their order). */
export function sortNaturally<T extends { name: string }>(
  records: readonly T[],
  locale?: string,
): T[] {
  const collator = new Intl.Collator(locale);
  return [...records].sort((a, b) => compareNaturally(asText(a.name), asText(b.name), collator));
}

// ---------------------------------------------------------------------------------------------
// Days

/** A day of the fair: its date at midnight UTC in milliseconds, and that date written out. */
export interface DayEntry {
  readonly key: number;
  readonly name: string;
}

/** The midnight-UTC key of a day written DD/MM/YYYY, or undefined when the text is not a date. */
export function dayKey(day: unknown): number | undefined {
  const match = typeof day === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4,6})$/.exec(day.trim()) : null;
  if (!match) return undefined;
  const [date, month, year] = match.slice(1).map(Number) as [number, number, number];
  const key = new Date(0).setUTCFullYear(year, month - 1, date);
  const check = new Date(key);
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === date ? key : undefined;
}

/**
 * The day entries of the days listed by the replica, in their order: the key is the day at
 * midnight UTC, the name the date as "dddd LL" in the language (Friday October 12, 2018;
 * venerdì 12 ottobre 2018), written from the UTC date so that every time zone shows the
 * fair's own days. Texts that are not dates are left out.
 */
export function dayEntries(days: readonly DayRecord[], lang: Lang): DayEntry[] {
  const entries: DayEntry[] = [];
  for (const record of days) {
    const key = dayKey(record?.day);
    if (key !== undefined) entries.push({ key, name: formatDay(key, 'dddd LL', lang) });
  }
  return entries;
}

/** A day key written with a date format in the language, from its UTC date. */
export function formatDay(key: number, format: string, lang: Lang): string {
  return dayjs.utc(key).locale(dateLocale(lang)).format(format);
}

/** The day as the day selector shows it: "ddd DD/MM" (Fri 12/10, ven 12/10). */
export function dayLabel(key: number, lang: Lang): string {
  return formatDay(key, 'ddd DD/MM', lang);
}

/** The entry for today's date on the phone's calendar, else the first entry (undefined when there is none). */
export function todayOrFirst(entries: readonly DayEntry[], now: Date): DayEntry | undefined {
  const today = todayKey(now);
  return entries.find((entry) => entry.key === today) ?? entries[0];
}

/** The slot-time range of a day: its UTC date from 00:00:00 to 23:59:59, as YYYY-MM-DDTHH:mm:ss. */
export function dayRange(key: number): Required<DayRange> {
  const date = dayjs.utc(key).format('YYYY-MM-DD');
  return { start: `${date}T00:00:00`, end: `${date}T23:59:59` };
}

// ---------------------------------------------------------------------------------------------
// Easy jumps

/** Where a jump scrolls the list: to a row's position, or to the top or the bottom. */
export type JumpTarget = { readonly index: number } | 'top' | 'bottom';

/** The characters of the letter jump: 0 to 9, then A to Z. */
export const JUMP_CHARACTERS: readonly string[] = [...'0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/** The character tried after `c` when no row starts with it: the next digit or letter, A after 9; none after Z. */
function nextCharacter(c: string): string | undefined {
  if (c === '9') return 'A';
  if ((c >= '0' && c <= '8') || (c >= 'A' && c <= 'Y'))
    return String.fromCharCode(c.charCodeAt(0) + 1);
  return undefined;
}

/**
 * The letter jump for the character `c`: the first row whose title's word form begins with
 * `c`; when none does, the same with the next character (A after 9); past Z the bottom of the
 * list; for a character that is neither a digit nor a capital letter, the top.
 */
export function letterJump(records: readonly { title?: unknown }[], c: string): JumpTarget {
  if (!JUMP_CHARACTERS.includes(c)) return 'top';
  const initials = records.map((record) => wordForm(record?.title).charAt(0));
  for (let tried: string | undefined = c; tried !== undefined; tried = nextCharacter(tried)) {
    const index = initials.indexOf(tried);
    if (index >= 0) return { index };
  }
  return 'bottom';
}

/** An hour entry of the hour jump: entry i runs from hour 8 + i to hour 9 + i. */
export interface HourEntry {
  readonly hour: string;
  readonly label: string;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The twelve hour entries, 08 - 09 to 19 - 20. */
export const HOUR_ENTRIES: readonly HourEntry[] = Array.from({ length: 12 }, (_, i) => ({
  hour: twoDigits(8 + i),
  label: `${twoDigits(8 + i)} - ${twoDigits(9 + i)}`,
}));

/** The local hour of a slot time as two digits, or the empty text when it is not a slot time. */
export function startHour(startTime: unknown): string {
  return formatSlotTime(startTime, 'HH');
}

/**
 * The hour jump for the entry at `entryIndex`: the first row that starts in the entry's
 * starting hour (local time); when none does, the same with the next entry; past the last
 * entry the bottom of the list.
 */
export function hourJump(
  records: readonly { startTime?: unknown }[],
  entryIndex: number,
): JumpTarget {
  const hours = records.map((record) => startHour(record?.startTime));
  for (let i = Math.max(0, entryIndex); i < HOUR_ENTRIES.length; i++) {
    const index = hours.indexOf(HOUR_ENTRIES[i]!.hour);
    if (index >= 0) return { index };
  }
  return 'bottom';
}

/** The key of today's date on the phone's calendar, as the day entries are keyed. */
export function todayKey(now: Date): number {
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The jump to now is offered on an event tab while the day shown is today, a day of the fair. */
export function offersNowJump(tab: Tab, shownDayKey: number | undefined, now: Date): boolean {
  return tab !== TABS.EXHIBITS && shownDayKey === todayKey(now);
}

/**
 * The jump to now: the first row whose slot is not over at the moment (its end still to come;
 * without a readable end, its start still to come); past every row, the bottom of the list.
 */
export function nowJump(
  records: readonly { startTime?: unknown; endTime?: unknown }[],
  now: number,
): JumpTarget {
  const index = records.findIndex((record) => {
    const end = slotTimeMs(record?.endTime);
    if (Number.isFinite(end)) return end > now;
    const start = slotTimeMs(record?.startTime);
    return Number.isFinite(start) && start > now;
  });
  return index >= 0 ? { index } : 'bottom';
}
