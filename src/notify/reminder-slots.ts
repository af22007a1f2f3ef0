/**
 * What a reminder is made of, slot by slot: when it fires, the values that fill its texts,
 * and the data that names its event and slot. Pure rules, tested with tables of cases.
 */
import dayjs from 'dayjs';
import { Lang } from '../i18n/language';

/** A reminder fires this long before the slot starts. */
export const REMINDER_LEAD_MS = 15 * 60 * 1000;

/** The translation keys of a reminder's title and body. */
export const REMINDER_TEXT_KEYS = [
  'NOTIFICATION.EVENT_STARTING_TITLE',
  'NOTIFICATION.EVENT_STARTING_MESSAGE',
] as const;

/** The values that fill the placeholders of the reminder texts. */
export interface ReminderTextValues {
  title: string;
  startTime: string;
  room: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The slot's start as a local date-time, or null when it has none that can be read. */
function startOf(slot: unknown): dayjs.Dayjs | null {
  if (typeof slot !== 'object' || slot === null) return null;
  const start: unknown = (slot as Record<string, unknown>)['start'];
  if (typeof start !== 'string' || start === '') return null;
  const parsed = dayjs(start);
  return parsed.isValid() ? parsed : null;
}

/** When the reminder of the slot fires: its start less 15 minutes; null when the slot has no readable start. */
export function reminderFireTime(slot: unknown): Date | null {
  const start = startOf(slot);
  return start ? new Date(start.valueOf() - REMINDER_LEAD_MS) : null;
}

/** Whether the slot still gets a reminder at `now`: its fire time is strictly later. */
export function slotWantsReminder(slot: unknown, now: number): boolean {
  const fireTime = reminderFireTime(slot);
  return fireTime !== null && fireTime.getTime() > now;
}

/**
 * The placeholder values of the reminder texts: the event's title in the language (`title_it`
 * or `title_en`), the slot's start as "HH:mm" in local time, and the slot's room. A value
 * that is missing or not text leaves its placeholder empty.
 */
export function reminderTextValues(
  event: Readonly<Record<string, unknown>>,
  slot: unknown,
  lang: Lang,
): ReminderTextValues {
  const fields = typeof slot === 'object' && slot !== null ? (slot as Record<string, unknown>) : {};
  return {
    title: textOf(event[`title_${lang}`]),
    startTime: startOf(slot)?.format('HH:mm') ?? '',
    room: textOf(fields['room']),
  };
}

/** The reminder data: JSON text of {eventId, slot}, naming the event's document id and the slot index. */
export function reminderData(eventDocId: string, slotIndex: number): string {
  return JSON.stringify({ eventId: eventDocId, slot: slotIndex });
}
