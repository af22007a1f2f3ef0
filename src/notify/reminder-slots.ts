/**
 * What a reminder is made of, slot by slot: when it fires, the values that fill its texts,
 * and the data that names its event and slot. Pure rules, tested with tables of cases.
 */
import { asText, recordOf, textInLang } from '../data/fields';
import { formatSlotTime, parseSlotTime } from '../data/slot-time';
import { Lang } from '../i18n/language';

/** A reminder fires this long before the slot starts, unless the visitor chose another lead time. */
export const REMINDER_LEAD_MS = 15 * 60 * 1000;

/** The lead times the visitor may choose, in minutes; the first reminder's own is the default. */
export const REMINDER_MINUTE_CHOICES = [5, 10, 15, 30] as const;
export type ReminderMinutes = (typeof REMINDER_MINUTE_CHOICES)[number];
export const DEFAULT_REMINDER_MINUTES: ReminderMinutes = 15;

/** A stored lead time, or the default for anything that is not one of the choices. */
export function reminderMinutesOf(value: unknown): ReminderMinutes {
  return REMINDER_MINUTE_CHOICES.find((choice) => choice === value) ?? DEFAULT_REMINDER_MINUTES;
}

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

/** When the reminder of the slot fires: its start less the lead time (15 minutes unless told); null when the slot has no readable start. */
export function reminderFireTime(slot: unknown, leadMs: number = REMINDER_LEAD_MS): Date | null {
  const start = parseSlotTime(recordOf(slot)['start']);
  return start ? new Date(start.getTime() - leadMs) : null;
}

/** Whether the slot still gets a reminder at `now`: its fire time is strictly later. */
export function slotWantsReminder(
  slot: unknown,
  now: number,
  leadMs: number = REMINDER_LEAD_MS,
): boolean {
  const fireTime = reminderFireTime(slot, leadMs);
  return fireTime !== null && fireTime.getTime() > now;
}

/**
 * The placeholder values of the reminder texts: the event's title in the language (`title_it`
 * or `title_en`), the slot's start as "HH:mm" in local time, and the slot's room. A value
 * without a text leaves its placeholder empty.
 */
export function reminderTextValues(
  event: Readonly<Record<string, unknown>>,
  slot: unknown,
  lang: Lang,
): ReminderTextValues {
  const fields = recordOf(slot);
  return {
    title: textInLang(event, 'title', lang),
    startTime: formatSlotTime(fields['start'], 'HH:mm'),
    room: asText(fields['room']),
  };
}

/** The reminder data: JSON text of {eventId, slot}, naming the event's document id and the slot index. */
export function reminderData(eventDocId: string, slotIndex: number): string {
  return JSON.stringify({ eventId: eventDocId, slot: slotIndex });
}
