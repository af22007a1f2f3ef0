/**
 * The exact rules of the event detail screen, free of the framework: the featured slot and
 * the rows of the slot list with its divider. What the screen shows of its document is the
 * event detail record of the document layer; the slots' live state is the layer's too.
 */
import { LIVE_STATE, type LiveState } from '../../data/live-state';
import { Slot } from '../../data/records';
import { formatSlotTime } from '../../data/slot-time';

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
