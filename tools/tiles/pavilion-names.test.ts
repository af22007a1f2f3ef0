/**
 * One pavilion, one name: the plan's badges and themes, the explore screen's pavilion choices
 * and the sample fair all name each pavilion as the pavilion table does.
 */
import { describe, expect, it } from 'vitest';
import { generateSampleContent } from '../../content';
import { getZoneIdFromLocationID } from '../../src/core/helper-rules';
import { PAVILIONS, pavilionOf } from '../../src/data/pavilions';
import { queryZones } from '../../src/data/queries';
import { PLAN_ZOOMS, drawPlan, loadPlanFonts } from './plan-drawing';
import { HALLS } from './venue-plan';

const sample = generateSampleContent({ mediaBase: 'http://127.0.0.1:8100/media' });

describe('the names of the pavilions', () => {
  it("are the table's on the plan: each pavilion building shows its number and, from zoom 3 on, its themes", () => {
    // A pavilion without a hall leaves `hall` undefined, which fails the match with the pavilion's
    // key as its message. The title must equal the key because the badge writes the title, and the
    // loop below looks for keys.
    for (const pavilion of PAVILIONS) {
      const hall = HALLS.find((candidate) => candidate.zone === pavilion.key);
      expect(hall, pavilion.key).toMatchObject({ title: pavilion.key, theme: pavilion.theme });
    }
    const fonts = loadPlanFonts();
    for (const zoom of PLAN_ZOOMS) {
      // Badge titles enter `written` unconditionally, but a theme only once it has found a free
      // spot inside its hall, so this also catches layout changes that crowd a theme out.
      const { written } = drawPlan(zoom, fonts);
      const themes = PAVILIONS.map((pavilion) => pavilion.theme);
      expect(
        PAVILIONS.filter((pavilion) => !written.includes(pavilion.key)),
        `zoom ${zoom}`,
      ).toEqual([]);
      // The threshold mirrors `STYLES`, whose `theme` size is 0 for zooms 0 to 2; change both
      // together.
      if (zoom >= 3)
        expect(
          themes.filter((theme) => !written.includes(theme)),
          `zoom ${zoom}`,
        ).toEqual([]);
      else
        expect(
          written.filter((text) => themes.includes(text)),
          `zoom ${zoom}`,
        ).toEqual([]);
    }
  });

  it("are the table's in the pavilion choices of the explore screen, in its order", async () => {
    expect(await queryZones()).toEqual(PAVILIONS.map(({ key, name }) => ({ key, name })));
  });

  it("are the table's in the sample fair: an exhibit carries the name of the pavilion it stands in", () => {
    const exhibits = sample.filter((doc) => doc['$doctype'] === 'exhibit');
    const names = new Set(PAVILIONS.map((pavilion) => pavilion.name));
    const faults = exhibits.flatMap((doc) => {
      const zone = doc['zone'];
      // There is no name to compare here, but the set comparison at the end still fails, as
      // undefined would be an extra member.
      if (zone === undefined) return [];
      if (typeof zone !== 'string' || !names.has(zone))
        return [`${doc._id}: zone ${JSON.stringify(zone)}`];
      const place = doc['location_id'];
      if (typeof place !== 'string') return [];
      // A place that resolves to no pavilion gives undefined, which differs from the zone and is
      // reported.
      const own = pavilionOf(getZoneIdFromLocationID(place))?.name;
      return own === zone ? [] : [`${doc._id}: zone ${zone} but placed at ${place}`];
    });
    expect(faults).toEqual([]);
    expect(new Set(exhibits.map((doc) => doc['zone']))).toEqual(names);
  });

  it("are the table's in the sample news about a pavilion", () => {
    const specials = sample.flatMap((doc) => {
      // The number lands in group 1 or 2 depending on the language: "Pavilion 4 special: Food"
      // gives key "4" and theme "Food".
      const match = /^(?:Speciale padiglione (\d+)|Pavilion (\d+) special): (.*)$/.exec(
        String(doc['title']),
      );
      return match ? [{ key: match[1] ?? match[2]!, theme: match[3]! }] : [];
    });
    // Without this, the loop would pass on an empty list.
    expect(specials.length).toBeGreaterThan(0);
    for (const special of specials)
      expect(special.theme, `pavilion ${special.key}`).toBe(pavilionOf(special.key)?.theme);
  });
});
