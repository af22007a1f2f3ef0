/*
 * Pins down the venue's table of places and the way the locator reads it: the rows and their
 * points, the fall-back from an unknown room or stand to its pavilion, and the highest zoom for
 * each kind of map. The expected values are mostly written out as literals, so a deliberate change
 * to the venue data has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { MapLocator } from './map-locator';
import { PAVILIONS } from '../data/pavilions';
import { VENUE_LOCATIONS } from './venue-locations';

/**
 * Created directly, without Angular's injector, and shared by all the tests, which only look
 * things up in it.
 */
const locator = new MapLocator();

describe('the table of venue locations', () => {
  it('has one row per location id: 47 rooms and areas, and the pavilions 4 to 10', () => {
    const ids = VENUE_LOCATIONS.map((row) => row.location_id);
    // 47 and 7 make 54; the set drops repeated ids, so a repeat shows up as a smaller set or a
    // higher count below.
    expect(new Set(ids).size).toBe(54);
    expect(VENUE_LOCATIONS.filter((row) => row.type === 'event')).toHaveLength(47);
    expect(
      VENUE_LOCATIONS.filter((row) => row.type === 'pavilion').map((row) => row.location_id),
    ).toEqual(['4', '5', '6', '7', '8', '9', '10']);
  });

  it('takes its pavilion rows, names and points, from the pavilion table', () => {
    const rows = VENUE_LOCATIONS.filter((row) => row.type === 'pavilion');
    // Arrays are compared in order, so the pavilion rows must also follow the order of the
    // pavilion table.
    expect(rows.map(({ location_id, name, point }) => ({ location_id, name, point }))).toEqual(
      PAVILIONS.map(({ key, name, point }) => ({ location_id: key, name, point })),
    );
    expect(locator.getLocation('5')!.name).toBe('5 - Makers for Space/Research');
  });

  it('has 37 distinct points, shared by the rooms and areas that stand together', () => {
    // Points are turned into strings because a set compares objects by identity and would count
    // equal points separately.
    const points = new Set(VENUE_LOCATIONS.map((row) => `${row.point.x},${row.point.y}`));
    expect(points.size).toBe(37);
    const pointOf = (id: string) => locator.getLocation(id)!.point;
    expect(pointOf('9.Room_13')).toEqual(pointOf('9.Room_10'));
    expect(pointOf('SC3.Room_18')).toEqual(pointOf('SC3.Room_14'));
    expect(pointOf('7.C.04')).toEqual(pointOf('7.C.01'));
    expect(pointOf('7.C.02')).toEqual(pointOf('7')); // not a row of its own: its pavilion
  });

  it.each<[string, number, number]>([
    ['4', 129.726563, 36.456636],
    ['10', -131.572266, -24.766785],
    ['6.G.05', 88.59375, 51.727028],
    ['10.Room_23', -138.691406, -0.439449],
    ['SC3.Room_16', -40.429688, -8.667918],
  ])('places %s at longitude %f, latitude %f', (id, x, y) => {
    expect(locator.getLocation(id)!.point).toEqual({ x, y });
  });
});

describe('resolving a location id', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['9.Room_10', '9.Room_10', 'event'],
    ['9.Room_99', '9', 'pavilion'],
    ['6.B.12', '6', 'pavilion'],
    ['EXT6.B.12', '6', 'pavilion'],
    ['SC3.A.01', undefined, undefined],
    ['SC3.Room_15', 'SC3.Room_15', 'event'],
    ['9.room_10', '9', 'pavilion'],
    ['7', '7', 'pavilion'],
    ['', undefined, undefined],
    ['11.A.01', undefined, undefined],
    ['EXT', undefined, undefined],
  ])('%j resolves to %j', (id, resolvedId, type) => {
    // An exact id wins, and case matters: `9.room_10` misses the room and falls back to pavilion
    // 9. `EXT6.B.12` leads to pavilion 6, while `SC3.A.01` and `11.A.01` have no pavilion to fall
    // back to.
    const record = locator.getLocation(id);
    expect(record?.location_id).toBe(resolvedId);
    expect(record?.type).toBe(type);
  });

  it('resolves a list entry by entry, in order, with none where an id resolves to nothing', async () => {
    const records = await locator.getLocations(['4', '11.A.01', '9.Room_10']);
    // The gap keeps its place, so results can be matched to ids by index.
    expect(records.map((record) => record?.location_id)).toEqual(['4', undefined, '9.Room_10']);
  });

  it.each([[[]], [null], [undefined]])('gives an empty list for %j', async (ids) => {
    expect(await locator.getLocations(ids)).toEqual([]);
  });
});

describe('getMaxZoomLevel', () => {
  it.each<[string, string, number]>([
    ['detail', 'event', 1],
    ['detail', 'pavilion', 1],
    ['detail', 'exhibit', 3],
    ['main', 'event', 2],
    ['main', 'pavilion', 2],
    ['main', 'exhibit', 4],
    ['main', 'stand', 2],
    ['main', 'toString', 2],
    ['detail', '', 1],
    ['search', 'exhibit', 1],
    ['Main', 'event', 1],
    ['constructor', 'event', 1],
  ])('map kind %j, type %j: %i', (kind, type, zoom) => {
    // An unlisted type takes its map kind's usual zoom, 2 for `main` and 1 for `detail`; an
    // unlisted kind gives 1 even for an exhibit. `toString` and `constructor` are there because
    // plain objects inherit those names, so a careless table look-up would find a function instead
    // of a number.
    expect(locator.getMaxZoomLevel(kind, type)).toBe(zoom);
  });
});
