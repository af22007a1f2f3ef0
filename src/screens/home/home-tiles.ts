/**
 * The home screen's tiles: their records, built from the looked-up texts, and where each
 * leads. A tile's style name is derived from its text in the interface language, so the
 * style sheet holds one look per tile and language.
 */
import type { StateName, StateParams } from '../../core/state-names';
import { wordForm } from '../../core/word-form';

export interface TileRecord {
  /** The text shown on the tile, in the interface language. */
  readonly displayName: string;
  /** The tile's key. */
  readonly name: string;
  /** The tile's place in its group, 0 first. */
  readonly weight: number;
  /** The tile's style name. */
  readonly class: string;
}

/** The main tiles' key, text key and destination, in weight order. */
export const MAIN_TILES = [
  {
    name: '__cat_all_exhibits',
    key: 'HOME.TEMI.ALL_EXHIBITS',
    state: 'explore-exhibits',
    params: {},
  },
  {
    name: '__cat_workshop',
    key: 'HOME.TEMI.WORKSHOPS',
    state: 'explore-events',
    params: { eventType: 'workshop' },
  },
  {
    name: '__cat_talk',
    key: 'HOME.TEMI.TALK',
    state: 'explore-events',
    params: { eventType: 'talk' },
  },
  {
    name: '__cat_performance',
    key: 'HOME.TEMI.PERFORMANCE',
    state: 'explore-events',
    params: { eventType: 'performance' },
  },
  { name: '__cat_conference', key: 'HOME.TEMI.CONFERENCE', state: 'conferences', params: {} },
  { name: '__show_map', key: 'HOME.MAPPA', state: 'vorla-map', params: {} },
] as const satisfies readonly {
  name: string;
  key: string;
  state: StateName;
  params: StateParams;
}[];

/** The one main tile that keeps the active filters: the venue map shows no list to filter. */
export const MAP_TILE = '__show_map';

/** The mobility tiles' key and text key, in weight order. */
export const MOBILITY_TILES = [
  { name: '__vieni_in_treno', key: 'HOME.VIENI_IN_TRENO' },
  { name: '__vieni_in_autobus', key: 'HOME.VIENI_IN_AUTOBUS' },
] as const;

export type MainTileKey = (typeof MAIN_TILES)[number]['key'];
export type MobilityTileKey = (typeof MOBILITY_TILES)[number]['key'];
export type MobilityTileName = (typeof MOBILITY_TILES)[number]['name'];

/** "tile-" and the display name's words in lower case, joined by "-": "ZNT Conferences" gives "tile-znt-conferences". */
export function tileClass(displayName: string): string {
  return `tile-${wordForm(displayName).toLowerCase().split(' ').join('-')}`;
}

function tile(displayName: string, name: string, weight: number): TileRecord {
  return { displayName, name, weight, class: tileClass(displayName) };
}

/** The six main tiles from the texts of their keys. */
export function mainTiles(texts: Readonly<Record<MainTileKey, string>>): TileRecord[] {
  return MAIN_TILES.map((entry, weight) => tile(texts[entry.key], entry.name, weight));
}

/** The two mobility tiles, whose texts complete the line above them: "... train". */
export function mobilityTiles(texts: Readonly<Record<MobilityTileKey, string>>): TileRecord[] {
  return MOBILITY_TILES.map((entry, weight) => tile(`... ${texts[entry.key]}`, entry.name, weight));
}

/** Where a main tile leads, and whether the tap first switches the filters off; null for an unknown key. */
export function mainTileTarget(
  name: string,
): { state: StateName; params: StateParams; clearFilters: boolean } | null {
  const entry = MAIN_TILES.find((candidate) => candidate.name === name);
  return entry
    ? { state: entry.state, params: entry.params, clearFilters: entry.name !== MAP_TILE }
    : null;
}
