/*
 * Checks how resolved places become markers, points and a zoom cap, and how the view is then
 * fitted to them. Most cases take their places from the real location table through a locator, so
 * expected coordinates are those of its rows. The rest cover the check on the id list, the fit
 * options and the icon's measurements.
 */
import { describe, expect, it } from 'vitest';
import { MapLocator } from './map-locator';
import {
  EXPAND_MARGIN,
  INITIAL_ZOOM_CAP,
  MARKER_ICON,
  fitOptions,
  placeMarkers,
  requireLocationIdList,
} from './marker-placement';
import type { LocationRecord } from './venue-locations';

/**
 * The locator injects nothing, so it can be built without Angular's injector.
 */
const locator = new MapLocator();
const places = (...ids: string[]) => ids.map((id) => locator.getLocation(id));

describe('placing markers', () => {
  it.each<[string, string[], string, number]>([
    ['two rooms on one point, on the venue map', ['9.Room_10', '9.Room_11'], 'main', 2],
    ['a pavilion on the venue map', ['7'], 'main', 2],
    ['a pavilion on a small map', ['7'], 'detail', 1],
    ['a room and a pavilion on a small map', ['SC3.Room_15', '4'], 'detail', 1],
    ['a room on a map of no known kind', ['SC3.Room_15'], 'search', 1],
  ])('%s', (_, ids, kind, cap) => {
    // The cap starts at 5 and drops to the lowest limit met: two event rooms on the main map give
    // min(5, 2) = 2. Places sharing a point still get a marker each.
    const placement = placeMarkers(places(...ids), kind);
    expect(placement.zoomCap).toBe(cap);
    expect(placement.markers).toHaveLength(ids.length);
  });

  it('lowers the cap to the smallest allowed by any place', () => {
    const stand: LocationRecord = {
      location_id: '7.B.40',
      type: 'exhibit' as never,
      point: { x: 1, y: 2 },
      name: '',
    };
    expect(placeMarkers([stand], 'main').zoomCap).toBe(4);
    expect(placeMarkers([stand], 'detail').zoomCap).toBe(3);
    expect(placeMarkers([stand, ...places('7')], 'main').zoomCap).toBe(2);
  });

  it('leaves out what resolved to nothing, keeps the order of the rest, and marks latitude y and longitude x', () => {
    const placement = placeMarkers(
      [...places('4'), undefined, null, ...places('9.Room_10')],
      'main',
    );
    expect(placement.points).toEqual([
      [36.456636, 129.726563],
      [-39.97712, -71.938477],
    ]);
    // Index 1 is the fourth input, as the two unresolved entries take no slot.
    expect(placement.markers[1]).toEqual({
      lat: -39.97712,
      lng: -71.938477,
      focus: false,
      draggable: false,
      icon: MARKER_ICON,
    });
  });

  it('places nothing and keeps the initial cap when no id resolved', () => {
    expect(placeMarkers(places('11.A.01', ''), 'main')).toEqual({
      markers: [],
      points: [],
      zoomCap: INITIAL_ZOOM_CAP,
    });
  });

  // A string and an array-like object also have a length and indexes, yet only a true array
  // passes.
  it.each([[undefined], [null], ['9.Room_10'], [{ length: 1, 0: '9.Room_10' }]])(
    'refuses %j as the list of ids',
    (value) => {
      expect(() => requireLocationIdList(value)).toThrow('An array of strings is required');
    },
  );

  it('accepts a list, empty or not', () => {
    expect(requireLocationIdList([])).toEqual([]);
    expect(requireLocationIdList(['7'])).toEqual(['7']);
  });
});

describe('fitting the view', () => {
  it.each<[boolean, number]>([
    [true, EXPAND_MARGIN],
    [false, 0],
  ])(
    'with the expand button %s keeps %i pixels free at the top and the left only',
    (expand, margin) => {
      expect(fitOptions(1, expand)).toEqual({
        animate: false,
        maxZoom: 1,
        paddingTopLeft: [margin, margin],
        paddingBottomRight: [0, 0],
      });
    },
  );

  it('uses pins drawn at half their pixel size, standing on the tip', () => {
    // The 52 by 84 picture is halved to 26 by 42, and the tip is at 26 / 2 = 13 across and 42
    // down. The shadow's anchor is 26 - 20 = 6 and 42 - 22 = 20.
    expect(MARKER_ICON).toMatchObject({
      iconSize: [26, 42],
      iconAnchor: [13, 42],
      shadowSize: [31, 22],
      shadowAnchor: [6, 20],
    });
  });
});
