/**
 * The places of the venue that the sample content refers to. The location ids
 * are those of the app's venue plan: a place is either one of these ids or a
 * stand inside a pavilion ("7.C.21", "EXT6.B.12"), which the plan shows at its
 * pavilion.
 */

/** Every location id the venue plan knows, pavilions first. */
// prettier-ignore
export const VENUE_LOCATION_IDS: readonly string[] = [
  '4', '5', '6', '7', '8', '9', '10',
  '4.C.13', '4.E.27', '4.E.38', '4.Room_4',
  '5.Room_5',
  '6.D.01', '6.G.01', '6.G.05', '6.I.13', '6.I.14', '6.I.15', '6.I.16', '6.Room_6',
  '7.A.01', '7.A.02', '7.A.03', '7.B.04', '7.B.11', '7.C.01', '7.C.03', '7.C.04',
  '7.C.08', '7.C.09', '7.C.10', '7.C.11', '7.D.04', '7.Room_7',
  '8.I.01', '8.Room_8',
  '9.Room_9', '9.Room_10', '9.Room_11', '9.Room_12', '9.Room_13',
  '10.Room_1', '10.Room_2', '10.Room_3', '10.Room_19', '10.Room_20', '10.Room_21',
  '10.Room_22', '10.Room_23',
  'SC3.Room_14', 'SC3.Room_15', 'SC3.Room_16', 'SC3.Room_17', 'SC3.Room_18',
];

/** The pavilion zone of a location id: the text before the first ".", less a leading "EXT". */
export function zoneOfLocation(locationId: string): string {
  const zone = locationId.split('.')[0]!;
  return zone.startsWith('EXT') ? zone.slice(3) : zone;
}

/** True when the venue plan can place the id: its own entry, or its pavilion's. */
export function isKnownLocation(locationId: string): boolean {
  return (
    VENUE_LOCATION_IDS.includes(locationId) ||
    VENUE_LOCATION_IDS.includes(zoneOfLocation(locationId))
  );
}

export interface Pavilion {
  zone: string;
  /** The label carried by the exhibits of the pavilion. */
  label: string;
  /** Categories that suit the pavilion's themes. */
  categories: readonly string[];
}

export const PAVILIONS: readonly Pavilion[] = [
  {
    zone: '4',
    label: '4 - Design/Life',
    categories: [
      'Design Life',
      'design life',
      'Arredamento',
      'Moda e wearable',
      'Artigianato digitale',
    ],
  },
  {
    zone: '5',
    label: '5 - Makers for Space/Research',
    categories: ['Makers for Space', 'Ricerca', 'Research', 'Astronomia amatoriale'],
  },
  {
    zone: '6',
    label: '6 - Circular Economy',
    categories: [
      'Economia circolare',
      'Circular Economy',
      'Riciclo e riuso',
      'Energia e ambiente',
      'Agritech',
    ],
  },
  {
    zone: '7',
    label: '7 - Drones/Kids & Education',
    categories: [
      'Droni',
      'Kids & Education',
      'Scuola e didattica',
      'Robotica',
      'Robotica educativa',
    ],
  },
  {
    zone: '8',
    label: '8 - Electronics/Fabrication',
    categories: [
      'Elettronica',
      'Fabrication',
      '3D printing and more',
      'Stampa 3D',
      'Stampa3D',
      'Internet of Things',
    ],
  },
  {
    zone: '9',
    label: '9 - Young Makers',
    categories: [
      'Young Makers',
      'Giovani maker',
      'Realtà virtuale',
      'Realta virtuale',
      'Videogiochi',
    ],
  },
  {
    zone: '10',
    label: '10 - Makers on Stage',
    categories: ['Makers on Stage', 'Musica e suono', 'Arte e tecnologia', 'Salute e benessere'],
  },
];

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
