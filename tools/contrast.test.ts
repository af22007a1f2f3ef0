/*
 * Pins the colour arithmetic to fixed values, then turns it on the guide's own palette. The first
 * suite feeds literal colours through parsing, overlaying and the ratio, errors included. The
 * second takes the pairs from checkPairs, each carrying its ratio and the ratio required of it,
 * and fails on those that fall short.
 */
import { describe, expect, it } from 'vitest';
import {
  contrastRatio,
  isLargeText,
  luminance,
  overlay,
  parseColour,
  requiredRatio,
} from './contrast';
import { checkPairs } from './theme-palette';

describe('the contrast of two colours', () => {
  it.each([
    // text, background, ratio
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#000000', 21],
    ['#e4572e', '#e4572e', 1],
    ['#fff', '#e4572e', 3.68], // the brand red under white text: too low for body text
    ['#ffffff', '#c4441f', 5.01],
    ['#777777', '#ffffff', 4.48], // the classic near miss
    ['#767676', '#ffffff', 4.54],
    ['rgb(102, 102, 102)', '#ffffff', 5.74],
    ['#ffffff', '#17bebb', 2.3],
  ])('%s on %s is %s:1', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });

  it('reads the colour forms the style sheets use, and nothing else', () => {
    expect(parseColour('#abc')).toEqual({ rgb: [170, 187, 204], alpha: 1 });
    expect(parseColour(' #C4441F ')).toEqual({ rgb: [196, 68, 31], alpha: 1 });
    // 0x80 is 128, and 128 / 255 = 0.50196, within the 0.005 that two digits allow.
    expect(parseColour('#00000080').alpha).toBeCloseTo(0.5, 2);
    expect(parseColour('rgba(255, 138, 101, 0.14)')).toEqual({ rgb: [255, 138, 101], alpha: 0.14 });
    expect(parseColour('rgb(242.25, 242.25, 242.25)').rgb).toEqual([242, 242, 242]);
    for (const bad of ['', 'red', '#12', '#12345', 'var(--x)', 'rgb(1, 2)'])
      expect(() => parseColour(bad), bad).toThrow(TypeError);
  });

  it('measures a see-through colour as painted over its background, and refuses a see-through background', () => {
    // Red, for example: 196 × 0.14 + 255 × 0.86 = 246.74, rounded to 247.
    expect(overlay('#c4441f', 0.14, '#ffffff')).toEqual([247, 229, 224]);
    expect(contrastRatio('#c4441f', overlay('#c4441f', 0.14, '#ffffff'))).toBeGreaterThan(4);
    expect(() => luminance('#ffffff80')).toThrow(TypeError);
  });

  it.each([
    // size in px, bold, large
    [24, false, true],
    [23.9, false, false],
    [18.66, true, true],
    [18.66, false, false],
    [18, true, false],
  ])('text of %s px (bold %s) counts as large: %s', (size, bold, large) => {
    // Both limits are inclusive, and bold lowers the limit only to 18.66, so 18 px bold stays
    // small.
    expect(isLargeText(size, bold)).toBe(large);
    expect(requiredRatio(large)).toBe(large ? 3 : 4.5);
  });
});

describe("the guide's text colours", () => {
  it('meet level AA on the surfaces they are used on, in both schemes', () => {
    const pairs = checkPairs();
    // An empty list would let the check below pass without comparing anything.
    expect(pairs.length).toBeGreaterThan(0);
    // The unrounded ratio is compared; a pair at 4.497 fails although its message reads 4.50:1.
    const low = pairs
      .filter((pair) => pair.ratio < pair.required)
      .map(
        (pair) =>
          `${pair.scheme}: ${pair.where} ${pair.textColour} on ${pair.backgroundColour} is ${pair.ratio.toFixed(2)}:1`,
      );
    expect(low).toEqual([]);
  });

  it('keep the brand colours in the dark, instead of the screen kit’s blue', () => {
    const dark = checkPairs().filter((pair) => pair.scheme === 'dark');
    const accent = dark.find((pair) => pair.text === '--ion-color-primary')!;
    const [r, g, b] = parseColour(accent.textColour).rgb;
    // Red above green above blue rules out a blue accent without fixing the exact shade.
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b); // a red-orange, as in the light scheme
  });
});
