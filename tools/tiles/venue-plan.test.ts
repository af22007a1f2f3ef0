/*
 * Checks the plan's geometry against the location table, then what drawPlan makes of it. The
 * places are computed once and shared by the tests, which only read them. Table rows are projected
 * with planePoint, so points and rectangles are compared in the same plane pixels. The last two
 * tests load the fonts first, because drawPlan takes them as an argument.
 */
import { describe, expect, it } from 'vitest';
import { getZoneIdFromLocationID } from '../../src/core/helpers';
import { VENUE_LOCATIONS } from '../../src/map/venue-locations';
import { PLAN_ZOOMS, drawPlan, loadPlanFonts } from './plan-drawing';
import { FAIRGROUND, HALLS, contains, planePoint, venuePlaces, type Rect } from './venue-plan';

/**
 * Strict comparisons let rectangles share an edge: one ending at x 10 and one starting at x 10
 * don't overlap.
 */
const overlap = (a: Rect, b: Rect) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
const places = venuePlaces();

describe('the venue plan', () => {
  it('draws every pavilion of the table as a building around its point, and the SC3 building', () => {
    const pavilions = VENUE_LOCATIONS.filter((row) => row.type === 'pavilion');
    for (const row of pavilions) {
      const hall = HALLS.find((candidate) => candidate.zone === row.location_id);
      expect(hall, row.location_id).toBeDefined();
      expect(
        hall!.rects.some((rect) => contains(rect, planePoint(row))),
        row.location_id,
      ).toBe(true);
    }
    // The loop above proves no pavilion is left out; comparing whole lists also rejects an extra
    // or doubled building.
    expect(HALLS.map((hall) => hall.zone).sort()).toEqual(
      [...pavilions.map((row) => row.location_id), 'SC3'].sort(),
    );
  });

  it('draws one room or area per point of the table, at that point, each with a name', () => {
    const events = VENUE_LOCATIONS.filter((row) => row.type === 'event');
    expect(places.flatMap((place) => place.ids).sort()).toEqual(
      events.map((row) => row.location_id).sort(),
    );
    // Thirty places: one with three ids stands for three points but counts once, taking two off
    // the 37.
    expect(places).toHaveLength(37 - 7);
    for (const place of places) {
      for (const id of place.ids)
        expect(
          contains(place.rect, planePoint(VENUE_LOCATIONS.find((row) => row.location_id === id)!)),
        ).toBe(true);
      expect(place.label).not.toBe('');
    }
    expect(places.find((place) => place.ids.includes('9.Room_12'))!.label).toBe('10–13');
    expect(places.find((place) => place.ids.includes('7.C.03'))!.label).toBe('C.01/03/04');
    expect(places.find((place) => place.ids.includes('6.I.15'))!.label).toBe('I.13–16');
  });

  it('keeps buildings, rooms and areas apart, inside the fence', () => {
    const halls = HALLS.flatMap((hall) => hall.rects.map((rect) => ({ zone: hall.zone, rect })));
    // Starting at i + 1 tests each pair once and never a rectangle with itself, which would
    // overlap. Rectangles of one building are paired too, so they may touch but not cover each
    // other.
    halls.forEach((a, i) =>
      halls
        .slice(i + 1)
        .forEach((b) => expect(overlap(a.rect, b.rect), `${a.zone} and ${b.zone}`).toBe(false)),
    );
    places.forEach((a, i) =>
      places
        .slice(i + 1)
        .forEach((b) => expect(overlap(a.rect, b.rect), `${a.label} and ${b.label}`).toBe(false)),
    );
    // The first id alone decides which building a place may overlap, so ids sharing a place must
    // belong to one zone.
    for (const place of places) {
      // A room or area stands on its own pavilion's floor or on open ground, never in another building.
      const foreign = halls.filter(
        ({ zone, rect }) =>
          zone !== getZoneIdFromLocationID(place.ids[0]) && overlap(rect, place.rect),
      );
      expect(
        foreign.map(({ zone }) => zone),
        place.label,
      ).toEqual([]);
    }
    // Inclusive bounds: a rectangle may lie right on the fence.
    for (const { rect } of [...halls, ...places]) {
      expect(
        rect.x0 >= FAIRGROUND.x0 &&
          rect.x1 <= FAIRGROUND.x1 &&
          rect.y0 >= FAIRGROUND.y0 &&
          rect.y1 <= FAIRGROUND.y1,
      ).toBe(true);
    }
  });

  it('names every room and area, and numbers every pavilion, from zoom 2 on', () => {
    const fonts = loadPlanFonts();
    for (const zoom of PLAN_ZOOMS.filter((level) => level >= 2)) {
      const { unwritten } = drawPlan(zoom, fonts);
      const missing = unwritten.filter((text) => places.some((place) => place.label === text));
      expect(missing, `zoom ${zoom}`).toEqual([]);
    }
  });

  it('writes its texts as outlines, needing no font on the machine that draws the tiles', () => {
    const { svg } = drawPlan(3, loadPlanFonts());
    expect(svg).not.toMatch(/<text|font-family/);
    expect(svg).toContain('<path d="M');
  });
});
