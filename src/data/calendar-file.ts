/**
 * The visitor's events as an iCalendar file (RFC 5545): one calendar event per slot, the room
 * as its location, its times in the fair's time zone, which the file writes out in full so
 * that a calendar on a phone set to another zone still shows the fair's hours. Every slot has
 * a stable UID (the event's document id and the slot's index), so that importing the file a
 * second time updates the entries instead of adding them again.
 */
import { tzlib_get_ical_block } from 'timezones-ical-library';
import { Lang } from '../i18n/language';
import { StoredDoc } from './content-store';
import { asText, textInLang } from './fields';
import { slotsOf } from './records';
import { parseSlotTime } from './slot-time';

/** Where the UIDs of the guide's calendar entries live: a name of the guide's own, never a mail host. */
export const UID_DOMAIN = 'guide.kavendra-2018';

/**
 * The UID of one slot: the same in every export, whatever else changed. The id is taken as it
 * is, except that control characters, unpaired surrogates and "%" are written as "%" and
 * their code in hexadecimal, so that two ids never give one UID and a UID holds nothing a
 * calendar line cannot carry.
 */
export function slotUid(eventId: string, slotIdx: number): string {
  // eslint-disable-next-line no-control-regex -- control characters are what it encodes
  const id = eventId.replace(/[%\u0000-\u001f\u007f]|\p{Surrogate}/gu, (c) => {
    const code = c.charCodeAt(0).toString(16).toUpperCase();
    return `%${code.length < 2 ? `0${code}` : code}`;
  });
  return `${id}-${slotIdx}@${UID_DOMAIN}`;
}

/** The VTIMEZONE block of a time zone, or null when the zone database has none. */
function vtimezone(zone: string): string | null {
  const block = tzlib_get_ical_block(zone);
  return Array.isArray(block) &&
    typeof block[0] === 'string' &&
    block[0].startsWith('BEGIN:VTIMEZONE')
    ? block[0]
    : null;
}

/** Whether a slot time names its own zone ("Z" or an offset at its end). */
const HAS_ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * A slot time as a Date whose local calendar fields are the time's wall clock in the fair's
 * zone, which is what the writer puts after the zone's TZID. A slot time without a zone is the
 * fair's own wall clock already; one with a zone is turned into the fair's.
 */
export function fairWallClock(value: unknown, timeZone: string): Date | undefined {
  const moment = parseSlotTime(value);
  if (!moment || typeof value !== 'string' || !HAS_ZONE.test(value.trim().slice(10))) return moment;
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
      .formatToParts(moment)
      .map((part) => [part.type, Number(part.value)]),
  );
  const local = new Date(0);
  local.setFullYear(parts['year']!, parts['month']! - 1, parts['day']!);
  local.setHours(parts['hour']!, parts['minute']!, parts['second']!, 0);
  return local;
}

export interface CalendarOptions {
  readonly lang: Lang;
  /** The fair's time zone (an IANA name). */
  readonly timeZone: string;
  /** The calendar's name, as a calendar app shows it. */
  readonly name: string;
  /** The web page of an event, where it has one. */
  readonly pageOf?: (eventId: string) => string | null;
  /** When the file is written (its DTSTAMP); now when absent. */
  readonly now?: Date;
}

/**
 * The calendar of the events, in their order, each slot in slot order. Slots without a
 * readable start are left out; a slot without a readable end, or one that ends before it
 * starts, lasts no time. Returns null when no slot is left.
 */
export function calendarFile(
  events: readonly StoredDoc[],
  options: CalendarOptions,
): string | null {
  const zone = usableZone(options.timeZone);
  const zoneBlock = zone ? vtimezone(zone) : null;
  const stamp = utcStamp(options.now ?? new Date());
  const entries: string[][] = [];
  for (const event of events) {
    const title = textInLang(event, 'title', options.lang) || textInLang(event, 'title', 'en');
    const speaker = asText(event['speaker']);
    const page = uriValue(options.pageOf?.(event._id) ?? null);
    slotsOf(event).forEach((slot, slotIdx) => {
      const start = zoneBlock ? fairWallClock(slot.start, zone!) : parseSlotTime(slot.start);
      if (!start) return;
      const readEnd = zoneBlock ? fairWallClock(slot.end, zone!) : parseSlotTime(slot.end);
      const end = readEnd && readEnd.getTime() >= start.getTime() ? readEnd : start;
      const time = (name: string, date: Date) =>
        zoneBlock ? `${name};TZID=${zone}:${wallClock(date)}` : `${name}:${utcStamp(date)}`;
      entries.push([
        'BEGIN:VEVENT',
        `UID:${textValue(slotUid(event._id, slotIdx))}`,
        'SEQUENCE:0',
        `DTSTAMP:${stamp}`,
        time('DTSTART', start),
        time('DTEND', end),
        `SUMMARY:${textValue(title)}`,
        ...(slot.room ? [`LOCATION:${textValue(slot.room)}`] : []),
        ...(speaker ? [`DESCRIPTION:${textValue(speaker)}`] : []),
        ...(page ? [`URL;VALUE=URI:${page}`] : []),
        'END:VEVENT',
      ]);
    });
  }
  if (entries.length === 0) return null;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//Kavendra//Guide 2018//${options.lang.toUpperCase()}`,
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${textValue(options.name)}`,
    ...(zoneBlock ? [...zoneBlock.split(/\r?\n/), `X-WR-TIMEZONE:${zone}`] : []),
    ...entries.flat(),
    'END:VCALENDAR',
  ];
  return lines.map(folded).join('');
}

/** A zone name that can stand as a TZID parameter as it is (an IANA name can), or null. */
function usableZone(zone: string): string | null {
  // eslint-disable-next-line no-control-regex -- control characters are what it refuses
  return /^[^"';:,\u0000-\u001f\u007f]+$/.test(zone) ? zone : null;
}

/** A text as an iCalendar TEXT value: backslash, semicolon and comma escaped, line breaks as "\n". */
function textValue(text: string): string {
  return (
    text
      .replace(/\r\n?/g, '\n')
      // Control characters other than the tab cannot stand in a value; unpaired surrogates have no UTF-8.
      // eslint-disable-next-line no-control-regex -- control characters are what it takes out
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
      .replace(/\p{Surrogate}/gu, '\ufffd')
      .replace(/[\\;,]/g, (c) => `\\${c}`)
      .replace(/\n/g, '\\n')
  );
}

/**
 * An address as an iCalendar URI value: the characters an address cannot hold written as
 * percent escapes; null for anything that is not an absolute address.
 */
function uriValue(address: string | null): string | null {
  if (!address) return null;
  const uri = address
    .replace(/\p{Surrogate}/gu, '\ufffd')
    .replace(/[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu, (c) => encodeURIComponent(c));
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(uri) ? uri : null;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A moment in UTC, as DTSTAMP must be written: 20181012T080000Z. */
function utcStamp(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** The local calendar fields of a date (the fair's wall clock, see `fairWallClock`): 20181012T100000. */
function wallClock(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}` +
    `T${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`
  );
}

const LINE_OCTETS = 75;
const encoder = new TextEncoder();

/**
 * A content line with its CRLF, folded so that no line is longer than 75 octets: each
 * further line starts with a space, and a character is never split between two lines.
 */
function folded(line: string): string {
  let out = '';
  let octets = 0;
  for (const char of line) {
    const size = char.length === 1 && char.charCodeAt(0) < 0x80 ? 1 : encoder.encode(char).length;
    if (octets + size > LINE_OCTETS) {
      out += '\r\n ';
      octets = 1;
    }
    out += char;
    octets += size;
  }
  return `${out}\r\n`;
}
