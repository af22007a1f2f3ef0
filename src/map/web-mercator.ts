/**
 * The venue plan's coordinates: points are given as longitude and latitude in degrees and drawn
 * in Web Mercator (EPSG:3857), the projection of the map view, on square tiles of 256 pixels.
 * At zoom z the whole plane is a square of 256 × 2^z pixels, its origin at the north-west corner.
 */

export const TILE_SIZE = 256;
/** The latitude at which the Mercator plane ends, north and south, as in Leaflet's projection. */
export const MAX_LATITUDE = 85.0511287798;

export interface PlanePoint {
  x: number;
  y: number;
}

/** The side of the plane at a zoom, in pixels. */
export function planeSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** The pixel of the plane at a zoom where a longitude and latitude lie (latitudes beyond the plane are clamped). */
export function projectToPlane(lng: number, lat: number, zoom: number): PlanePoint {
  const size = planeSize(zoom);
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The longitude and latitude of a pixel of the plane at a zoom. */
export function unprojectFromPlane(point: PlanePoint, zoom: number): { lng: number; lat: number } {
  const size = planeSize(zoom);
  const lng = (point.x / size) * 360 - 180;
  const n = Math.PI * (1 - (2 * point.y) / size);
  return { lng, lat: (Math.atan(Math.sinh(n)) * 180) / Math.PI };
}

/** The number of tile rows (and columns) at a zoom. */
export function tileCount(zoom: number): number {
  return 2 ** zoom;
}

/** TMS numbers rows from the bottom: row 0 is the southernmost. The same function turns a TMS row back. */
export function tmsRow(zoom: number, rowFromTop: number): number {
  return tileCount(zoom) - 1 - rowFromTop;
}

/** The tile (column and TMS row) that holds a pixel of the plane at a zoom. */
export function tileAt(point: PlanePoint, zoom: number): { x: number; y: number } {
  const last = tileCount(zoom) - 1;
  const column = Math.min(last, Math.max(0, Math.floor(point.x / TILE_SIZE)));
  const row = Math.min(last, Math.max(0, Math.floor(point.y / TILE_SIZE)));
  return { x: column, y: tmsRow(zoom, row) };
}

/** The file of a tile below the tile folder, as the map view asks for it. */
export function tileFile(zoom: number, x: number, tmsY: number): string {
  return `${zoom}/${x}/${tmsY}.256.png`;
}
