/*
 * Holds the pavilion table to its expected names, themes and order, and the lookup to exact keys.
 * The zone choices are compared with rows derived from the table, so the two lists must agree in
 * content and order.
 */
import { describe, expect, it } from 'vitest';
import { PAVILIONS, ZONES, pavilionOf } from './pavilions';

describe('the pavilion table', () => {
  it.each<[string, string, string]>([
    ['4', '4 - Design/Life', 'Design/Life'],
    ['5', '5 - Makers for Space/Research', 'Makers for Space/Research'],
    ['6', '6 - Circular Economy', 'Circular Economy'],
    ['7', '7 - Drones/Kids & Education', 'Drones/Kids & Education'],
    ['8', '8 - Electronics/Fabrication', 'Electronics/Fabrication'],
    ['9', '9 - Young Makers', 'Young Makers'],
    ['10', '10 - Makers on Stage', 'Makers on Stage'],
  ])('names pavilion %s "%s", with the themes "%s"', (key, name, theme) => {
    expect(pavilionOf(key)).toMatchObject({ key, name, theme });
  });

  it('offers the seven pavilions in order, as frozen rows', () => {
    expect(PAVILIONS.map((pavilion) => pavilion.key)).toEqual(['4', '5', '6', '7', '8', '9', '10']);
    expect(ZONES).toEqual(PAVILIONS.map(({ key, name }) => ({ key, name })));
    expect(Object.isFrozen(PAVILIONS[0])).toBe(true);
    // Freezing is shallow: a frozen row alone would still let its point be changed, so the nested
    // object is checked separately.
    expect(Object.isFrozen(PAVILIONS[0]!.point)).toBe(true);
    expect(Object.isFrozen(ZONES[0])).toBe(true);
  });

  it.each(['SC3', '', '04', '11', 'EXT6', '6.A.01'])(
    'knows no pavilion for the key "%s"',
    (key) => {
      // Keys are compared as whole texts, so "04" is not "4" and a full location id does not find
      // its pavilion.
      expect(pavilionOf(key)).toBeUndefined();
    },
  );
});
