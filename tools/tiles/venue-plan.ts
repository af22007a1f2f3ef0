/**
 * The venue plan as the tiles draw it: the shapes of src/map/venue-shapes.ts (the fairground,
 * walkways, buildings, rooms and areas, in pixels of the plane at zoom 0), with the colours,
 * badges and notes of the drawing. Rooms and areas stand at the points of the location table,
 * so a marker placed by the map view lands on them.
 */
import { pavilionOf } from '../../src/data/pavilions';
import { BUILDINGS, type Building, type Rect } from '../../src/map/venue-shapes';
import { projectToPlane, type PlanePoint } from '../../src/map/web-mercator';

export {
  BUILDINGS,
  FAIRGROUND,
  FOOD_COURT,
  GARDEN,
  GATES,
  WALKWAYS,
  contains,
  planePoint,
  venuePlaces,
  type Place,
  type Rect,
} from '../../src/map/venue-shapes';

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

export interface Note {
  text: string;
  at: PlanePoint;
  /** The lowest zoom at which the note is written. */
  fromZoom: number;
}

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

/** How a building is drawn, over its outline; what it is called comes from the pavilion table (see HALLS). */
interface HallStyle {
  /** Where the badge stands; "below" puts it a little below the pavilion's point. */
  badge: PlanePoint | 'below';
  stands: boolean;
}

const STYLES: Readonly<Record<string, HallStyle>> = {
  '8': { badge: 'below', stands: true },
  '6': { badge: 'below', stands: true },
  '4': { badge: { x: 214, y: 92.5 }, stands: true },
  '10': { badge: { x: 32.6, y: 151.4 }, stands: false },
  '9': { badge: 'below', stands: true },
  SC3: { badge: { x: 99.3, y: 129.2 }, stands: false },
  '7': { badge: 'below', stands: true },
  '5': { badge: 'below', stands: true },
};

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

function hall(building: Building): Hall {
  const shape = { ...building, ...STYLES[building.zone]! };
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
export const HALLS: readonly Hall[] = BUILDINGS.map(hall);

export function hallOf(zone: string): Hall | undefined {
  return HALLS.find((hall) => hall.zone === zone);
}
