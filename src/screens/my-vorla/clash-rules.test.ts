/*
 * Builds slots from clock times, passes them to findClashes with a fixed walking rule and flattens
 * the resulting map into short texts to compare with tables. The first suite looks at which slots
 * collide and why, and sorts its texts so that order does not matter. The second gives events
 * several slots, names the slot numbers and keeps the order findClashes returns.
 */
import { describe, expect, it } from 'vitest';
import { PlannedSlot, findClashes } from './clash-rules';

/**
 * The trailing Z fixes the times to UTC, so the cases do not depend on the zone of the machine.
 * All of them share one day, which lets a case be read by its clock times alone.
 */
const at = (hhmm: string) => Date.parse(`2018-10-12T${hhmm}:00Z`);
/**
 * The defaults put a slot in room A with index 0, so a case spells out a room only when a walk
 * matters. Two slots left at the default have a walk of 0 minutes and can collide only by
 * overlapping.
 */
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
    // Gap and walk are printed for walk clashes only, as "9/10" for nine minutes free and ten
    // needed; an overlap carries zeros in both fields.
    for (const clash of clashes)
      lines.push(
        `${eventId}: ${clash.kind} ${clash.other.eventId}${clash.kind === 'walk' ? ` ${clash.gapMinutes}/${clash.walkMinutes}` : ''}`,
      );
  }
  return lines.sort();
}

describe('clashes among the favourite slots', () => {
  // The edges follow from two comparisons. A start at 11:09 after an end at 11:00 leaves 540,000
  // ms, less than the 600,000 of the walk, so it clashes as 9/10; a start at 11:10 leaves exactly
  // 600,000 and fits. For the reversed slot X, the end 09:00 is raised to its start 10:00, and
  // that moment lies inside Y's 09:30 to 10:30, hence an overlap.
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

/** The clashes naming both slots: "event#own slot: kind other#its slot", in each event's order. */
function slotSummary(slots: PlannedSlot[]): string[] {
  const lines: string[] = [];
  for (const [eventId, clashes] of findClashes(slots, walk))
    for (const clash of clashes)
      lines.push(
        `${eventId}#${clash.own.slotIdx}: ${clash.kind} ${clash.other.eventId}#${clash.other.slotIdx}`,
      );
  // Left unsorted, so the expected lists also check order: events as the map first received them,
  // and within an event by the start of its own slot, then by the start of the other's.
  return lines;
}

describe('clashes of events with several slots', () => {
  // The times of a Saturday and a Sunday, and an event of three slots: Sat 17:45, Sun 15:00, Sun 15:30.
  const sat = (hhmm: string) => Date.parse(`2018-10-13T${hhmm}:00Z`);
  // A day later than `sat`, so a Saturday and a Sunday slot in these cases lie hours apart, far
  // more than the ten-minute walk, and such a pair fits.
  const sun = (hhmm: string) => Date.parse(`2018-10-14T${hhmm}:00Z`);
  const on = (
    eventId: string,
    slotIdx: number,
    day: typeof sat,
    from: string,
    to: string,
    room = 'A',
  ): PlannedSlot => ({
    eventId,
    title: eventId,
    slotIdx,
    start: day(from),
    end: day(to),
    locationId: room,
  });
  // The two Sunday slots overlap each other from 15:30 to 15:45, which must not matter, since
  // slots of one event are not compared. W, 17:00 to 18:00 on Saturday, collides with slot 0 only;
  // slot 1 fits, and one fitting pair is enough to drop every collision found between the two
  // events.
  const threeSlots = [
    on('E302', 0, sat, '17:45', '18:30'),
    on('E302', 1, sun, '15:00', '15:45'),
    on('E302', 2, sun, '15:30', '16:15', 'B'),
  ];
  // In the case of short walks, Y runs from 11:05 to 11:25 between X's slots, five minutes from
  // each, so neither choice of X leaves the ten needed. In the last case X's Sunday slot would
  // have been free of Y, but its NaN start removes it before the comparison, which leaves X with
  // the colliding Saturday slot alone.
  it.each<[string, PlannedSlot[], string[]]>([
    ['one slot collides, two are free', [...threeSlots, on('W', 0, sat, '17:00', '18:00')], []],
    [
      'every slot collides with the one slot of the other',
      [
        on('X', 0, sat, '10:00', '11:00'),
        on('X', 1, sat, '10:30', '11:30', 'B'),
        on('Y', 0, sat, '10:45', '12:00'),
      ],
      ['X#0: overlap Y#0', 'X#1: overlap Y#0', 'Y#0: overlap X#0', 'Y#0: overlap X#1'],
    ],
    [
      'walks too short on both sides leave no choice',
      [
        on('X', 0, sat, '10:00', '11:00'),
        on('X', 1, sat, '11:30', '12:00', 'B'),
        on('Y', 0, sat, '11:05', '11:25', 'C'),
      ],
      ['X#0: walk Y#0', 'X#1: walk Y#0', 'Y#0: walk X#0', 'Y#0: walk X#1'],
    ],
    [
      'two events of two slots each, with one pair that fits',
      [
        on('X', 0, sat, '10:00', '11:00'),
        on('X', 1, sun, '10:00', '11:00'),
        on('Y', 0, sat, '10:30', '11:30'),
        on('Y', 1, sun, '12:00', '13:00'),
      ],
      [],
    ],
    [
      'two events of two slots each, every pair colliding',
      [
        on('X', 0, sat, '10:00', '11:00'),
        on('X', 1, sat, '10:30', '11:30'),
        on('Y', 0, sat, '10:15', '11:15'),
        on('Y', 1, sat, '10:45', '11:45'),
      ],
      [
        'X#0: overlap Y#0',
        'X#0: overlap Y#1',
        'X#1: overlap Y#0',
        'X#1: overlap Y#1',
        'Y#0: overlap X#0',
        'Y#0: overlap X#1',
        'Y#1: overlap X#0',
        'Y#1: overlap X#1',
      ],
    ],
    [
      'a slot without readable times is left out of the choice',
      [
        on('X', 0, sat, '10:00', '11:00'),
        { ...on('X', 1, sun, '10:00', '11:00'), start: NaN },
        on('Y', 0, sat, '10:30', '11:30'),
      ],
      ['X#0: overlap Y#0', 'Y#0: overlap X#0'],
    ],
  ])('%s', (_, slots, expected) => expect(slotSummary(slots)).toEqual(expected));

  it('checks each pair of events apart: a third event does not free or bind the other two', () => {
    // X and Z are on different days and fit as well, so all three pairs come out free.
    const slots = [
      on('X', 0, sat, '10:00', '11:00'),
      on('Y', 0, sat, '10:30', '11:30'),
      on('Y', 1, sun, '10:00', '11:00'),
      on('Z', 0, sun, '10:15', '11:15'),
    ];
    // Y fits X on Sunday and Z on Saturday: neither pair clashes, though Y cannot meet both.
    expect(slotSummary(slots)).toEqual([]);
  });
});
