import { PAVILIONS } from '../data/pavilions';

/** A place of the venue that the map can point at. */
export interface LocationRecord {
  /** The place's location id, unique in the table. */
  readonly location_id: string;
  /** "event" for a room or area where events are held, "pavilion" for a whole pavilion. */
  readonly type: LocationType;
  /** The place on the plan: `x` is its longitude, `y` its latitude, in degrees. */
  readonly point: { readonly x: number; readonly y: number };
  /** A label for whoever maintains the table; no screen shows it. */
  readonly name: string;
}

export type LocationType = 'event' | 'pavilion';

function row(
  location_id: string,
  type: LocationType,
  x: number,
  y: number,
  name: string,
): LocationRecord {
  return Object.freeze({ location_id, type, point: Object.freeze({ x, y }), name });
}

/**
 * The places the guide knows: one entry per pavilion, taken from the pavilion table, and every
 * event room and area. A location id that is not here falls back to its pavilion (see MapLocator).
 */
export const VENUE_LOCATIONS: readonly LocationRecord[] = Object.freeze([
  ...PAVILIONS.map((pavilion) =>
    row(pavilion.key, 'pavilion', pavilion.point.x, pavilion.point.y, pavilion.name),
  ),
  row('4.C.13', 'event', 142.470703, 43.261206, 'Area C.13 (pav. 4)'),
  row('4.E.27', 'event', 125.859375, 51.399206, 'Area E.27 (pav. 4)'),
  row('4.E.38', 'event', 135.351563, 37.230328, 'Area E.38 (pav. 4)'),
  row('4.Room_4', 'event', 98.876953, 16.045813, 'Room 4 (pav. 4)'),
  row('5.Room_5', 'event', 59.501953, -8.233237, 'Room 5 (pav. 5)'),
  row('6.D.01', 'event', 70.224609, 40.111689, 'Area D.01 (pav. 6)'),
  row('6.G.01', 'event', 99.492188, 49.724479, 'Area G.01 (pav. 6)'),
  row('6.G.05', 'event', 88.59375, 51.727028, 'Area G.05 (pav. 6)'),
  row('6.I.13', 'event', 64.6875, 51.179343, 'Area I.13 (pav. 6)'),
  row('6.I.14', 'event', 64.6875, 51.179343, 'Area I.14 (pav. 6)'),
  row('6.I.15', 'event', 64.6875, 51.179343, 'Area I.15 (pav. 6)'),
  row('6.I.16', 'event', 64.6875, 51.179343, 'Area I.16 (pav. 6)'),
  row('6.Room_6', 'event', 38.759766, 16.088042, 'Room 6 (pav. 6)'),
  row('7.A.01', 'event', -27.949219, -18.312811, 'Area A.01 (pav. 7)'),
  row('7.A.02', 'event', -27.949219, -18.312811, 'Area A.02 (pav. 7)'),
  row('7.A.03', 'event', -27.949219, -18.312811, 'Area A.03 (pav. 7)'),
  row('7.B.04', 'event', -2.329102, -27.332735, 'Area B.04 (pav. 7)'),
  row('7.B.11', 'event', -35.288086, -26.549223, 'Area B.11 (pav. 7)'),
  row('7.C.01', 'event', -40.253906, -41.14557, 'Area C.01 (pav. 7)'),
  row('7.C.03', 'event', -40.253906, -41.14557, 'Area C.03 (pav. 7)'),
  row('7.C.04', 'event', -40.253906, -41.14557, 'Area C.04 (pav. 7)'),
  row('7.C.08', 'event', -12.963867, -41.079351, 'Area C.08 (pav. 7)'),
  row('7.C.09', 'event', -12.963867, -41.079351, 'Area C.09 (pav. 7)'),
  row('7.C.10', 'event', -12.963867, -41.079351, 'Area C.10 (pav. 7)'),
  row('7.C.11', 'event', -12.963867, -41.079351, 'Area C.11 (pav. 7)'),
  row('7.D.04', 'event', -53.085938, -50.513427, 'Area D.04 (pav. 7)'),
  row('7.Room_7', 'event', 5.537109, -7.449624, 'Room 7 (pav. 7)'),
  row('8.I.01', 'event', 23.027344, 50.064192, 'Area I.01 (pav. 8)'),
  row('8.Room_8', 'event', -15.424805, 15.749963, 'Room 8 (pav. 8)'),
  row('9.Room_9', 'event', -54.84375, -8.494105, 'Room 9 (pav. 9)'),
  row('9.Room_10', 'event', -71.938477, -39.97712, 'Room 10 (pav. 9)'),
  row('9.Room_11', 'event', -71.938477, -39.97712, 'Room 11 (pav. 9)'),
  row('9.Room_12', 'event', -71.938477, -39.97712, 'Room 12 (pav. 9)'),
  row('9.Room_13', 'event', -71.938477, -39.97712, 'Room 13 (pav. 9)'),
  row('10.Room_1', 'event', -121.464844, -28.07198, 'Room 1 (pav. 10)'),
  row('10.Room_2', 'event', -139.87793, -15.623037, 'Room 2 (pav. 10)'),
  row('10.Room_3', 'event', -132.099609, -40.245992, 'Room 3 (pav. 10)'),
  row('10.Room_19', 'event', -150.205078, -37.370157, 'Room 19 (pav. 10)'),
  row('10.Room_20', 'event', -150.46875, -47.279229, 'Room 20 (pav. 10)'),
  row('10.Room_21', 'event', -136.362305, -46.437857, 'Room 21 (pav. 10)'),
  row('10.Room_22', 'event', -108.764648, -8.494105, 'Room 22 (pav. 10)'),
  row('10.Room_23', 'event', -138.691406, -0.439449, 'Room 23 (pav. 10)'),
  row('SC3.Room_14', 'event', -40.429688, -8.667918, 'Room 14 (SC3)'),
  row('SC3.Room_15', 'event', -40.429688, -8.667918, 'Room 15 (SC3)'),
  row('SC3.Room_16', 'event', -40.429688, -8.667918, 'Room 16 (SC3)'),
  row('SC3.Room_17', 'event', -40.429688, -8.667918, 'Room 17 (SC3)'),
  row('SC3.Room_18', 'event', -40.429688, -8.667918, 'Room 18 (SC3)'),
]);
