/**
 * The walkways of the venue plan as a graph, and the shortest walk over it. Built from the
 * shapes the tiles are drawn from (venue-shapes.ts): a node wherever two walkways meet, at each
 * gate, at each door and where a door's short path reaches its walkway, and at the point of
 * every place of the location table; edges run along the walkways' middle lines, from a door
 * to its walkway, and across a building's open floor (or a room's own floor) from a door to
 * the places inside. A walk never crosses a building it does not start or end in: the places'
 * nodes are where walks begin and end, never a way through. Free of the framework.
 */
import { PLAN_METRES_PER_DEGREE } from '../data/pavilions';
import { LocationIndex, indexLocations, resolveLocation } from './map-locator';
import { VENUE_LOCATIONS, type LocationRecord } from './venue-locations';
import {
  BUILDINGS,
  GATES,
  MAIN_GATE,
  WALKWAYS,
  contains,
  planePoint,
  venuePlaces,
  type Building,
  type Gate,
  type Place,
  type Rect,
} from './venue-shapes';
import { TILE_SIZE, type PlanePoint } from './web-mercator';

/** About 4 km/h: a visitor's pace through a fair's crowd, in metres per second. */
export const WALKING_SPEED_M_PER_S = 1.1;

/** Metres of the fairground per pixel of the plane at zoom 0. */
export const METRES_PER_PIXEL = (360 / TILE_SIZE) * PLAN_METRES_PER_DEGREE;

/** The start of a walk when the visitor's position is not known. */
export const ENTRANCE = 'entrance';

export type EdgeKind = 'walkway' | 'door' | 'floor';

export interface GraphEdge {
  readonly from: string;
  readonly to: string;
  readonly kind: EdgeKind;
  /** In pixels of the plane at zoom 0. */
  readonly length: number;
}

export interface WalkwayGraph {
  readonly nodes: ReadonlyMap<string, PlanePoint>;
  readonly edges: readonly GraphEdge[];
  readonly neighbours: ReadonlyMap<string, readonly GraphEdge[]>;
}

export interface PlanShapes {
  walkways: readonly Rect[];
  buildings: readonly Building[];
  places: readonly Place[];
  gates: readonly Gate[];
  locations: readonly LocationRecord[];
}

/** Walkways meet where their strips overlap or touch; this much slack absorbs float noise. */
const TOUCH = 0.01;

const horizontal = (walk: Rect) => walk.x1 - walk.x0 >= walk.y1 - walk.y0;
const distance = (a: PlanePoint, b: PlanePoint) => Math.hypot(a.x - b.x, a.y - b.y);

/** The middle line of a walkway, from one end to the other. */
function middleLine(walk: Rect): { a: PlanePoint; b: PlanePoint } {
  if (horizontal(walk)) {
    const y = (walk.y0 + walk.y1) / 2;
    return { a: { x: walk.x0, y }, b: { x: walk.x1, y } };
  }
  const x = (walk.x0 + walk.x1) / 2;
  return { a: { x, y: walk.y0 }, b: { x, y: walk.y1 } };
}

const touches = (a: Rect, b: Rect) =>
  a.x0 <= b.x1 + TOUCH && b.x0 <= a.x1 + TOUCH && a.y0 <= b.y1 + TOUCH && b.y0 <= a.y1 + TOUCH;

/** The foot of a point on a walkway's middle line, when it falls within the walkway's length. */
function footOn(walk: Rect, at: PlanePoint): PlanePoint | null {
  const { a, b } = middleLine(walk);
  if (horizontal(walk))
    return at.x >= a.x - TOUCH && at.x <= b.x + TOUCH ? { x: at.x, y: a.y } : null;
  return at.y >= a.y - TOUCH && at.y <= b.y + TOUCH ? { x: a.x, y: at.y } : null;
}

export const locationNode = (locationId: string) => `loc:${locationId}`;
export const gateNode = (gate: Pick<Gate, 'id'>) => `gate:${gate.id}`;

export function buildWalkwayGraph(shapes: PlanShapes): WalkwayGraph {
  const nodes = new Map<string, PlanePoint>();
  const edges: GraphEdge[] = [];
  /** The nodes on each walkway's middle line. */
  const stops: string[][] = shapes.walkways.map(() => []);
  const link = (from: string, to: string, kind: EdgeKind) =>
    edges.push({ from, to, kind, length: distance(nodes.get(from)!, nodes.get(to)!) });

  shapes.walkways.forEach((walk, i) =>
    shapes.walkways.forEach((other, j) => {
      if (j <= i || horizontal(walk) === horizontal(other) || !touches(walk, other)) return;
      const across = horizontal(walk) ? middleLine(other) : middleLine(walk);
      const along = horizontal(walk) ? middleLine(walk) : middleLine(other);
      const id = `cross:${i}:${j}`;
      nodes.set(id, { x: across.a.x, y: along.a.y });
      stops[i]!.push(id);
      stops[j]!.push(id);
    }),
  );

  /** Puts a node on the walkway nearest to it and returns the node where it meets the walkway. */
  const onNearestWalkway = (id: string, at: PlanePoint): string | null => {
    let best: { walk: number; foot: PlanePoint } | null = null;
    shapes.walkways.forEach((walk, i) => {
      const foot = footOn(walk, at);
      if (foot && (!best || distance(at, foot) < distance(at, best.foot))) best = { walk: i, foot };
    });
    if (!best) return null;
    const { walk, foot } = best as { walk: number; foot: PlanePoint };
    if (distance(at, foot) < TOUCH) {
      stops[walk]!.push(id);
      return id;
    }
    const footId = `${id}:walkway`;
    nodes.set(footId, foot);
    stops[walk]!.push(footId);
    return footId;
  };

  for (const gate of shapes.gates) {
    nodes.set(gateNode(gate), gate.at);
    onNearestWalkway(gateNode(gate), gate.at);
  }
  const doorsOf = new Map<object, string[]>();
  const addDoors = (owner: object, name: string, doors: readonly PlanePoint[]) =>
    doorsOf.set(
      owner,
      doors.map((door, k) => {
        const id = `door:${name}:${k}`;
        nodes.set(id, door);
        const foot = onNearestWalkway(id, door);
        if (foot && foot !== id) link(id, foot, 'door');
        return id;
      }),
    );
  for (const building of shapes.buildings) addDoors(building, building.zone, building.doors);
  for (const place of shapes.places) addDoors(place, place.ids[0]!, place.doors);

  // Along each walkway, from one stop to the next.
  stops.forEach((ids, i) => {
    const key = horizontal(shapes.walkways[i]!)
      ? (id: string) => nodes.get(id)!.x
      : (id: string) => nodes.get(id)!.y;
    const sorted = [...new Set(ids)].sort((a, b) => key(a) - key(b));
    sorted.slice(1).forEach((id, k) => link(sorted[k]!, id, 'walkway'));
  });

  // Each place of the table: across the floor of its building, or of its own room, to the doors.
  for (const record of shapes.locations) {
    const at = planePoint(record);
    const id = locationNode(record.location_id);
    nodes.set(id, at);
    const building = shapes.buildings.find((b) => b.rects.some((r) => contains(r, at)));
    const place = shapes.places.find((p) => p.ids.includes(record.location_id));
    const doors = (building && doorsOf.get(building)) || (place && doorsOf.get(place)) || [];
    for (const door of doors) link(id, door, 'floor');
  }

  const neighbours = new Map<string, GraphEdge[]>();
  for (const edge of edges) {
    neighbours.set(edge.from, [...(neighbours.get(edge.from) ?? []), edge]);
    const back = { ...edge, from: edge.to, to: edge.from };
    neighbours.set(edge.to, [...(neighbours.get(edge.to) ?? []), back]);
  }
  return { nodes, edges, neighbours };
}

/** A walk over the graph. */
export interface Walk {
  /** The nodes walked through, first the start. */
  readonly nodes: readonly string[];
  /** Their points on the plane at zoom 0: the line drawn on the map. */
  readonly points: readonly PlanePoint[];
  readonly metres: number;
  readonly minutes: number;
}

/** A walk of so many metres in minutes at the guide's pace, rounded up to the whole minute. */
export function minutesForMetres(metres: number): number {
  // A hair below a whole minute counts as that minute, so that float noise never adds one.
  return Math.max(0, Math.ceil(metres / WALKING_SPEED_M_PER_S / 60 - 1e-9));
}

const isPlaceNode = (id: string) => id.startsWith('loc:');

/**
 * The shortest walk between two nodes (Dijkstra's, over a graph of a hundred or so nodes), or
 * none when they are not connected. Places other than the two ends are never walked through.
 */
export function shortestWalk(graph: WalkwayGraph, from: string, to: string): Walk | null {
  const start = graph.nodes.get(from);
  const end = graph.nodes.get(to);
  if (!start || !end) return null;
  // Places that share a point (the rooms of one hall of rooms) are no walk apart.
  if (distance(start, end) < TOUCH)
    return { nodes: [from], points: [start], metres: 0, minutes: 0 };
  const best = new Map<string, number>([[from, 0]]);
  const previous = new Map<string, string>();
  const done = new Set<string>();
  for (;;) {
    let current: string | null = null;
    for (const [id, length] of best)
      if (!done.has(id) && (current === null || length < best.get(current)!)) current = id;
    if (current === null) return null;
    if (current === to) break;
    done.add(current);
    if (current !== from && isPlaceNode(current)) continue;
    for (const edge of graph.neighbours.get(current) ?? []) {
      const length = best.get(current)! + edge.length;
      if (length < (best.get(edge.to) ?? Infinity)) {
        best.set(edge.to, length);
        previous.set(edge.to, current);
      }
    }
  }
  const path = [to];
  while (path[0] !== from) path.unshift(previous.get(path[0]!)!);
  const metres = best.get(to)! * METRES_PER_PIXEL;
  return {
    nodes: path,
    points: path.map((id) => graph.nodes.get(id)!),
    metres,
    minutes: minutesForMetres(metres),
  };
}

const INDEX: LocationIndex = indexLocations(VENUE_LOCATIONS);
let venue: WalkwayGraph | null = null;

/** The graph of the venue plan, built on first use. */
export function venueGraph(): WalkwayGraph {
  venue ??= buildWalkwayGraph({
    walkways: WALKWAYS,
    buildings: BUILDINGS,
    places: venuePlaces(),
    gates: GATES,
    locations: VENUE_LOCATIONS,
  });
  return venue;
}

/**
 * The node where a walk to or from a place starts: the id's own place, else its pavilion (as
 * the map resolves it), or the main gate for `ENTRANCE`; none for an id the plan does not know.
 */
export function walkEnd(place: unknown, index: LocationIndex = INDEX): string | null {
  if (place === ENTRANCE) return gateNode(MAIN_GATE);
  const record = resolveLocation(index, place);
  return record ? locationNode(record.location_id) : null;
}

/** The shortest walk on the venue's walkways between two location ids (or from `ENTRANCE`). */
export function walkBetween(from: unknown, to: unknown): Walk | null {
  const start = walkEnd(from);
  const end = walkEnd(to);
  return start && end ? shortestWalk(venueGraph(), start, end) : null;
}
