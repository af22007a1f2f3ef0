/*
 * Runs the shared map settings through real Leaflet maps and watches which tile files they ask
 * for. Each map is built at a phone's size for a chosen screen density, and a listener records the
 * tile addresses by view zoom. The tests then move the view and compare the record with the zoom
 * levels and rows the tile pyramid has. Leaflet's density flag is global state, so it is set
 * before a layer is made and restored after each test.
 */
import { Browser, latLng, map as leafletMap, tileLayer, type Map as LeafletMap } from 'leaflet';
import { afterEach, describe, expect, it } from 'vitest';
import {
  VORLA_MAX_ZOOM,
  VORLA_MIN_ZOOM,
  vorlaMapCenter,
  vorlaMapDefaultsFor,
  vorlaMapMaxBounds,
} from './map-settings';
import { vorlaCrs } from './vorla-map-view';

const maps: LeafletMap[] = [];
const zoomOf = (url: string) => Number(/^img\/map\/tiles\/(\d+)\//.exec(url)![1]);
const browser = Browser as { retina: boolean };
const originalRetina = browser.retina;

afterEach(() => {
  // Taking the maps out with splice leaves the list empty, so no map is removed a second time
  // after the next test.
  maps.splice(0).forEach((map) => map.remove());
  browser.retina = originalRetina;
});

/** A map of a phone's size with the shared settings, on a screen of normal or high density. */
function phoneMap(
  highDensity: boolean,
  center: [number, number] = [-20, -40],
): { map: LeafletMap; urls: string[]; byZoom: Map<number, Set<number>> } {
  // Leaflet reads the screen's density when a tile layer is made.
  browser.retina = highDensity;
  const surface = document.createElement('div');
  // Leaflet takes the map's size from these two properties, so the fixed values decide which tiles
  // are in view.
  Object.defineProperty(surface, 'clientWidth', { value: 390 });
  Object.defineProperty(surface, 'clientHeight', { value: 788 });
  document.body.append(surface);
  const defaults = vorlaMapDefaultsFor(highDensity);
  const map = leafletMap(surface, {
    crs: vorlaCrs(),
    ...defaults.mapOptions,
    maxBounds: vorlaMapMaxBounds,
    center,
    zoom: VORLA_MIN_ZOOM,
  });
  maps.push(map);
  const urls: string[] = [];
  // The zoom levels of the files asked for, by the zoom of the view that asked for them.
  const byZoom = new Map<number, Set<number>>();
  const layer = tileLayer(defaults.tileLayer, defaults.tileLayerOptions);
  // The listener must be attached before the layer is added, because adding it to a map that
  // already has a view starts the first tiles.
  layer.on('tileloadstart', (event) => {
    const url = (event as unknown as { tile: HTMLImageElement }).tile.getAttribute('src')!;
    urls.push(url);
    byZoom.set(map.getZoom(), (byZoom.get(map.getZoom()) ?? new Set()).add(zoomOf(url)));
  });
  layer.addTo(map);
  return { map, urls, byZoom };
}

describe('the shared map settings', () => {
  it.each<[string, boolean, number[]]>([
    ['a normal screen', false, [1, 2, 3, 4, 5, 5, 5]],
    ['a high-density screen', true, [2, 3, 4, 5, 5, 5, 5]],
  ])(
    'on %s ask for tiles of zoom 5 at most, and have tiles up to the highest zoom',
    (_, highDensity, fileZooms) => {
      const { map, byZoom } = phoneMap(highDensity);
      // The loop starts one above the lowest zoom, since phoneMap has already loaded that one. At
      // view zoom 6 a normal screen clamps to file zoom 5; a high-density screen clamps to 4 and
      // adds one, which gives 5 again.
      for (let zoom = VORLA_MIN_ZOOM + 1; zoom <= VORLA_MAX_ZOOM; zoom++) {
        map.setView([-20, -40], zoom, { animate: false });
        expect(map.getZoom()).toBe(zoom);
      }
      const asked = [...byZoom.entries()].sort(([a], [b]) => a - b);
      expect(asked).toEqual(
        fileZooms.map((fileZoom, i) => [VORLA_MIN_ZOOM + i, new Set([fileZoom])]),
      );
      map.setView([-20, -40], VORLA_MAX_ZOOM + 1, { animate: false });
      expect(map.getZoom()).toBe(VORLA_MAX_ZOOM);
    },
  );

  it('asks for no tile outside the plane, numbered the TMS way', () => {
    const { map, urls } = phoneMap(false, [0, 0]);
    // The view is wider than the plane at zoom 1 is high: all four tiles, and only those.
    expect(new Set(urls)).toEqual(
      new Set([
        'img/map/tiles/1/0/0.256.png',
        'img/map/tiles/1/0/1.256.png',
        'img/map/tiles/1/1/0.256.png',
        'img/map/tiles/1/1/1.256.png',
      ]),
    );
    // Emptied in place, because the listener keeps pushing to this same array; only the next
    // view's tiles are then checked.
    urls.length = 0;
    map.setView([80, 170], 3, { animate: false });
    // North-east corner of the plane: the last column, and TMS rows at the top of the count.
    const tiles = urls.map((url) => /(\d+)\/(\d+)\.256\.png$/.exec(url)!.slice(1).map(Number));
    expect(tiles.every(([x, y]) => x! >= 0 && x! <= 7 && y! >= 0 && y! <= 7)).toBe(true);
    // Zoom 3 has columns and rows 0 to 7, and TMS counts rows from the south, so the north-east
    // tile is 7, 7. This also proves that the list checked above is not empty.
    expect(tiles).toContainEqual([7, 7]);
  });

  it('turns every gesture and control off, and starts the small maps at zoom 1 on the middle', () => {
    const { mapOptions, tileLayerOptions } = vorlaMapDefaultsFor(false);
    expect(mapOptions).toMatchObject({
      zoomControl: false,
      attributionControl: false,
      dragging: false,
      scrollWheelZoom: false,
      doubleClickZoom: false,
      touchZoom: false,
    });
    expect(tileLayerOptions).toMatchObject({
      tms: true,
      noWrap: true,
      detectRetina: true,
      errorTileUrl: 'img/map/tiles/missing.256.png',
    });
    expect(vorlaMapCenter).toEqual({ lat: 0, lng: 0, zoom: 1 });
    expect(vorlaMapMaxBounds).toEqual([
      [-90, -180],
      [90, 180],
    ]);
  });

  it('keeps longitudes as they are: the plan is one plane', () => {
    const crs = vorlaCrs();
    // A wrapping system would turn longitude 200 into -160. At zoom 0 the plane is 256 pixels
    // wide, so longitude 180 lies on its right edge.
    expect(crs.wrapLatLng(latLng(10, 200)).lng).toBe(200);
    expect(crs.latLngToPoint(latLng(0, 180), 0).x).toBe(256);
  });
});
