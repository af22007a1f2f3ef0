import { describe, expect, it } from 'vitest';
import {
  PATH_FACTOR,
  WALKING_SPEED_M_PER_S,
  straightMetres,
  walkingMinutes,
  walkingMinutesBetween,
} from './walking-time';

describe('walking time', () => {
  it.each<[string, [number, number], [number, number], number]>([
    ['the same point', [10, 20], [10, 20], 0],
    ['100 degrees along the equator', [0, 0], [100, 0], 250],
    ['the same, westwards', [50, 0], [-50, 0], 250],
    // 45 degrees of latitude are 50.50 degrees of the drawing northwards in Web Mercator.
    ['45 degrees of latitude north', [0, 0], [0, 45], 126.25],
    ['3, 4, 5 on the drawing', [0, 0], [120, 0], 300],
  ])('the straight line: %s', (_, [ax, ay], [bx, by], metres) => {
    expect(straightMetres({ x: ax, y: ay }, { x: bx, y: by })).toBeCloseTo(metres, 1);
  });

  it('states its pace and detour', () => {
    expect([PATH_FACTOR, WALKING_SPEED_M_PER_S]).toEqual([1.3, 1.1]);
  });

  it.each<[string, [number, number], [number, number], number]>([
    ['no distance, no walk', [0, 0], [0, 0], 0],
    // 110 m straight, 143 m walked, 130 s: the third minute begun.
    ['44 degrees', [0, 0], [44, 0], 3],
    // 101.5 m walked to the metre is 92.3 s: two minutes.
    ['a short hop', [0, 0], [31.23, 0], 2],
    // Exactly 60 s: 66 m walked, 50.77 m straight, 20.31 degrees.
    ['one minute to the second', [0, 0], [66 / PATH_FACTOR / 2.5, 0], 1],
  ])('in minutes, rounded up: %s', (_, [ax, ay], [bx, by], minutes) => {
    expect(walkingMinutesBetween({ x: ax, y: ay }, { x: bx, y: by })).toBe(minutes);
  });

  it.each<[string, unknown, unknown, number]>([
    ['two rooms at one point', '9.Room_10', '9.Room_11', 0],
    ['rooms in one hall', '10.Room_1', '10.Room_22', 2],
    // Along the walkways: out of pavilion 10 by its east door and along the avenue.
    ['from the far west hall to the far east hall', '10.Room_1', '4.Room_4', 11],
    // Out of pavilion 6 onto the promenade, down to the avenue and in by the room's door.
    ['a stand not in the table walks from its pavilion', '6.B.12', '6.Room_6', 4],
    ['a room on no plan knows no walk', 'SC3.A.01', '4.Room_4', 0],
    ['no location at all', '', '4.Room_4', 0],
    ['not a text', null, '4.Room_4', 0],
  ])('between location ids, along the walkways: %s', (_, from, to, minutes) =>
    expect(walkingMinutes(from, to)).toBe(minutes),
  );
});
