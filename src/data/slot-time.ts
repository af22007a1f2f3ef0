/**
 * Slot times, read in one place. A slot's `start` and `end` are date-time texts of the form
 * YYYY-MM-DDTHH:mm:ss in the fair's local time; the phone is at the fair, so they are read as
 * the phone's local time. The seconds, the whole time of day and a fraction of a second may be
 * left out, and a space may stand for the "T". A time that names its zone (Z or ±HH:mm) is
 * read in that zone. Anything else (another layout, a day or hour out of range, a value that is
 * not text) is no time at all: the list of days skips it, the live state of its slot stays the
 * default, its reminder is not scheduled and its times show as empty.
 */
import { dayjs } from '../i18n/dates';

const SLOT_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2})?)?$/i;

/** The moment a slot time stands for, or undefined when the value is not a slot time. */
export function parseSlotTime(value: unknown): Date | undefined {
  const match = typeof value === 'string' ? SLOT_TIME.exec(value.trim()) : null;
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match
    .slice(1, 7)
    .map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
  const millis = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hours > 23 || minutes > 59 || seconds > 59)
    return undefined;
  // The calendar date must exist: 30 February is not read as 2 March.
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;

  const [zulu, sign, offsetHours, offsetMinutes] = match.slice(8);
  if (!zulu && !sign) {
    // setFullYear, unlike the Date constructor, takes years below 100 as they are.
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hours, minutes, seconds, millis);
    return local;
  }
  if (Number(offsetHours ?? 0) > 23 || Number(offsetMinutes ?? 0) > 59) return undefined;
  const offset = sign
    ? (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0))
    : 0;
  check.setUTCHours(hours, minutes - offset, seconds, millis);
  return check;
}

/** A slot time in milliseconds since the epoch; NaN when the value is not a slot time. */
export function slotTimeMs(value: unknown): number {
  return parseSlotTime(value)?.getTime() ?? NaN;
}

/** The calendar date of a slot time on the phone's calendar as [year, month, day]; undefined when it is not a slot time. */
export function slotLocalDate(value: unknown): [number, number, number] | undefined {
  const time = parseSlotTime(value);
  return time && [time.getFullYear(), time.getMonth() + 1, time.getDate()];
}

/** A slot time in the phone's local time, in a date format ("HH:mm", "DD/MM"); the empty text when it is not a slot time. */
export function formatSlotTime(value: unknown, format: string): string {
  const time = parseSlotTime(value);
  return time ? dayjs(time).format(format) : '';
}
