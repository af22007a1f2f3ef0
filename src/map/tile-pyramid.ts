/**
 * The addresses of the whole map tile pyramid as the app asks for them: every tile of zoom 0
 * to the highest tile zoom, and the error tile. Framework-free, so a Node test can hold it
 * against the files the tile generator draws.
 */
import { VORLA_ERROR_TILE_URL, VORLA_MAX_TILE_ZOOM, VORLA_TILE_URL } from './map-settings';
import { tileCount, tileFile } from './web-mercator';

export function tilePyramidAddresses(maxZoom = VORLA_MAX_TILE_ZOOM): string[] {
  const folder = VORLA_TILE_URL.slice(0, VORLA_TILE_URL.indexOf('{z}'));
  const addresses: string[] = [];
  for (let zoom = 0; zoom <= maxZoom; zoom++) {
    for (let x = 0; x < tileCount(zoom); x++) {
      for (let y = 0; y < tileCount(zoom); y++) addresses.push(folder + tileFile(zoom, x, y));
    }
  }
  return [...addresses, VORLA_ERROR_TILE_URL];
}
