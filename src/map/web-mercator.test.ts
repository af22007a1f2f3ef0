/*
 * Checks the plan's projection and its tile numbering against fixed numbers and against Leaflet's
 * own EPSG:3857. Plan points go through projectToPlane to pixels counted from the top left, and
 * tileAt turns those pixels into a column and a TMS row. A shift in either step would part drawn
 * places from their markers.
 */
import { CRS, latLng } from 'leaflet';
import { describe, expect, it } from 'vitest';
import { VENUE_LOCATIONS } from './venue-locations';
import {
  planeSize,
  projectToPlane,
  tileAt,
  tileCount,
  tileFile,
  tmsRow,
  unprojectFromPlane,
} from './web-mercator';

describe('the plan in Web Mercator', () => {
  it.each<[string, number, number]>([
    ['4', 220.25, 100.13],
    ['9.Room_10', 76.84, 159.06],
    ['10.Room_23', 29.38, 128.31],
    ['8.I.01', 144.38, 86.75],
  ])('puts %s at (%f, %f) of the 256-pixel plane of zoom 0', (id, x, y) => {
    // An id missing from the table makes this destructuring throw, so the case fails before any
    // number is compared.
    const { point } = VENUE_LOCATIONS.find((row) => row.location_id === id)!;
    const projected = projectToPlane(point.x, point.y, 0);
    expect(projected.x).toBeCloseTo(x, 2);
    expect(projected.y).toBeCloseTo(y, 2);
  });

  it('draws every place where the map view puts its marker, at every zoom of the tiles', () => {
    for (const zoom of [0, 3, 5]) {
      for (const { point } of VENUE_LOCATIONS) {
        const ours = projectToPlane(point.x, point.y, zoom);
        // Leaflet takes latitude first, so the point's y goes before its x.
        const leaflets = CRS.EPSG3857.latLngToPoint(latLng(point.y, point.x), zoom);
        expect(ours.x).toBeCloseTo(leaflets.x, 6);
        expect(ours.y).toBeCloseTo(leaflets.y, 6);
      }
    }
  });

  it('spans the plane from longitude -180 to 180 and to the latitude where Mercator ends', () => {
    expect(projectToPlane(-180, 85.0511287798, 2)).toEqual({ x: 0, y: expect.closeTo(0, 6) });
    // Mercator runs to infinity at the pole, so latitude -90 must be clamped to land on the bottom
    // edge.
    expect(projectToPlane(180, -90, 2).x).toBe(planeSize(2));
    expect(projectToPlane(180, -90, 2).y).toBeCloseTo(planeSize(2), 6);
    const back = unprojectFromPlane(projectToPlane(-71.938477, -39.97712, 4), 4);
    expect(back.lng).toBeCloseTo(-71.938477, 9);
    expect(back.lat).toBeCloseTo(-39.97712, 9);
  });
});

describe('tile numbering', () => {
  it.each<[number, number, number]>([
    [0, 0, 0],
    [1, 0, 1],
    [1, 1, 0],
    [5, 0, 31],
    [5, 31, 0],
    [5, 12, 19],
  ])('at zoom %i the row %i from the top is TMS row %i', (zoom, fromTop, tms) => {
    expect(tmsRow(zoom, fromTop)).toBe(tms);
    // The flip undoes itself: at zoom 5, 31 - 12 = 19 and 31 - 19 = 12.
    expect(tmsRow(zoom, tms)).toBe(fromTop);
  });

  it('counts TMS rows from the south: the southernmost row is 0', () => {
    expect(tileAt(projectToPlane(10, -84, 3), 3)).toEqual({ x: 4, y: 0 });
    expect(tileAt(projectToPlane(-179, 84, 3), 3)).toEqual({ x: 0, y: tileCount(3) - 1 });
    // Room 10 of pavilion 9, south-west of the middle of the plane.
    expect(tileAt(projectToPlane(-71.938477, -39.97712, 2), 2)).toEqual({ x: 1, y: 1 });
    expect(tileFile(2, 1, 1)).toBe('2/1/1.256.png');
  });
});
