/**
 * The live state of a programme slot at a moment: starting shortly, running, finished. Free
 * of the framework; every screen that marks slots as live reads it here.
 */
import type { Slot } from './records';
import { slotTimeMs } from './slot-time';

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
