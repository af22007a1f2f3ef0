/*
 * Checks which shapes the venue map offers for tapping and how they are named. The shapes are
 * compared with the location table itself, so a row without a shape, or a shape without a row,
 * fails. The naming cases combine a small programme, a shape or location id, and a namer backed by
 * the app's real venue texts.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CurrentLang } from '../i18n/current-lang';
import { Lang } from '../i18n/language';
import { provideLocalisation } from '../i18n/localisation';
import { VenueTexts } from '../i18n/venue-texts';
import { VENUE_LOCATIONS } from './venue-locations';
import { PlaceNamer, locationName, mapShapes, roomNamesAt, shapeName } from './map-places';

/**
 * The order and repeats matter: SC3-15 stands before SC3-14 to exercise sorting, SC3-14 occurs
 * twice to exercise "each once", and the empty name must be skipped.
 */
const SLOTS = [
  { room: 'Stage SC3-15', locationId: 'SC3.Room_15' },
  { room: 'Stage SC3-14', locationId: 'SC3.Room_14' },
  { room: 'Stage SC3-14', locationId: 'SC3.Room_14' },
  { room: '', locationId: 'SC3.Room_16' },
  { room: 'Room 3', locationId: '10.Room_3' },
];

/** The app's namer of places: the venue texts in the language given. */
function namer(lang: Lang): PlaceNamer {
  // TestBed refuses new configuration once something has been injected, so each call starts afresh
  // with its own language.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideLocalisation(), { provide: CurrentLang, useValue: { value: lang } }],
  });
  return TestBed.inject(VenueTexts);
}

describe('the shapes of the venue map', () => {
  it('holds every pavilion and every room and area of the location table', () => {
    const shapes = mapShapes();
    const pavilions = shapes.filter((s) => s.kind === 'pavilion').map((s) => s.zone);
    expect(pavilions.sort()).toEqual(
      VENUE_LOCATIONS.filter((r) => r.type === 'pavilion')
        .map((r) => r.location_id)
        .sort(),
    );
    // One room shape can hold several ids, so the ids are flattened before they are compared with
    // the table's single rows.
    const ids = shapes.flatMap((s) => (s.kind === 'room' ? s.place.ids : []));
    expect(ids.sort()).toEqual(
      VENUE_LOCATIONS.filter((r) => r.type === 'event')
        .map((r) => r.location_id)
        .sort(),
    );
    expect(new Set(shapes.map((s) => s.key)).size).toBe(shapes.length);
  });

  it.each<[string, string, 'it' | 'en', string]>([
    [
      'a pavilion as the explore screen writes it',
      'pavilion:7',
      'en',
      '7 - Drones/Kids & Education',
    ],
    [
      'a hall of rooms by the programme names, each once, in reading order',
      'room:SC3.Room_14',
      'en',
      'Stage SC3-14, Stage SC3-15',
    ],
    ['a room the programme names', 'room:10.Room_3', 'it', 'Room 3'],
    ['a room the programme does not name', 'room:10.Room_19', 'en', 'Room 19'],
    ['the same in Italian', 'room:10.Room_19', 'it', 'Sala 19'],
    ['several rooms the programme does not name', 'room:9.Room_10', 'en', 'Rooms 10–13'],
    ['an area', 'room:7.C.08', 'it', 'Area C.08–11'],
  ])('names %s', (_, key, lang, name) => {
    const shape = mapShapes().find((s) => s.key === key)!;
    // A pavilion has no place and takes its name from the pavilion table, so it gets no room
    // names.
    const rooms = shape.kind === 'room' ? roomNamesAt(shape.place.ids, SLOTS) : [];
    expect(shapeName(shape, rooms, namer(lang))).toBe(name);
  });

  // A stand such as 6.B.12 has no row of its own and resolves to pavilion 6; 11.A.01 resolves to
  // nothing and comes back unchanged.
  it.each<[string, string, string]>([
    ['a room of the programme', '10.Room_3', 'Room 3'],
    ['one room of a hall of rooms, by its own name', 'SC3.Room_15', 'Stage SC3-15'],
    ['a room with no programme name', 'SC3.Room_16', 'Rooms 14–18'],
    ['a stand, by its pavilion', '6.B.12', '6 - Circular Economy'],
    ['a place the plan does not know', '11.A.01', '11.A.01'],
  ])('names the location of %s', (_, id, name) =>
    expect(locationName(id, SLOTS, namer('en'))).toBe(name),
  );
});
