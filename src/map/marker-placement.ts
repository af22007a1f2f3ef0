import type { FitBoundsOptions, IconOptions, LatLngTuple } from 'leaflet';
import { maxZoomLevel } from './map-locator';
import type { LocationRecord } from './venue-locations';

/** The marker pictures are drawn at half their pixel size. */
const MARKER_RESOLUTION = 2;
const ICON_PICTURE = { url: 'img/map/markers/generic.png', width: 52, height: 84 };
const SHADOW_PICTURE = { url: 'img/map/markers/shadow.png', width: 62, height: 44 };

const iconWidth = ICON_PICTURE.width / MARKER_RESOLUTION;
const iconHeight = ICON_PICTURE.height / MARKER_RESOLUTION;
const shadowWidth = SHADOW_PICTURE.width / MARKER_RESOLUTION;
const shadowHeight = SHADOW_PICTURE.height / MARKER_RESOLUTION;

/** The icon of every marker: the pin's tip (the middle of its bottom edge) stands on the place. */
export const MARKER_ICON: Readonly<IconOptions> = Object.freeze({
  iconUrl: ICON_PICTURE.url,
  iconRetinaUrl: ICON_PICTURE.url,
  iconSize: [iconWidth, iconHeight],
  iconAnchor: [iconWidth / 2, iconHeight],
  shadowUrl: SHADOW_PICTURE.url,
  shadowRetinaUrl: SHADOW_PICTURE.url,
  shadowSize: [shadowWidth, shadowHeight],
  shadowAnchor: [iconWidth - 20, iconHeight - shadowHeight],
} satisfies IconOptions);

/** One marker on the map. */
export interface MarkerRecord {
  lat: number;
  lng: number;
  /** No pop-up is opened. */
  focus: false;
  draggable: false;
  icon: Readonly<IconOptions>;
}

/** The zoom cap before any place lowers it. */
export const INITIAL_ZOOM_CAP = 5;
/** Pixels kept free at the top and the left of a map that has the expand button. */
export const EXPAND_MARGIN = 56;

export const LOCATION_LIST_REQUIRED = 'An array of strings is required';

/** The location ids given to a map, which must be a list; anything else is a fault of the screen. */
export function requireLocationIdList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) throw new Error(LOCATION_LIST_REQUIRED);
  return value as readonly string[];
}

export interface MarkerPlacement {
  markers: MarkerRecord[];
  /** The places' points, as latitude and longitude. */
  points: LatLngTuple[];
  /** The largest zoom at which the view may show them all. */
  zoomCap: number;
}

/** Markers for the places that the ids resolved to (none are left out), and the zoom cap for the map kind. */
export function placeMarkers(
  resolved: readonly (LocationRecord | null | undefined)[],
  mapKind: string,
  maxZoom: (mapKind: string, type: string) => number = maxZoomLevel,
): MarkerPlacement {
  const placement: MarkerPlacement = { markers: [], points: [], zoomCap: INITIAL_ZOOM_CAP };
  for (const place of resolved) {
    if (!place) continue;
    placement.zoomCap = Math.min(placement.zoomCap, maxZoom(mapKind, place.type));
    placement.points.push([place.point.y, place.point.x]);
    placement.markers.push({
      lat: place.point.y,
      lng: place.point.x,
      focus: false,
      draggable: false,
      icon: MARKER_ICON,
    });
  }
  return placement;
}

/** How the view is fitted to the points: at once, no closer than the cap, with the expand button's margin. */
export function fitOptions(zoomCap: number, hasExpandButton: boolean): FitBoundsOptions {
  const margin = hasExpandButton ? EXPAND_MARGIN : 0;
  return {
    animate: false,
    maxZoom: zoomCap,
    paddingTopLeft: [margin, margin],
    paddingBottomRight: [0, 0],
  };
}
