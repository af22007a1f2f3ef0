// A small programme of the fair's first days, for the tests of the rules that read the rooms'
// slots: two rooms, back-to-back and overlapping slots, a second day, and an event's second slot.
import type { ProgrammeSlot } from '../src/data/programme';

export const at = (day: number, hhmm: string) => Date.parse(`2018-10-${day}T${hhmm}:00Z`);

export const slot = (
  eventId: string,
  room: string,
  day: number,
  from: string,
  to: string,
  slotIdx = 0,
): ProgrammeSlot => ({
  eventId,
  slotIdx,
  titles: { it: eventId, en: eventId },
  room,
  locationId: '',
  start: at(day, from),
  end: at(day, to),
});

export const programme = [
  slot('A', 'Room 10', 12, '10:00', '11:00'),
  slot('B', 'Room 10', 12, '11:00', '12:00'),
  slot('C', 'Room 2', 12, '10:30', '11:30'),
  slot('D', 'Room 2', 13, '09:00', '10:00'),
  slot('A', 'Room 10', 14, '16:00', '18:00', 1),
];
