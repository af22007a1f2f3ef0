import { describe, expect, it } from 'vitest';
import { VENUE_LOCATIONS } from './venue-locations';
import { BUILDINGS, WALKWAYS, contains, venuePlaces, type Rect } from './venue-shapes';
import {
  ENTRANCE,
  METRES_PER_PIXEL,
  buildWalkwayGraph,
  minutesForMetres,
  shortestWalk,
  venueGraph,
  walkBetween,
  type GraphEdge,
  type Walk,
} from './walkway-graph';
import { unprojectFromPlane, type PlanePoint } from './web-mercator';

const graph = venueGraph();
const degrees = (at: PlanePoint) => {
  const { lng, lat } = unprojectFromPlane(at, 0);
  return { x: lng, y: lat };
};
const places = venuePlaces();
const SLACK = 1e-6;

const within = (r: Rect, at: PlanePoint) =>
  at.x >= r.x0 - SLACK && at.x <= r.x1 + SLACK && at.y >= r.y0 - SLACK && at.y <= r.y1 + SLACK;
const onOutline = (r: Rect, at: PlanePoint) =>
  within(r, at) &&
  [at.x - r.x0, r.x1 - at.x, at.y - r.y0, r.y1 - at.y].some((gap) => Math.abs(gap) < SLACK);
const along = (edge: GraphEdge, share: number): PlanePoint => {
  const a = graph.nodes.get(edge.from)!;
  const b = graph.nodes.get(edge.to)!;
  return { x: a.x + (b.x - a.x) * share, y: a.y + (b.y - a.y) * share };
};
const drawnLength = (walk: Walk) =>
  walk.points
    .slice(1)
    .reduce(
      (sum, at, i) => sum + Math.hypot(at.x - walk.points[i]!.x, at.y - walk.points[i]!.y),
      0,
    );

describe('the walkway graph of the venue plan', () => {
  it('reaches every place of the location table from the main entrance', () => {
    const unreachable = VENUE_LOCATIONS.filter((row) => !walkBetween(ENTRANCE, row.location_id));
    expect(unreachable.map((row) => row.location_id)).toEqual([]);
  });

  it('keeps every edge on a walkway, on a door step, or on the floor of a building or room', () => {
    const shares = Array.from({ length: 21 }, (_, i) => i / 20);
    for (const edge of graph.edges) {
      const name = `${edge.from} – ${edge.to}`;
      if (edge.kind === 'walkway') {
        // Every stretch of it lies on paving.
        for (const share of shares)
          expect(
            WALKWAYS.some((walk) => within(walk, along(edge, share))),
            name,
          ).toBe(true);
      } else if (edge.kind === 'door') {
        // From a door on an outline, a few steps to the walkway.
        const door = graph.nodes.get(edge.from)!;
        const outlines = [...BUILDINGS.flatMap((b) => b.rects), ...places.map((p) => p.rect)];
        expect(
          outlines.some((r) => onOutline(r, door)),
          name,
        ).toBe(true);
        expect(edge.length * METRES_PER_PIXEL, name).toBeLessThan(16);
        expect(
          WALKWAYS.some((walk) => within(walk, graph.nodes.get(edge.to)!)),
          name,
        ).toBe(true);
      } else {
        // Across the floor of the one building or room that holds both ends.
        const floors = [...BUILDINGS.flatMap((b) => b.rects), ...places.map((p) => p.rect)];
        expect(
          floors.some((r) => shares.every((share) => within(r, along(edge, share)))),
          name,
        ).toBe(true);
      }
    }
  });

  it('gives every building and every room on open ground at least one door on a walkway', () => {
    for (const building of BUILDINGS)
      expect(building.doors.length, building.zone).toBeGreaterThan(0);
    const open = places.filter(
      (p) => !BUILDINGS.some((b) => b.rects.some((r) => contains(r, p.at))),
    );
    expect(open.map((p) => p.ids[0])).toEqual([
      '4.Room_4',
      '5.Room_5',
      '6.Room_6',
      '7.Room_7',
      '8.Room_8',
      '9.Room_9',
      '10.Room_23',
    ]);
    for (const place of open) expect(place.doors, place.label).toHaveLength(1);
  });

  it.each<[string, string, string, number, string[]]>([
    // Rooms that share a hall of rooms are no walk apart.
    ['the same place', '9.Room_10', '9.Room_11', 0, []],
    ['one place to itself', '7.C.08', '7.C.08', 0, []],
    ['neighbouring rooms across one hall', '10.Room_1', '10.Room_22', 2, ['door:10:0']],
    [
      'neighbouring rooms on the avenue',
      'SC3.Room_14',
      '9.Room_9',
      3,
      ['door:SC3:0', 'door:9.Room_9:0'],
    ],
    // The far west hall to the far east hall: out by pavilion 10's east door, along the avenue
    // and the promenade, in by pavilion 4's door on the promenade.
    ['opposite ends', '10.Room_20', '4.C.13', 15, ['door:10:0', 'door:4:0']],
    // SC3's only door faces the avenue: from pavilion 7 just south of it, round by the avenue.
    [
      'a place whose only door is on one side',
      '7.A.01',
      'SC3.Room_15',
      5,
      ['door:7:0', 'door:SC3:0'],
    ],
    ['from the main entrance', ENTRANCE, 'SC3.Room_15', 6, ['gate:west', 'door:SC3:0']],
    ['neighbouring halls by their facing doors', '8.I.01', '6.I.13', 2, ['door:8:2', 'door:6:2']],
    // A stand not in the table walks from its pavilion's point.
    ['a stand of a pavilion', '6.B.12', '6.Room_6', 4, ['loc:6', 'door:6.Room_6:0']],
  ])('%s: %s to %s', (_, from, to, minutes, through) => {
    const walk = walkBetween(from, to)!;
    expect(walk.minutes).toBe(minutes);
    for (const node of through) expect(walk.nodes).toContain(node);
    // The way back is the same length.
    expect(walkBetween(to, from)!.metres).toBeCloseTo(walk.metres, 6);
    // No other place is walked through on the way.
    expect(walk.nodes.slice(1, -1).filter((id) => id.startsWith('loc:') && id !== 'loc:6')).toEqual(
      [],
    );
  });

  it('gives each walk the minutes of its drawn length, never less than the straight line', () => {
    const ids = VENUE_LOCATIONS.map((row) => row.location_id);
    for (const from of [ENTRANCE, '10.Room_20', 'SC3.Room_14', '4.E.27']) {
      for (const to of ids) {
        const walk = walkBetween(from, to)!;
        expect(walk.metres).toBeCloseTo(drawnLength(walk) * METRES_PER_PIXEL, 6);
        expect(walk.minutes).toBe(minutesForMetres(walk.metres));
        const a = walk.points[0]!;
        const b = walk.points[walk.points.length - 1]!;
        expect(walk.metres + SLACK).toBeGreaterThanOrEqual(
          Math.hypot(a.x - b.x, a.y - b.y) * METRES_PER_PIXEL,
        );
      }
    }
  });

  it.each<[string, unknown, unknown]>([
    ['a zone with no place', 'SC3.A.01', '4.Room_4'],
    ['no id', '', '4.Room_4'],
    ['not a text', null, '4.Room_4'],
    ['to an unknown zone', ENTRANCE, '11.A.01'],
  ])('knows no walk for %s', (_, from, to) => expect(walkBetween(from, to)).toBeNull());

  it('rounds minutes up, with float noise below a minute not adding one', () => {
    const metresPerMinute = 1.1 * 60;
    expect(
      [0, 1, metresPerMinute, metresPerMinute * (1 + 1e-12), metresPerMinute + 1].map(
        minutesForMetres,
      ),
    ).toEqual([0, 1, 1, 1, 2]);
  });
});

describe('the shortest walk on a small plan', () => {
  // Two parallel walkways joined at both ends, the lower one longer round; a hall between them
  // with doors on both; a room on the lower walkway.
  //   y=10  ===================  (top, 0..100)
  //         |      [hall]     |
  //   y=50  ===================  (bottom, 0..100)
  const shapes = {
    walkways: [
      { x0: 0, y0: 9, x1: 100, y1: 11 },
      { x0: 0, y0: 49, x1: 100, y1: 51 },
      { x0: -1, y0: 9, x1: 1, y1: 51 },
      { x0: 99, y0: 9, x1: 101, y1: 51 },
    ],
    buildings: [
      {
        zone: '4',
        rects: [{ x0: 40, y0: 20, x1: 60, y1: 40 }],
        doors: [
          { x: 30, y: 20 },
          { x: 30, y: 40 },
        ],
      },
    ],
    places: [],
    gates: [{ id: 'west' as const, at: { x: 0, y: 10 }, text: 'West', main: true }],
    // The hall's own point, which a walk between its doors must not take as a shortcut.
    locations: [
      { location_id: '4', type: 'pavilion' as const, point: degrees({ x: 50, y: 30 }), name: '' },
    ],
  };
  const small = buildWalkwayGraph(shapes);

  it('crosses at the corners and steps from the doors onto the walkways', () => {
    expect([...small.nodes.keys()].filter((id) => id.startsWith('cross:'))).toHaveLength(4);
    expect(small.edges.filter((edge) => edge.kind === 'door').map((edge) => edge.length)).toEqual([
      10, 10,
    ]);
  });

  it('takes the shorter way round and never cuts through the hall', () => {
    const walk = shortestWalk(small, 'door:4:0', 'door:4:1')!;
    // Up to the top walkway, round by the west side (30 + 40 + 30), down into the lower door.
    expect(walk.metres / METRES_PER_PIXEL).toBeCloseTo(10 + 30 + 40 + 30 + 10, 6);
    expect(walk.nodes).not.toContain('loc:4');
  });

  it('knows no walk to a node that is not on the plan', () => {
    expect(shortestWalk(small, 'gate:west', 'door:9:0')).toBeNull();
  });
});
