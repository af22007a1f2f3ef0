/**
 * What a tap on the venue map can land on, and what the map calls it: the pavilions' buildings
 * and the rooms and areas of the plan's shapes, and their names. Free of the framework, tested with tables of cases.
 */
import { pavilionOf } from '../data/pavilions';
import type { ProgrammeSlot } from '../data/programme';
import { LocationIndex, indexLocations, resolveLocation } from './map-locator';
import { VENUE_LOCATIONS } from './venue-locations';
import { BUILDINGS, venuePlaces, type Place, type Rect } from './venue-shapes';

export type MapShape =
  | { readonly kind: 'pavilion'; readonly key: string; readonly zone: string; readonly rect: Rect }
  | {
      readonly kind: 'room';
      readonly key: string;
      readonly place: Place;
      readonly rect: Rect;
    };

/** The shapes a visitor can tap: the seven pavilions' buildings, then every room and area. */
export function mapShapes(): MapShape[] {
  const pavilions: MapShape[] = BUILDINGS.filter((b) => pavilionOf(b.zone)).flatMap((b) =>
    b.rects.map((rect) => ({
      kind: 'pavilion' as const,
      key: `pavilion:${b.zone}`,
      zone: b.zone,
      rect,
    })),
  );
  const rooms: MapShape[] = venuePlaces().map((place) => ({
    kind: 'room' as const,
    key: `room:${place.ids[0]}`,
    place,
    rect: place.rect,
  }));
  return [...pavilions, ...rooms];
}

const reading = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/** The names the programme gives the rooms at a place, in reading order, each once. */
export function roomNamesAt(
  ids: readonly string[],
  slots: readonly Pick<ProgrammeSlot, 'room' | 'locationId'>[],
): string[] {
  const names = new Set<string>();
  for (const slot of slots)
    if (slot.room !== '' && ids.includes(slot.locationId)) names.add(slot.room);
  return [...names].sort(reading.compare);
}

/**
 * Words a room or an area by its label on the plan ("Room 19", "Rooms 10–13", "Area C.08–11"),
 * in the interface language. The app passes its venue texts (VenueTexts); taking them as a
 * parameter keeps this file free of the translation service, so that the browser tests can read
 * the map's shapes in Node.
 */
export interface PlaceNamer {
  text(name: 'room' | 'rooms' | 'area', values: { readonly label: string }): string;
}

/** The plan's own name of a room or area, for when the programme names none. */
function planName(place: Place, namer: PlaceNamer): string {
  if (place.kind === 'area') return namer.text('area', { label: place.label });
  return namer.text(place.ids.length > 1 ? 'rooms' : 'room', { label: place.label });
}

/**
 * The name of a shape as the explore screen writes it: a pavilion's number and themes, a
 * room's name in the programme (all of them, for a shape that holds several rooms), else the
 * plan's own name of the room or area.
 */
export function shapeName(
  shape: MapShape,
  roomNames: readonly string[],
  namer: PlaceNamer,
): string {
  if (shape.kind === 'pavilion') return pavilionOf(shape.zone)?.name ?? shape.zone;
  return roomNames.length ? roomNames.join(', ') : planName(shape.place, namer);
}

const INDEX: LocationIndex = indexLocations(VENUE_LOCATIONS);
const PLACES = venuePlaces();

/** The name of the place a location id resolves to, as a shape of the map is named; the id itself when the plan does not know it. */
export function locationName(
  locationId: string,
  slots: readonly Pick<ProgrammeSlot, 'room' | 'locationId'>[],
  namer: PlaceNamer,
): string {
  const record = resolveLocation(INDEX, locationId);
  if (!record) return locationId;
  if (record.type === 'pavilion') return pavilionOf(record.location_id)?.name ?? locationId;
  const own = roomNamesAt([record.location_id], slots);
  if (own.length) return own.join(', ');
  const place = PLACES.find((entry) => entry.ids.includes(record.location_id));
  return place ? planName(place, namer) : locationId;
}
