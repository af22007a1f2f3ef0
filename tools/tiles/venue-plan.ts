/**
 * The venue plan: the fairground, its pavilions, walkways, rooms and areas, in pixels of the
 * plane at zoom 0 (a 256-pixel square; multiply by 2^z for zoom z). Rooms and areas stand at
 * the points of the location table, so a marker placed by the map view lands on them.
 */
import { getZoneIdFromLocationID } from '../../src/core/helper-rules';
import { pavilionOf } from '../../src/data/pavilions';
import { VENUE_LOCATIONS, type LocationRecord } from '../../src/map/venue-locations';
import { projectToPlane, type PlanePoint } from '../../src/map/web-mercator';

export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Palette {
  /** The floor of the hall. */
  floor: string;
  /** Outlines, badges and the hall's strongest colour. */
  deep: string;
  /** Rooms and areas inside or beside the hall. */
  room: string;
  /** Texts drawn on the floor. */
  ink: string;
}

export interface Hall {
  zone: string;
  /** The building's outline, one or more rectangles that together form its floor. */
  rects: readonly Rect[];
  palette: Palette;
  /** Where the hall's name badge stands. */
  badge: PlanePoint;
  /** The badge's text: the pavilion number, or the building's code. */
  title: string;
  /** A line under the badge from zoom 3 on. */
  theme: string;
  /** Whether exhibitors' stands fill the floor (not in the halls of rooms). */
  stands: boolean;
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
}

export interface Note {
  text: string;
  at: PlanePoint;
  /** The lowest zoom at which the note is written. */
  fromZoom: number;
}

const rect = (x0: number, y0: number, x1: number, y1: number): Rect => ({ x0, y0, x1, y1 });

/** The fenced fairground; outside it is parkland. */
export const FAIRGROUND: Rect = rect(4, 72, 250, 181);

/** The garden and the food court inside the fairground. */
export const GARDEN: Rect = rect(10, 78, 110, 110);
export const FOOD_COURT: Rect = rect(180, 129, 244, 174);

/** Paved walkways: the central avenue, the promenade along the northern halls, and the paths between the halls. */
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

/** The gates of the fairground, at both ends of the central avenue. */
export const GATES: readonly { at: PlanePoint; text: string }[] = [
  { at: { x: 4, y: 122.5 }, text: 'Ingresso Ovest · West Gate' },
  { at: { x: 250, y: 122.5 }, text: 'Ingresso Est · East Gate' },
];

export const NOTES: readonly Note[] = [
  { text: 'Giardino · Garden', at: { x: 62, y: 97 }, fromZoom: 3 },
  { text: 'Ristoro · Food Court', at: { x: 212, y: 146 }, fromZoom: 3 },
  { text: 'Viale Centrale · Main Avenue', at: { x: 88, y: 122.5 }, fromZoom: 4 },
  { text: 'Viale Centrale · Main Avenue', at: { x: 196, y: 122.5 }, fromZoom: 4 },
];

const palettes: Record<string, Palette> = {
  '4': { floor: '#f7e6d8', deep: '#c46a3a', room: '#efcdb3', ink: '#7a3f20' },
  '5': { floor: '#e8eed8', deep: '#76913f', room: '#d2deb5', ink: '#46591f' },
  '6': { floor: '#dce8f3', deep: '#4a7cab', room: '#bdd3e8', ink: '#274b6e' },
  '7': { floor: '#f0e2ed', deep: '#9a5a8b', room: '#dfc3d8', ink: '#5e3155' },
  '8': { floor: '#f5edcc', deep: '#a88520', room: '#eadb9f', ink: '#67500f' },
  '9': { floor: '#daede9', deep: '#3c8b80', room: '#b7dbd4', ink: '#1f554d' },
  '10': { floor: '#e7e2f3', deep: '#6a5ca3', room: '#cfc6e8', ink: '#3e3370' },
  SC3: { floor: '#ebe6df', deep: '#7b7063', room: '#d8d0c5', ink: '#4a4137' },
};

/** How a building is drawn; what it is called comes from the pavilion table (see HALLS). */
interface HallShape {
  zone: string;
  rects: readonly Rect[];
  /** Where the badge stands; "below" puts it a little below the pavilion's point. */
  badge: PlanePoint | 'below';
  stands: boolean;
}

/** The buildings, in drawing order: the seven pavilions and the conference building SC3. */
const SHAPES: readonly HallShape[] = [
  { zone: '8', rects: [rect(127, 79, 151, 105.6)], badge: 'below', stands: true },
  { zone: '6', rects: [rect(158.2, 79, 204.6, 105.6)], badge: 'below', stands: true },
  { zone: '4', rects: [rect(210.2, 79, 236.4, 105.6)], badge: { x: 214, y: 92.5 }, stands: true },
  { zone: '10', rects: [rect(13, 131.4, 54, 173.2)], badge: { x: 32.6, y: 151.4 }, stands: false },
  { zone: '9', rects: [rect(61, 141, 82.6, 173.2)], badge: 'below', stands: true },
  {
    zone: 'SC3',
    rects: [rect(92.6, 126.4, 106, 137.2)],
    badge: { x: 99.3, y: 129.2 },
    stands: false,
  },
  { zone: '7', rects: [rect(88.4, 138.6, 133.8, 173.2)], badge: 'below', stands: true },
  { zone: '5', rects: [rect(140.4, 141, 176, 173.2)], badge: 'below', stands: true },
];

/** SC3 is no pavilion: it holds the conference rooms and has a name of its own. */
const OTHER_BUILDINGS: Readonly<Record<string, { title: string; theme: string }>> = {
  SC3: { title: 'SC3', theme: 'Convegni · Conferences' },
};

/**
 * A pavilion's badge stands a little below the pavilion's point: a marker placed on the
 * pavilion rises from that point and so leaves the badge in view.
 */
function below(point: { x: number; y: number }): PlanePoint {
  const at = projectToPlane(point.x, point.y, 0);
  return { x: at.x, y: at.y + 5.2 };
}

function hall(shape: HallShape): Hall {
  const pavilion = pavilionOf(shape.zone);
  const names = pavilion
    ? { title: pavilion.key, theme: pavilion.theme }
    : OTHER_BUILDINGS[shape.zone];
  if (!names)
    throw new Error(`Building ${shape.zone} is neither a pavilion nor a building of its own`);
  if (shape.badge === 'below' && !pavilion)
    throw new Error(`Building ${shape.zone} has no point to stand its badge below`);
  const badge = shape.badge === 'below' ? below(pavilion!.point) : shape.badge;
  return {
    zone: shape.zone,
    rects: shape.rects,
    badge,
    palette: palettes[shape.zone]!,
    stands: shape.stands,
    ...names,
  };
}

/** The buildings with their badges and themes: a pavilion's number and themes are those of the pavilion table. */
export const HALLS: readonly Hall[] = SHAPES.map(hall);

/** Room and area sizes at zoom 0: rooms are small halls of their own, areas are stand blocks. */
const ROOM_SIZE = { w: 5.4, h: 4.4 };
const AREA_SIZE = { w: 3.6, h: 2.6 };

export function hallOf(zone: string): Hall | undefined {
  return HALLS.find((hall) => hall.zone === zone);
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
    return {
      kind,
      zone: getZoneIdFromLocationID(ids[0]),
      ids,
      at,
      rect: rect(at.x - size.w / 2, at.y - size.h / 2, at.x + size.w / 2, at.y + size.h / 2),
      label,
      caption: kind === 'room' ? (ids.length > 1 ? 'SALE · ROOMS' : 'SALA · ROOM') : 'AREA',
    };
  });
}

export function contains(outer: Rect, point: PlanePoint): boolean {
  return point.x >= outer.x0 && point.x <= outer.x1 && point.y >= outer.y0 && point.y <= outer.y1;
}
