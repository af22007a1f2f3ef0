import { describe, expect, it } from 'vitest';
import { QUIET_ZONE, SHOWN_SIZE, codeLayout } from './code-layout';

describe('the layout of the plan code', () => {
  it.each<[string, number, number, { scale: number; pixels: number; cssSize: number }]>([
    // A small code fills about the panel's size with whole device pixels per module.
    ['a small code at ratio 1', 25, 1, { scale: 7, pixels: 231, cssSize: 231 }],
    ['a small code at ratio 2', 25, 2, { scale: 14, pixels: 462, cssSize: 231 }],
    ['a small code at ratio 3', 25, 3, { scale: 21, pixels: 693, cssSize: 231 }],
    // A fractional ratio: whole device pixels, a CSS size that need not be whole.
    ['a small code at ratio 2.625', 25, 2.625, { scale: 18, pixels: 594, cssSize: 594 / 2.625 }],
    // A code of the largest plan: the modules keep two CSS pixels and the code grows beyond 232.
    ['a large code at ratio 1', 117, 1, { scale: 2, pixels: 250, cssSize: 250 }],
    ['a large code at ratio 3', 117, 3, { scale: 6, pixels: 750, cssSize: 250 }],
    ['a ratio that cannot be read counts as 1', 25, NaN, { scale: 7, pixels: 231, cssSize: 231 }],
  ])('%s', (_, modules, ratio, layout) => expect(codeLayout(modules, ratio)).toEqual(layout));

  it('always draws whole device pixels per module and keeps the quiet zone', () => {
    for (const ratio of [1, 1.5, 2, 2.75, 3, 4])
      for (let modules = 21; modules <= 177; modules += 4) {
        const { scale, pixels, cssSize } = codeLayout(modules, ratio);
        expect(Number.isInteger(scale)).toBe(true);
        expect(pixels).toBe((modules + 2 * QUIET_ZONE) * scale);
        // Never much more than two CSS pixels a module where the panel's size is too small.
        expect(cssSize).toBeLessThanOrEqual(Math.max(SHOWN_SIZE, (modules + 2 * QUIET_ZONE) * 2.5));
        expect(scale / ratio).toBeGreaterThanOrEqual(2 - 1e-9);
      }
  });
});
