/**
 * The fair's pavilions: the one table that the explore selector, the venue locations, the
 * drawing of the map tiles and the sample content all read, so that a pavilion has the same
 * name and the same point wherever it appears. Free of the framework: the tile generator and
 * the content tools import it too.
 */

/** A pavilion of the fair. */
export interface Pavilion {
  /** The zone key: the first part of the location ids inside the pavilion ("4" to "10"). */
  readonly key: string;
  /** The display name, number and themes, as the pavilion selector offers it. */
  readonly name: string;
  /** The themes alone, the name less its number: what the plan writes under the badge. */
  readonly theme: string;
  /** The pavilion's point on the plan: `x` is its longitude, `y` its latitude, in degrees. */
  readonly point: { readonly x: number; readonly y: number };
}

/** A row of the table; the theme is read off the name, so the two cannot drift apart. */
function pavilion(key: string, name: string, x: number, y: number): Pavilion {
  const prefix = `${key} - `;
  if (!name.startsWith(prefix))
    throw new Error(`The name of pavilion ${key} must begin with "${prefix}": ${name}`);
  return Object.freeze({
    key,
    name,
    theme: name.slice(prefix.length),
    point: Object.freeze({ x, y }),
  });
}

/** The pavilions, in the order in which the selector offers them. */
export const PAVILIONS: readonly Pavilion[] = Object.freeze([
  pavilion('4', '4 - Design/Life', 129.726563, 36.456636),
  pavilion('5', '5 - Makers for Space/Research', 32.519531, -29.916852),
  pavilion('6', '6 - Circular Economy', 70.400391, 40.044438),
  pavilion('7', '7 - Drones/Kids & Education', -20.654297, -25.958045),
  pavilion('8', '8 - Electronics/Fabrication', 14.326172, 40.913513),
  pavilion('9', '9 - Young Makers', -79.101562, -25.720735),
  pavilion('10', '10 - Makers on Stage', -131.572266, -24.766785),
]);

/** The pavilion of a zone key, or none for a key that names no pavilion (such as "SC3"). */
export function pavilionOf(key: string): Pavilion | undefined {
  return PAVILIONS.find((entry) => entry.key === key);
}

/** The zone choices of the explore screen: key and display name, in table order. */
export const ZONES: readonly Readonly<{ key: string; name: string }>[] = Object.freeze(
  PAVILIONS.map(({ key, name }) => Object.freeze({ key, name })),
);

/**
 * The plan's scale. Its points are degrees on a world-sized plan drawn in Web Mercator, so a
 * degree is a length only on the plan as drawn: along the drawing, one degree of longitude
 * (and, anywhere, the same length of the drawing in any direction) stands for this many metres
 * of the fairground. The fenced ground, about 346 degrees of longitude wide on the plan, is
 * thus some 860 metres from the west gate to the east gate.
 */
export const PLAN_METRES_PER_DEGREE = 2.5;
