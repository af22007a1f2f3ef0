/**
 * The visitor's events as an iCalendar file (RFC 5545): one calendar event per slot, the room
 * as its location, its times in the fair's time zone, which the file writes out in full so
 * that a calendar on a phone set to another zone still shows the fair's hours. Every slot has
 * a stable UID (the event's document id and the slot's index), so that importing the file a
 * second time updates the entries instead of adding them again.
 */
import icalGenerator, { ICalCalendarMethod } from 'ical-generator';
import { tzlib_get_ical_block } from 'timezones-ical-library';
import { Lang } from '../i18n/language';
import { StoredDoc } from './content-store';
import { asText, textInLang } from './fields';
import { slotsOf } from './records';
import { parseSlotTime } from './slot-time';

/** Where the UIDs of the guide's calendar entries live: a name of the guide's own, never a mail host. */
export const UID_DOMAIN = 'guide.kavendra-2018';

/** The UID of one slot: the same in every export, whatever else changed. */
export function slotUid(eventId: string, slotIdx: number): string {
  return `${eventId}-${slotIdx}@${UID_DOMAIN}`;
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
  const zone = vtimezone(options.timeZone) ? options.timeZone : null;
  const calendar = icalGenerator({
    name: options.name,
    prodId: { company: 'Kavendra', product: 'Guide 2018', language: options.lang.toUpperCase() },
    method: ICalCalendarMethod.PUBLISH,
    timezone: zone ? { name: zone, generator: vtimezone } : null,
  });
  for (const event of events) {
    const title = textInLang(event, 'title', options.lang) || textInLang(event, 'title', 'en');
    const speaker = asText(event['speaker']);
    const page = options.pageOf?.(event._id) ?? null;
    slotsOf(event).forEach((slot, slotIdx) => {
      const start = zone ? fairWallClock(slot.start, zone) : parseSlotTime(slot.start);
      if (!start) return;
      const readEnd = zone ? fairWallClock(slot.end, zone) : parseSlotTime(slot.end);
      const end = readEnd && readEnd.getTime() >= start.getTime() ? readEnd : start;
      calendar.createEvent({
        id: slotUid(event._id, slotIdx),
        start,
        end,
        timezone: zone,
        summary: title,
        location: slot.room || null,
        description: speaker || null,
        url: page,
      });
    });
  }
  return calendar.events().length > 0 ? calendar.toString() : null;
}
