/**
 * The guide's icon, drawn from the logo's mark: the three strokes of the "k" in white and the
 * dot beside it, on the fair's red. Drawn on a 100 × 100 canvas; sharp renders it to each size.
 *
 * - `any`: a rounded tile with a thin transparent margin, for browsers that show the icon as it is.
 * - `maskable`: the red fills the whole square and the mark stays inside the central circle
 *   (radius 40 % of the side) that every launcher mask keeps.
 * - `small`: for favicons of 16 to 48 pixels, a square tile with heavier strokes so the
 *   mark survives the few pixels it gets.
 */
export type IconKind = 'any' | 'maskable' | 'small';

export const BRAND_RED = '#e4572e';
export const MARK_WHITE = '#ffffff';
export const DOT_TEAL = '#17bebb';

/** The logo's mark in its own units (logo.svg): x 6 to 39, y 6 to 34. */
const MARK = {
  path: 'M6 34 L6 6 M6 20 L22 6 M12 15 L24 34',
  dot: { cx: 34, cy: 20, r: 5 },
  centre: { x: 22.5, y: 20 },
};

interface Layout {
  tile: string;
  /** How many canvas units one unit of the mark takes. */
  scale: number;
  stroke: number;
}

const LAYOUTS: Record<IconKind, Layout> = {
  any: {
    tile: `<rect x="4" y="4" width="92" height="92" rx="21" fill="${BRAND_RED}"/>`,
    scale: 1.85,
    stroke: 4.4,
  },
  maskable: {
    tile: `<rect width="100" height="100" fill="${BRAND_RED}"/>`,
    scale: 1.5,
    stroke: 4.4,
  },
  small: {
    tile: `<rect width="100" height="100" rx="14" fill="${BRAND_RED}"/>`,
    scale: 2.3,
    stroke: 6,
  },
};

/** How far the mark reaches from the canvas centre, in canvas units (stroke ends and the dot's edge included). */
export function markReach(kind: IconKind): number {
  const { scale, stroke } = LAYOUTS[kind];
  const corners = [
    [6 - stroke / 2, 6 - stroke / 2],
    [6 - stroke / 2, 34 + stroke / 2],
    [24 + stroke / 2, 34 + stroke / 2],
    [22 + stroke / 2, 6 - stroke / 2],
    [MARK.dot.cx + MARK.dot.r, MARK.dot.cy],
  ];
  return Math.max(
    ...corners.map(([x, y]) => Math.hypot(x! - MARK.centre.x, y! - MARK.centre.y) * scale),
  );
}

export function appIconSvg(kind: IconKind): string {
  const { tile, scale, stroke } = LAYOUTS[kind];
  const dx = 50 - MARK.centre.x * scale;
  const dy = 50 - MARK.centre.y * scale;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">',
    tile,
    `<g transform="translate(${dx.toFixed(3)} ${dy.toFixed(3)}) scale(${scale})">`,
    `<path d="${MARK.path}" fill="none" stroke="${MARK_WHITE}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<circle cx="${MARK.dot.cx}" cy="${MARK.dot.cy}" r="${MARK.dot.r}" fill="${DOT_TEAL}" stroke="${MARK_WHITE}" stroke-width="1.2"/>`,
    '</g>',
    '</svg>',
  ].join('');
}
