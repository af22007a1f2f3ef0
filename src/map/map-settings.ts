import type { LatLngBoundsLiteral, MapOptions, TileLayerOptions } from 'leaflet';

// Only Leaflet's types are imported here: the frame publishes these settings from the start
// page, and Leaflet itself stays in the lazily loaded code of the map views.

/** The tile pyramid of the venue plan, shipped with the app (TMS rows, zoom 0 to 5). */
export const VORLA_TILE_URL = 'img/map/tiles/{z}/{x}/{y}.256.png';
export const VORLA_ERROR_TILE_URL = 'img/map/tiles/missing.256.png';
/** The highest zoom that has tiles of its own; above it those tiles are drawn enlarged. */
export const VORLA_MAX_TILE_ZOOM = 5;
export const VORLA_MIN_ZOOM = 1;
export const VORLA_MAX_ZOOM = 7;

/** The settings every map view of the guide starts from. */
export interface VorlaMapDefaults {
  tileLayer: string;
  tileLayerOptions: TileLayerOptions;
  /**
   * The map's options. Its coordinate system is Web Mercator (EPSG:3857) without longitude
   * wrapping; the map view supplies it (`vorlaCrs()`), since it is a Leaflet object.
   */
  mapOptions: MapOptions;
}

/** The whole plane: the box that no view may leave, and the tile layer's bounds. */
export function planeBounds(): LatLngBoundsLiteral {
  return [
    [-90, -180],
    [90, 180],
  ];
}

/** Whether the screen has more than one device pixel per CSS pixel, as Leaflet's `detectRetina` judges it. */
export function isHighDensityScreen(): boolean {
  return (globalThis.devicePixelRatio ?? 1) > 1;
}

/**
 * The shared settings for a screen of normal or high pixel density.
 *
 * On a high-density screen (`detectRetina`) Leaflet draws the tiles of the next zoom level at
 * half size and lowers the layer's highest zoom by one. The tiles stop at zoom 5, so there the
 * layer's own zoom stops at 4 (its files then come from zoom 5), and its highest zoom is given
 * one more so that the view still reaches zoom 7 with tiles.
 */
export function vorlaMapDefaultsFor(highDensity: boolean): VorlaMapDefaults {
  return {
    tileLayer: VORLA_TILE_URL,
    tileLayerOptions: {
      tms: true,
      minZoom: VORLA_MIN_ZOOM,
      maxZoom: highDensity ? VORLA_MAX_ZOOM + 1 : VORLA_MAX_ZOOM,
      maxNativeZoom: highDensity ? VORLA_MAX_TILE_ZOOM - 1 : VORLA_MAX_TILE_ZOOM,
      noWrap: true,
      bounds: planeBounds(),
      errorTileUrl: VORLA_ERROR_TILE_URL,
      detectRetina: true,
      // Tiles out of view are dropped.
      keepBuffer: 0,
    },
    mapOptions: {
      minZoom: VORLA_MIN_ZOOM,
      maxZoom: VORLA_MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      dragging: false,
      scrollWheelZoom: false,
      doubleClickZoom: false,
      touchZoom: false,
      boxZoom: false,
      keyboard: false,
    },
  };
}

/** The view of a map: a point and a zoom. */
export interface MapCenter {
  lat: number;
  lng: number;
  zoom: number;
}

/** The shared map settings, for this screen's pixel density. */
export const vorlaMapDefaults: VorlaMapDefaults = vorlaMapDefaultsFor(isHighDensityScreen());
/** The box that a view may not leave: the whole plane. */
export const vorlaMapMaxBounds: LatLngBoundsLiteral = planeBounds();
/** The initial view of the small maps. */
export const vorlaMapCenter: Readonly<MapCenter> = Object.freeze({ lat: 0, lng: 0, zoom: 1 });
