/**
 * The places of the venue that the sample content refers to. The pavilions and the location
 * ids are the app's own tables, so the sample cannot name a pavilion or a place that the guide
 * does not know: a place is either one of those ids or a stand inside a pavilion ("7.C.21",
 * "EXT6.B.12"), which the plan shows at its pavilion.
 */
import { getZoneIdFromLocationID } from '../src/core/helper-rules';
import {
  PAVILIONS as VENUE_PAVILIONS,
  type Pavilion as VenuePavilion,
} from '../src/data/pavilions';
import { VENUE_LOCATIONS } from '../src/map/venue-locations';

/** Every location id the venue plan knows, pavilions first. */
export const VENUE_LOCATION_IDS: readonly string[] = VENUE_LOCATIONS.map((row) => row.location_id);

/** The pavilion zone of a location id: the text before the first ".", less a leading "EXT". */
export function zoneOfLocation(locationId: string): string {
  return getZoneIdFromLocationID(locationId);
}

/** True when the venue plan can place the id: its own entry, or its pavilion's. */
export function isKnownLocation(locationId: string): boolean {
  return (
    VENUE_LOCATION_IDS.includes(locationId) ||
    VENUE_LOCATION_IDS.includes(zoneOfLocation(locationId))
  );
}

/** A pavilion of the app's table, with the categories its sample exhibits draw from. */
export interface Pavilion extends VenuePavilion {
  /** Categories that suit the pavilion's themes. */
  readonly categories: readonly string[];
}

/** The sample categories of each pavilion, by zone key. */
const CATEGORIES: Readonly<Record<string, readonly string[]>> = {
  '4': ['Design Life', 'design life', 'Arredamento', 'Moda e wearable', 'Artigianato digitale'],
  '5': ['Makers for Space', 'Ricerca', 'Research', 'Astronomia amatoriale'],
  '6': [
    'Economia circolare',
    'Circular Economy',
    'Riciclo e riuso',
    'Energia e ambiente',
    'Agritech',
  ],
  '7': ['Droni', 'Kids & Education', 'Scuola e didattica', 'Robotica', 'Robotica educativa'],
  '8': [
    'Elettronica',
    'Fabrication',
    '3D printing and more',
    'Stampa 3D',
    'Stampa3D',
    'Internet of Things',
  ],
  '9': ['Young Makers', 'Giovani maker', 'Realtà virtuale', 'Realta virtuale', 'Videogiochi'],
  '10': ['Makers on Stage', 'Musica e suono', 'Arte e tecnologia', 'Salute e benessere'],
};

/** The app's pavilions in its order, each with its sample categories. */
export const PAVILIONS: readonly Pavilion[] = VENUE_PAVILIONS.map((pavilion) => {
  const categories = CATEGORIES[pavilion.key];
  if (!categories) throw new Error(`No sample categories for pavilion ${pavilion.key}`);
  return { ...pavilion, categories };
});

export type EventKind = 'talk' | 'workshop' | 'performance';

export interface Room {
  /** The room's display name, also its key in room lists. */
  name: string;
  location_id: string;
  /** The kinds of event the room usually hosts. */
  kinds: readonly EventKind[];
}

/** The rooms and areas where events take place; each name has one location id. */
export const ROOMS: readonly Room[] = [
  { name: 'Room 1', location_id: '10.Room_1', kinds: ['talk'] },
  { name: 'Room 2', location_id: '10.Room_2', kinds: ['talk'] },
  { name: 'Room 3', location_id: '10.Room_3', kinds: ['talk', 'workshop'] },
  { name: 'Room 4', location_id: '4.Room_4', kinds: ['talk'] },
  { name: 'Room 5', location_id: '5.Room_5', kinds: ['talk'] },
  { name: 'Room 6', location_id: '6.Room_6', kinds: ['talk', 'workshop'] },
  { name: 'Room 7', location_id: '7.Room_7', kinds: ['talk', 'workshop'] },
  { name: 'Room 8', location_id: '8.Room_8', kinds: ['talk'] },
  { name: 'Room 9', location_id: '9.Room_9', kinds: ['talk'] },
  { name: 'Room 10', location_id: '9.Room_10', kinds: ['talk', 'workshop'] },
  { name: 'Room 11', location_id: '9.Room_11', kinds: ['workshop'] },
  { name: 'Room 12', location_id: '9.Room_12', kinds: ['workshop'] },
  { name: 'Room 13', location_id: '9.Room_13', kinds: ['talk'] },
  { name: 'Room 19', location_id: '10.Room_19', kinds: ['talk'] },
  { name: 'Room 20', location_id: '10.Room_20', kinds: ['talk'] },
  { name: 'Room 21', location_id: '10.Room_21', kinds: ['talk', 'performance'] },
  { name: 'Room 22', location_id: '10.Room_22', kinds: ['performance'] },
  { name: 'Room 23', location_id: '10.Room_23', kinds: ['talk'] },
  { name: 'Stage SC3-14', location_id: 'SC3.Room_14', kinds: ['talk'] },
  { name: 'Stage SC3-15', location_id: 'SC3.Room_15', kinds: ['talk'] },
  { name: 'Stage SC3-16', location_id: 'SC3.Room_16', kinds: ['talk', 'performance'] },
  { name: 'Stage SC3-17', location_id: 'SC3.Room_17', kinds: ['talk'] },
  { name: 'Stage SC3-18', location_id: 'SC3.Room_18', kinds: ['talk'] },
  { name: 'Sala A', location_id: '6.I.13', kinds: ['workshop'] },
  { name: 'Sala B', location_id: '6.I.14', kinds: ['workshop'] },
  { name: 'Sala C', location_id: '6.I.15', kinds: ['workshop'] },
  { name: 'Sala D', location_id: '6.I.16', kinds: ['workshop'] },
  { name: 'Arena Makers', location_id: '7.B.04', kinds: ['performance', 'talk'] },
  { name: 'Laboratorio Kids 1', location_id: '7.A.01', kinds: ['workshop'] },
  { name: 'Laboratorio Kids 2', location_id: '7.A.02', kinds: ['workshop'] },
  { name: 'Laboratorio Kids 3', location_id: '7.A.03', kinds: ['workshop'] },
  { name: 'Campo Droni', location_id: '7.D.04', kinds: ['performance', 'workshop'] },
  { name: 'Officina Robot', location_id: '7.C.08', kinds: ['workshop'] },
  { name: 'Palco Elettronica', location_id: '8.I.01', kinds: ['performance', 'talk'] },
  { name: 'Design Corner', location_id: '4.E.27', kinds: ['talk', 'workshop'] },
  { name: 'Spazio Riuso', location_id: '6.G.01', kinds: ['workshop', 'talk'] },
  { name: 'Repair Café', location_id: '6.D.01', kinds: ['workshop'] },
];
