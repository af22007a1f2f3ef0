/**
 * The exact rules of the event detail screen, free of the framework: the texts of the
 * current language, the featured slot, the places of the small map, the live state of a
 * slot, the rows of the slot list with its divider, clipping and the link rule.
 */
import dayjs from 'dayjs';

/** A field shown as text: texts and numbers as they are, anything else (missing, lists, records) as the empty text. */
export function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The live state of a slot. */
export const LIVE_STATE = Object.freeze({ DEFAULT: 0, STARTING: 1, RUNNING: 2, FINISHED: 3 } as const);
export type LiveState = (typeof LIVE_STATE)[keyof typeof LIVE_STATE];

/** How far ahead of its start a slot counts as starting shortly. */
export const STARTING_WINDOW_MS = 3_600_000;
/** Texts from this length on are shown clipped until the visitor asks for all of them. */
export const CLIP_LENGTH = 200;

/** A slot as the screen reads it; every field may be missing or of another type. */
export interface SlotDoc {
  readonly start?: unknown;
  readonly end?: unknown;
  readonly room?: unknown;
  readonly location_id?: unknown;
}

/** The counts of slots in each live state. */
export interface LiveStateCounts {
  running: number;
  starting: number;
  finished: number;
  default: number;
}

/** The slots of an event document: its `slots` when that is a list (entries that are not records count as empty slots). */
export function slotsOf(doc: { readonly [field: string]: unknown } | null | undefined): SlotDoc[] {
  const slots = doc?.['slots'];
  if (!Array.isArray(slots)) return [];
  return slots.map((slot: unknown) => (slot !== null && typeof slot === 'object' ? (slot as SlotDoc) : {}));
}

/** The texts of one language: the fields `title_`, `description_` and `speaker_bio_` with its code; no other language stands in. */
export function textsOfLanguage(doc: { readonly [field: string]: unknown }, lang: string): { title: string; description: string; speaker_bio: string } {
  return {
    title: asText(doc[`title_${lang}`]),
    description: asText(doc[`description_${lang}`]),
    speaker_bio: asText(doc[`speaker_bio_${lang}`]),
  };
}

/**
 * The index of the featured slot: the leading digits of the navigation's text, when the
 * event has a slot at that index; otherwise none.
 */
export function selectedSlotIndex(param: unknown, slotCount: number): number | null {
  if (typeof param !== 'string') return null;
  const digits = /^\d+/.exec(param);
  if (!digits) return null;
  const index = Number(digits[0]);
  return index < slotCount ? index : null;
}

/** The location ids of the slots in slot order, each once (a slot without one gives the empty id). */
export function locationIdsOf(slots: readonly SlotDoc[]): string[] {
  return [...new Set(slots.map((slot) => asText(slot.location_id)))];
}

/** A slot time ("YYYY-MM-DDTHH:mm:ss", the fair's local time) in milliseconds; NaN when missing or unreadable. */
export function slotTimeMs(time: unknown): number {
  if (typeof time !== 'string' || time === '') return NaN;
  const parsed = dayjs(time);
  return parsed.isValid() ? parsed.valueOf() : NaN;
}

/**
 * The live state of a slot at a moment: starting from an hour before its start up to its
 * start (both included), running after its start up to its end (included), finished after
 * its end, and otherwise (further ahead, or with unreadable times) the default.
 */
export function liveState(now: number, start: number, end: number): LiveState {
  const s = now - start;
  const e = now - end;
  if (s >= -STARTING_WINDOW_MS && s <= 0) return LIVE_STATE.STARTING;
  if (s > 0 && e <= 0) return LIVE_STATE.RUNNING;
  if (e > 0) return LIVE_STATE.FINISHED;
  return LIVE_STATE.DEFAULT;
}

/** The live state of every slot at a moment, in slot order. */
export function liveStatesAt(now: number, slots: readonly SlotDoc[]): LiveState[] {
  return slots.map((slot) => liveState(now, slotTimeMs(slot.start), slotTimeMs(slot.end)));
}

/** How many slots are in each live state. */
export function countLiveStates(states: readonly LiveState[]): LiveStateCounts {
  const counts: LiveStateCounts = { running: 0, starting: 0, finished: 0, default: 0 };
  for (const state of states) {
    if (state === LIVE_STATE.RUNNING) counts.running += 1;
    else if (state === LIVE_STATE.STARTING) counts.starting += 1;
    else if (state === LIVE_STATE.FINISHED) counts.finished += 1;
    else counts.default += 1;
  }
  return counts;
}

/** A row of the slot list. */
export interface SlotRow {
  readonly index: number;
  readonly day: string;
  readonly start: string;
  readonly end: string;
  readonly room: string;
  readonly state: LiveState;
}

/** The slot list: the divider shows while a slot is finished; rows keep the document's order, finished ones left out while collapsed. */
export function slotList(
  slots: readonly SlotDoc[],
  states: readonly LiveState[],
  collapseFinished: boolean,
): { divider: boolean; rows: SlotRow[] } {
  const rows: SlotRow[] = [];
  slots.forEach((slot, index) => {
    const state = states[index] ?? LIVE_STATE.DEFAULT;
    if (state === LIVE_STATE.FINISHED && collapseFinished) return;
    rows.push({
      index,
      day: formatSlot(slot.start, 'DD/MM'),
      start: formatSlot(slot.start, 'HH:mm'),
      end: formatSlot(slot.end, 'HH:mm'),
      room: asText(slot.room),
      state,
    });
  });
  return { divider: states.some((state) => state === LIVE_STATE.FINISHED), rows };
}

/** A slot time in the phone's local time, in a dayjs format; the empty text when missing or unreadable. */
export function formatSlot(time: unknown, format: string): string {
  const ms = slotTimeMs(time);
  return Number.isNaN(ms) ? '' : dayjs(ms).format(format);
}

/** Whether a description or biography starts clipped: from 200 characters on; a missing one is short. */
export function startsClipped(text: unknown): boolean {
  return typeof text === 'string' && text.length >= CLIP_LENGTH;
}

/** The address a link row opens: "http://" put in front of one that is not empty and has no http or https scheme. */
export function linkAddress(address: unknown): string {
  const text = asText(address);
  return text !== '' && !/^http/i.test(text) ? 'http://' + text : text;
}

/** The category line: the category (the entries of a list joined by ", "), a slash, then the topics joined by ", ". */
export function categoryLine(category: unknown, topics: unknown): string {
  const name = Array.isArray(category) ? category.map(asText).join(', ') : asText(category);
  const list = Array.isArray(topics) ? topics.map(asText).join(', ') : '';
  return list === '' ? `${name} /` : `${name} / ${list}`;
}
