/**
 * Contrast of colours as WCAG 2 measures it: the relative luminance of each colour (sRGB
 * channels linearised), then (lighter + 0.05) / (darker + 0.05), from 1 (the same colour)
 * to 21 (black on white). Colours are "#rgb" or "#rrggbb" texts; a colour with an alpha
 * part is laid over its background first, as the browser paints it.
 */

export type Rgb = readonly [number, number, number];

/** The channels (0–255) and opacity (0–1) of "#rgb", "#rrggbb", "#rrggbbaa", "rgb(r, g, b)" or "rgba(r, g, b, a)". */
export function parseColour(text: string): { rgb: Rgb; alpha: number } {
  const functional =
    /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
      text.trim(),
    );
  if (functional) {
    const [r, g, b] = functional.slice(1, 4).map((part) => Math.min(255, Math.round(Number(part))));
    return {
      rgb: [r!, g!, b!],
      alpha: functional[4] === undefined ? 1 : Math.min(1, Number(functional[4])),
    };
  }
  const hex = text.trim().replace(/^#/, '');
  if (!/^(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex))
    throw new TypeError(`Not a colour: ${text}`);
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return { rgb: [byte(0), byte(2), byte(4)], alpha: full.length === 8 ? byte(6) / 255 : 1 };
}

/** A colour of some opacity painted over an opaque background. */
export function overlay(colour: string, alpha: number, background: string): Rgb {
  const top = parseColour(colour).rgb;
  const bottom = opaque(background);
  return [0, 1, 2].map((i) =>
    Math.round(top[i]! * alpha + bottom[i]! * (1 - alpha)),
  ) as unknown as Rgb;
}

function opaque(colour: string | Rgb): Rgb {
  if (typeof colour !== 'string') return colour;
  const { rgb, alpha } = parseColour(colour);
  if (alpha < 1) throw new TypeError(`A background must be opaque: ${colour}`);
  return rgb;
}

/** Relative luminance, 0 for black to 1 for white. */
export function luminance(colour: string | Rgb): number {
  const [r, g, b] = opaque(colour).map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, whichever is lighter. */
export function contrastRatio(a: string | Rgb, b: string | Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Large text is at least 24 px, or at least 18.66 px (14 pt) and bold. */
export function isLargeText(sizePx: number, bold: boolean): boolean {
  return sizePx >= 24 || (bold && sizePx >= 18.66);
}

/** The least ratio that level AA asks of text: 3 for large text, 4.5 for the rest. */
export function requiredRatio(large: boolean): number {
  return large ? 3 : 4.5;
}
