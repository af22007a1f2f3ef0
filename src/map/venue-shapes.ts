/**
 * The shapes of the venue plan: the fairground, its walkways and gates, the buildings with
 * their doors, and the rooms and areas, in pixels of the plane at zoom 0 (a 256-pixel square;
 * multiply by 2^z for zoom z). The tile generator draws the plan from these shapes, and the
 * map screen reads the same ones to know what a tap lands on and which way a visitor walks,
 * so the drawing and what the guide does with it cannot drift apart. Free of the framework.
 */
import { getZoneIdFromLocationID } from '../core/helper-rules';
import { VENUE_LOCATIONS, type LocationRecord } from './venue-locations';
import { projectToPlane, type PlanePoint } from './web-mercator';

export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const rect = (x0: number, y0: number, x1: number, y1: number): Rect => ({ x0, y0, x1, y1 });
const point = (x: number, y: number): PlanePoint => ({ x, y });

/** The fenced fairground; outside it is parkland. */
export const FAIRGROUND: Rect = rect(4, 72, 250, 181);

/** The garden and the food court inside the fairground. */
export const GARDEN: Rect = rect(10, 78, 110, 110);
export const FOOD_COURT: Rect = rect(180, 129, 244, 174);

/**
 * Paved walkways: the central avenue, the promenade along the northern halls, and the paths
 * between the halls. Each is a straight strip, walked along its middle line.
 */
export const WALKWAYS: readonly Rect[] = [
  rect(4, 120.6, 250, 124.4), // central avenue, from the west gate to the east gate
  rect(112, 107.2, 246, 110.4), // northern promenade along the halls' south fronts
  rect(122.4, 78, 125.4, 124.4), // west of pavilion 8
  rect(153.2, 78, 156.2, 112), // between pavilions 8 and 6
  rect(206.6, 78, 209.6, 112), // between pavilions 6 and 4
  rect(136.2, 110.4, 139.2, 120.6), // promenade to the avenue
  rect(176.5, 110.4, 179.5, 120.6),
  rect(238, 110.4, 241, 120.6),
  rect(54.6, 124.4, 58.4, 176), // between pavilions 10 and 9
  rect(83, 124.4, 85.8, 176), // between pavilions 9 and 7
  rect(135.4, 124.4, 138.6, 176), // between pavilions 7 and 5
  rect(58.4, 136.4, 83, 139.2), // in front of pavilion 9
  rect(138.6, 136.4, 176, 139.2), // in front of pavilion 5
  rect(10, 174.8, 178, 177.6), // southern service road
];

export interface Gate {
  id: 'west' | 'east';
  at: PlanePoint;
  text: string;
  /** The main entrance, where a walk starts when the guide does not know where the visitor is. */
  main: boolean;
}

/** The gates of the fairground, at both ends of the central avenue. */
export const GATES: readonly Gate[] = [
  { id: 'west', at: point(4, 122.5), text: 'Ingresso Ovest · West Gate', main: true },
  { id: 'east', at: point(250, 122.5), text: 'Ingresso Est · East Gate', main: false },
];

export const MAIN_GATE: Gate = GATES.find((gate) => gate.main)!;

export interface Building {
  zone: string;
  /** The building's outline, one or more rectangles that together form its floor. */
  rects: readonly Rect[];
  /** The doors, each on the outline and facing a walkway; inside, the floor is open. */
  doors: readonly PlanePoint[];
}

/** The buildings, in drawing order: the seven pavilions and the conference building SC3. */
export const BUILDINGS: readonly Building[] = [
  {
    zone: '8',
    rects: [rect(127, 79, 151, 105.6)],
    doors: [point(139, 105.6), point(127, 92), point(151, 92)],
  },
  {
    zone: '6',
    rects: [rect(158.2, 79, 204.6, 105.6)],
    doors: [point(168, 105.6), point(192, 105.6), point(158.2, 92), point(204.6, 92)],
  },
  // Pavilion 4 opens only towards the promenade and the path west of it.
  {
    zone: '4',
    rects: [rect(210.2, 79, 236.4, 105.6)],
    doors: [point(223, 105.6), point(210.2, 92)],
  },
  { zone: '10', rects: [rect(13, 131.4, 54, 173.2)], doors: [point(54, 150), point(33, 173.2)] },
  {
    zone: '9',
    rects: [rect(61, 141, 82.6, 173.2)],
    doors: [point(72, 141), point(61, 157), point(82.6, 157)],
  },
  // The conference building has one door, on the avenue.
  { zone: 'SC3', rects: [rect(92.6, 126.4, 106, 137.2)], doors: [point(99.3, 126.4)] },
  {
    zone: '7',
    rects: [rect(88.4, 138.6, 133.8, 173.2)],
    doors: [point(88.4, 156), point(133.8, 156), point(111, 173.2)],
  },
  {
    zone: '5',
    rects: [rect(140.4, 141, 176, 173.2)],
    doors: [point(158, 141), point(140.4, 157), point(158, 173.2)],
  },
];

export function buildingOf(zone: string): Building | undefined {
  return BUILDINGS.find((building) => building.zone === zone);
}

export interface Place {
  kind: 'room' | 'area';
  zone: string;
  /** The location ids standing at this point. */
  ids: readonly string[];
  at: PlanePoint;
  /** The room or area, drawn around its point. */
  rect: Rect;
  /** The short name drawn on the plan, e.g. "10–13" or "C.08–11". */
  label: string;
  /** The line above the name from zoom 4 on. */
  caption: string;
  /** The doors of a room that stands on open ground; none for one inside a building. */
  doors: readonly PlanePoint[];
}

/** Room and area sizes at zoom 0: rooms are small halls of their own, areas are stand blocks. */
const ROOM_SIZE = { w: 5.4, h: 4.4 };
const AREA_SIZE = { w: 3.6, h: 2.6 };

/**
 * The doors of the rooms that stand on open ground, by the first location id at their point:
 * each has one, on the side towards the nearest walkway.
 */
const OPEN_GROUND_DOORS: Readonly<Record<string, 'north' | 'south' | 'east' | 'west'>> = {
  '4.Room_4': 'south',
  '5.Room_5': 'south',
  '6.Room_6': 'south',
  '7.Room_7': 'east',
  '8.Room_8': 'east',
  '9.Room_9': 'west',
  '10.Room_23': 'north',
};

function doorOn(r: Rect, side: 'north' | 'south' | 'east' | 'west'): PlanePoint {
  const cx = (r.x0 + r.x1) / 2;
  const cy = (r.y0 + r.y1) / 2;
  if (side === 'north') return point(cx, r.y0);
  if (side === 'south') return point(cx, r.y1);
  return side === 'east' ? point(r.x1, cy) : point(r.x0, cy);
}

/** The point of a table row on the plane at zoom 0. */
export function planePoint(record: LocationRecord): PlanePoint {
  return projectToPlane(record.point.x, record.point.y, 0);
}

/** "10", "10–13" for a run of numbers, "1/3/4" otherwise. */
function joinNumbers(numbers: readonly string[]): string {
  if (numbers.length === 1) return numbers[0]!;
  const values = numbers.map(Number);
  const run = values.every((value, i) => i === 0 || value === values[i - 1]! + 1);
  if (run) return `${numbers[0]}–${numbers[numbers.length - 1]}`;
  return numbers.join('/');
}

function placeLabel(kind: Place['kind'], ids: readonly string[]): string {
  const parts = ids.map((id) => id.split('.').slice(1));
  if (kind === 'room')
    return joinNumbers(parts.map((part) => part.join('.').replace(/^Room_/, '')));
  const letter = parts[0]![0]!;
  return `${letter}.${joinNumbers(parts.map((part) => part[1]!))}`;
}

/** The rooms and areas of the table, one per distinct point, in table order. */
export function venuePlaces(rows: readonly LocationRecord[] = VENUE_LOCATIONS): Place[] {
  const byPoint = new Map<string, LocationRecord[]>();
  for (const record of rows) {
    if (record.type === 'pavilion') continue;
    const key = `${record.point.x},${record.point.y}`;
    byPoint.set(key, [...(byPoint.get(key) ?? []), record]);
  }
  return [...byPoint.values()].map((records) => {
    const ids = records.map((record) => record.location_id);
    const kind: Place['kind'] = ids.every((id) => /\.Room_\d+$/.test(id)) ? 'room' : 'area';
    const at = planePoint(records[0]!);
    const label = placeLabel(kind, ids);
    // Rooms grow with their name, so that it fits inside them from zoom 3 on.
    const size =
      kind === 'room'
        ? { w: Math.max(ROOM_SIZE.w, 2 + label.length * 1.1), h: ROOM_SIZE.h }
        : AREA_SIZE;
    const box = rect(at.x - size.w / 2, at.y - size.h / 2, at.x + size.w / 2, at.y + size.h / 2);
    const side = OPEN_GROUND_DOORS[ids[0]!];
    return {
      kind,
      zone: getZoneIdFromLocationID(ids[0]),
      ids,
      at,
      rect: box,
      label,
      caption: kind === 'room' ? (ids.length > 1 ? 'SALE · ROOMS' : 'SALA · ROOM') : 'AREA',
      doors: side ? [doorOn(box, side)] : [],
    };
  });
}

export function contains(outer: Rect, at: PlanePoint): boolean {
  return at.x >= outer.x0 && at.x <= outer.x1 && at.y >= outer.y0 && at.y <= outer.y1;
}

/** The building whose floor holds a point, if any. */
export function buildingAt(at: PlanePoint): Building | undefined {
  return BUILDINGS.find((building) => building.rects.some((r) => contains(r, at)));
}
