import { Injectable } from '@angular/core';
import { getZoneIdFromLocationID } from '../core/helpers';
import { LocationRecord, VENUE_LOCATIONS } from './venue-locations';

/** The map kinds: the venue map screen and the small maps of the detail screens. */
export type MapKind = 'main' | 'detail';

/** The largest zoom at which a map of a kind may show a place of a type. */
export const MAX_ZOOM_LEVELS: Readonly<
  Record<MapKind, Readonly<Record<'pavilion' | 'event' | 'exhibit', number>>>
> = Object.freeze({
  detail: Object.freeze({ pavilion: 1, event: 1, exhibit: 3 }),
  main: Object.freeze({ pavilion: 2, event: 2, exhibit: 4 }),
});

/** The zoom for a map kind that has no entry of its own. */
const UNKNOWN_KIND_MAX_ZOOM = 1;

export type LocationIndex = ReadonlyMap<string, LocationRecord>;

export function indexLocations(rows: readonly LocationRecord[]): LocationIndex {
  return new Map(rows.map((record) => [record.location_id, record]));
}

/** The row of the id itself, else the row of its zone (the whole pavilion), else none. Exact, case-sensitive. */
export function resolveLocation(
  index: LocationIndex,
  locationId: unknown,
): LocationRecord | undefined {
  if (typeof locationId === 'string') {
    const own = index.get(locationId);
    if (own) return own;
  }
  return index.get(getZoneIdFromLocationID(locationId));
}

export function maxZoomLevel(mapKind: string, locationType: string): number {
  if (!Object.hasOwn(MAX_ZOOM_LEVELS, mapKind)) return UNKNOWN_KIND_MAX_ZOOM;
  const byType: Readonly<Record<string, number>> = MAX_ZOOM_LEVELS[mapKind as MapKind];
  return Object.hasOwn(byType, locationType) ? byType[locationType]! : byType['pavilion']!;
}

/** Turns location ids into points of the venue plan. */
@Injectable({ providedIn: 'root' })
export class MapLocator {
  private readonly index = indexLocations(VENUE_LOCATIONS);

  getLocation(locationId: string): LocationRecord | undefined {
    return resolveLocation(this.index, locationId);
  }

  /** One entry per id, in order: the record it resolves to, or undefined. */
  async getLocations(
    locationIds: readonly string[] | null | undefined,
  ): Promise<(LocationRecord | undefined)[]> {
    return (locationIds ?? []).map((id) => resolveLocation(this.index, id));
  }

  getMaxZoomLevel(mapKind: string, locationType: string): number {
    return maxZoomLevel(mapKind, locationType);
  }
}
