/**
 * The exact rules of the event detail screen, free of the framework: the featured slot, the
 * live state of a slot and the rows of the slot list with its divider. What the screen shows
 * of its document is the event detail record of the document layer.
 */
import { Slot } from '../../data/records';
import { formatSlotTime, slotTimeMs } from '../../data/slot-time';

/** The live state of a slot. */
export const LIVE_STATE = Object.freeze({
  DEFAULT: 0,
  STARTING: 1,
  RUNNING: 2,
  FINISHED: 3,
} as const);
export type LiveState = (typeof LIVE_STATE)[keyof typeof LIVE_STATE];

/** How far ahead of its start a slot counts as starting shortly. */
export const STARTING_WINDOW_MS = 3_600_000;

/** The counts of slots in each live state. */
export interface LiveStateCounts {
  running: number;
  starting: number;
  finished: number;
  default: number;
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
export function liveStatesAt(now: number, slots: readonly Slot[]): LiveState[] {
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
  slots: readonly Slot[],
  states: readonly LiveState[],
  collapseFinished: boolean,
): { divider: boolean; rows: SlotRow[] } {
  const rows: SlotRow[] = [];
  slots.forEach((slot, index) => {
    const state = states[index] ?? LIVE_STATE.DEFAULT;
    if (state === LIVE_STATE.FINISHED && collapseFinished) return;
    rows.push({
      index,
      day: formatSlotTime(slot.start, 'DD/MM'),
      start: formatSlotTime(slot.start, 'HH:mm'),
      end: formatSlotTime(slot.end, 'HH:mm'),
      room: slot.room,
      state,
    });
  });
  return { divider: states.some((state) => state === LIVE_STATE.FINISHED), rows };
}
