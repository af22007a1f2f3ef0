import { describe, expect, it } from 'vitest';
import { PlannedSlot, findClashes } from './clash-rules';

const at = (hhmm: string) => Date.parse(`2018-10-12T${hhmm}:00Z`);
const slot = (
  eventId: string,
  from: string,
  to: string,
  locationId = 'A',
  slotIdx = 0,
): PlannedSlot => ({
  eventId,
  title: eventId,
  slotIdx,
  start: at(from),
  end: at(to),
  locationId,
});
/** A walk of 10 minutes between different rooms, none within one room. */
const walk = (from: string, to: string) => (from === to ? 0 : 10);

/** The clashes as short texts: "event: kind other", sorted. */
function summary(slots: PlannedSlot[]): string[] {
  const lines: string[] = [];
  for (const [eventId, clashes] of findClashes(slots, walk)) {
    for (const clash of clashes)
      lines.push(
        `${eventId}: ${clash.kind} ${clash.other.eventId}${clash.kind === 'walk' ? ` ${clash.gapMinutes}/${clash.walkMinutes}` : ''}`,
      );
  }
  return lines.sort();
}

describe('clashes among the favourite slots', () => {
  it.each<[string, PlannedSlot[], string[]]>([
    [
      'one slot inside another',
      [slot('X', '10:00', '12:00'), slot('Y', '10:30', '11:00')],
      ['X: overlap Y', 'Y: overlap X'],
    ],
    [
      'a minute of overlap',
      [slot('X', '10:00', '11:00'), slot('Y', '10:59', '12:00')],
      ['X: overlap Y', 'Y: overlap X'],
    ],
    ['back to back in one room', [slot('X', '10:00', '11:00'), slot('Y', '11:00', '12:00')], []],
    [
      'back to back in two rooms',
      [slot('X', '10:00', '11:00'), slot('Y', '11:00', '12:00', 'B')],
      ['X: walk Y 0/10', 'Y: walk X 0/10'],
    ],
    [
      'nine minutes for a ten-minute walk',
      [slot('X', '10:00', '11:00'), slot('Y', '11:09', '12:00', 'B')],
      ['X: walk Y 9/10', 'Y: walk X 9/10'],
    ],
    ['exactly the walk', [slot('X', '10:00', '11:00'), slot('Y', '11:10', '12:00', 'B')], []],
    [
      'given in any order',
      [slot('Y', '11:05', '12:00', 'B'), slot('X', '10:00', '11:00')],
      ['X: walk Y 5/10', 'Y: walk X 5/10'],
    ],
    [
      'two slots of one event never clash',
      [slot('X', '10:00', '11:00', 'A', 0), slot('X', '10:30', '11:30', 'B', 1)],
      [],
    ],
    [
      'unreadable times clash with nothing',
      [slot('X', '10:00', '11:00'), { ...slot('Y', '10:00', '11:00'), start: NaN }],
      [],
    ],
    [
      'three at once: every pair',
      [slot('X', '10:00', '11:00'), slot('Y', '10:15', '11:00'), slot('Z', '10:30', '11:00')],
      [
        'X: overlap Y',
        'X: overlap Z',
        'Y: overlap X',
        'Y: overlap Z',
        'Z: overlap X',
        'Z: overlap Y',
      ],
    ],
    [
      'an end before its start is a moment',
      [slot('X', '10:00', '09:00'), slot('Y', '09:30', '10:30')],
      ['X: overlap Y', 'Y: overlap X'],
    ],
  ])('%s', (_, slots, expected) => expect(summary(slots)).toEqual(expected));
});
