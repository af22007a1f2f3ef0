/**
 * The sample pictures: colourful abstract illustrations drawn as SVG and
 * rendered to JPEG with sharp, the same picture every time for a given name.
 * Full pictures are 800 × 600, thumbnails 160 × 120.
 */
import sharp from 'sharp';
import { parsePictureName, type PictureKind } from './picture-names';
import { hashText, Random } from './random';

export const FULL_SIZE = { width: 800, height: 600 } as const;
/**
 * Must keep the 4:3 shape of the 800 × 600 drawing canvas. With another ratio the SVG would be
 * fitted and centred, leaving strips that the background does not cover.
 */
export const THUMB_SIZE = { width: 160, height: 120 } as const;

/**
 * Renders the sample picture of that file name ("exhibit-017.jpg" or its
 * thumbnail "exhibit-017.thumb.jpg"); null for any other name. The name is only
 * matched, never used as a path.
 */
export async function samplePicture(
  file: string,
): Promise<{ contentType: string; body: Buffer } | null> {
  const name = parsePictureName(file);
  if (!name) return null;
  const size = name.thumb ? THUMB_SIZE : FULL_SIZE;
  // The thumbnail is drawn from the same shapes at its own size, not shrunk from a finished JPEG,
  // so neither picture depends on the other having been rendered.
  const svg = drawPicture(name.kind, name.number, size.width, size.height);
  const body = await sharp(Buffer.from(svg))
    .jpeg({ quality: name.thumb ? 78 : 84 })
    .toBuffer();
  return { contentType: 'image/jpeg', body };
}

/**
 * Each palette needs five colours. Entries 0 and 1 make the background gradient, and the drawers
 * reach for 2 to 4 by index; a shorter palette would put the text "undefined" into the SVG.
 */
const PALETTES: readonly (readonly string[])[] = [
  ['#264653', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51'],
  ['#1d3557', '#457b9d', '#a8dadc', '#f1faee', '#e63946'],
  ['#3d405b', '#81b29a', '#f2cc8f', '#e07a5f', '#f4f1de'],
  ['#22223b', '#4a4e69', '#9a8c98', '#c9ada7', '#f2e9e4'],
  ['#003049', '#d62828', '#f77f00', '#fcbf49', '#eae2b7'],
  ['#0b132b', '#1c2541', '#3a506b', '#5bc0be', '#6fffe9'],
  ['#283618', '#606c38', '#fefae0', '#dda15e', '#bc6c25'],
  ['#5f0f40', '#9a031e', '#fb8b24', '#e36414', '#0f4c5c'],
  ['#10002b', '#3c096c', '#7b2cbf', '#c77dff', '#e0aaff'],
  ['#073b4c', '#118ab2', '#06d6a0', '#ffd166', '#ef476f'],
  ['#2b2d42', '#8d99ae', '#edf2f4', '#ef233c', '#d90429'],
  ['#184e77', '#1e6091', '#168aad', '#52b69a', '#b5e48c'],
];

/** The SVG of a picture, drawn on an 800 × 600 canvas and scaled to the size asked for. */
export function drawPicture(
  kind: PictureKind,
  number: number,
  width: number,
  height: number,
): string {
  // The seed comes from kind and number only, never from the size, which is what makes a thumbnail
  // match its full picture.
  const rnd = new Random(hashText(`${kind}-${number}`));
  // 7 shares no factor with the 12 palettes, so twelve consecutive numbers of a kind use all of
  // them. For exhibit 17: 17 * 7 + 7 = 126, and 126 % 12 = 6, the seventh palette. Adding or
  // removing palettes recolours existing pictures.
  const palette = PALETTES[(number * 7 + kind.length) % PALETTES.length]!;
  const body = DRAWERS[kind](rnd, palette);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 800 600">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${palette[0]}"/><stop offset="1" stop-color="${palette[1]}"/>` +
    `</linearGradient></defs>` +
    `<rect width="800" height="600" fill="url(#bg)"/>${body}</svg>`
  );
}

/**
 * One decimal keeps the SVG short and turns tiny cosine leftovers into plain numbers instead of
 * exponent notation.
 */
const f = (n: number) => n.toFixed(1);

/** A cog wheel centred at (cx, cy). */
function gear(
  cx: number,
  cy: number,
  radius: number,
  teeth: number,
  fill: string,
  hole: string,
): string {
  // Four points make one tooth: inner, outer, outer, inner. With 8 teeth there are 32 points,
  // 11.25 degrees apart; at radius 100 they lie 80, 100, 100 and 80 from the centre.
  const points: string[] = [];
  const inner = radius * 0.8;
  for (let t = 0; t < teeth * 4; t++) {
    const angle = (Math.PI * 2 * t) / (teeth * 4);
    const r = t % 4 === 1 || t % 4 === 2 ? radius : inner;
    points.push(`${f(cx + r * Math.cos(angle))},${f(cy + r * Math.sin(angle))}`);
  }
  // The hole is a disc painted on top, not an opening, so `hole` should be a colour close to what
  // lies behind the cog.
  return (
    `<polygon points="${points.join(' ')}" fill="${fill}"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(radius * 0.32)}" fill="${hole}"/>`
  );
}

/** A circuit trace: a right-angled path with a pad at each end. */
function trace(rnd: Random, colour: string): string {
  // Starts on a grid of 50 units that includes the canvas edges: 16 * 50 = 800 and 12 * 50 = 600.
  let x = rnd.int(0, 16) * 50;
  let y = rnd.int(0, 12) * 50;
  const start = `${x},${y}`;
  const path = [`M${start}`];
  for (let k = 0; k < rnd.int(2, 5); k++) {
    // Even steps move sideways and odd ones up or down, which keeps the corners square. A step is
    // at most 200 units and is held at the edge: from x = 700, a move of +200 ends at 800.
    if (k % 2 === 0) x = Math.max(0, Math.min(800, x + rnd.int(-4, 4) * 50));
    else y = Math.max(0, Math.min(600, y + rnd.int(-4, 4) * 50));
    path.push(`L${x},${y}`);
  }
  // `x` and `y` have moved on to the far end by now, so the first pad takes its place from the
  // saved start.
  const [sx, sy] = start.split(',');
  return (
    `<path d="${path.join(' ')}" fill="none" stroke="${colour}" stroke-width="6" stroke-linejoin="round" opacity="0.7"/>` +
    `<circle cx="${sx}" cy="${sy}" r="11" fill="${colour}"/><circle cx="${x}" cy="${y}" r="11" fill="none" stroke="${colour}" stroke-width="6"/>`
  );
}

/**
 * Returns only the shapes to lay over the background, without the `<svg>` wrapper. All variation
 * must come from `rnd`, or a name would no longer give the same picture. The order of the draws
 * matters as well: one more or one fewer changes everything drawn after it.
 */
type Drawer = (rnd: Random, palette: readonly string[]) => string;

const DRAWERS: Readonly<Record<PictureKind, Drawer>> = {
  /** A workbench of a kind: circuit traces, blocks and one or two cogs. */
  exhibit(rnd, palette) {
    const parts: string[] = [];
    for (let k = 0; k < 5; k++) parts.push(trace(rnd, palette[2 + (k % 3)]!));
    for (let k = 0; k < 4; k++) {
      // The size is drawn before the position because it limits it: a block 180 wide gets an x of
      // at most 620, so it stays on the canvas.
      const w = rnd.int(60, 180);
      const h = rnd.int(40, 140);
      parts.push(
        `<rect x="${rnd.int(0, 800 - w)}" y="${rnd.int(0, 600 - h)}" width="${w}" height="${h}" rx="14" ` +
          `fill="${rnd.pick(palette.slice(2))}" opacity="0.55"/>`,
      );
    }
    // Shared by both cogs, the second being half as large. Even at 170 the main cog fits: its
    // centre is at least 220 from the sides and 200 from top and bottom.
    const r = rnd.int(110, 170);
    parts.push(
      gear(rnd.int(220, 580), rnd.int(200, 400), r, rnd.int(8, 14), palette[3]!, palette[0]!),
    );
    if (rnd.chance(0.7)) {
      parts.push(
        gear(rnd.int(80, 720), rnd.int(80, 520), r * 0.5, rnd.int(6, 10), palette[4]!, palette[1]!),
      );
    }
    return parts.join('');
  },

  /** A stage: spotlights from above, a floor and confetti. */
  event(rnd, palette) {
    const parts: string[] = ['<rect width="800" height="600" fill="#000" opacity="0.35"/>'];
    const lights = rnd.int(2, 4);
    for (let k = 0; k < lights; k++) {
      // Spreads the lamps evenly from 100 to 700: three lights stand at 100, 400 and 700. The
      // `Math.max` prevents a division by zero should the count ever be 1.
      const top = 100 + (k * 600) / Math.max(lights - 1, 1);
      const spread = rnd.int(90, 170);
      const foot = rnd.int(150, 650);
      parts.push(
        `<polygon points="${f(top - 20)},0 ${f(top + 20)},0 ${f(foot + spread)},480 ${f(foot - spread)},480" ` +
          `fill="${palette[2 + (k % 3)]}" opacity="0.35"/>`,
      );
    }
    // Painted after the beams so that it covers their feet at y = 480; the floor then hides its
    // lower half, from y = 500 down.
    parts.push(`<ellipse cx="400" cy="500" rx="420" ry="90" fill="${palette[1]}" opacity="0.9"/>`);
    parts.push(`<rect x="0" y="500" width="800" height="100" fill="${palette[0]}"/>`);
    // The lowest confetti reaches 470 + 9 = 479, which keeps it clear of the floor.
    for (let k = 0; k < 40; k++) {
      parts.push(
        `<circle cx="${rnd.int(0, 800)}" cy="${rnd.int(0, 470)}" r="${rnd.int(3, 9)}" fill="${rnd.pick(palette.slice(2))}"/>`,
      );
    }
    return parts.join('');
  },

  /** A portrait in shapes: head and shoulders before a pattern of rings. */
  person(rnd, palette) {
    const parts: string[] = [];
    for (let k = 0; k < 6; k++) {
      parts.push(
        `<circle cx="${rnd.int(0, 800)}" cy="${rnd.int(0, 600)}" r="${rnd.int(40, 160)}" fill="none" ` +
          `stroke="${rnd.pick(palette.slice(2))}" stroke-width="${rnd.int(6, 18)}" opacity="0.5"/>`,
      );
    }
    const skin = rnd.pick(['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac']);
    const shirt = palette[2 + rnd.int(0, 2)]!;
    // The order of painting builds the figure: shoulders first, then a neck overlapping them, then
    // the head over the neck's upper end, and hair and goggles last.
    parts.push(
      `<path d="M190,600 C200,440 300,390 400,390 C500,390 600,440 610,600 Z" fill="${shirt}"/>`,
    );
    parts.push(`<rect x="365" y="330" width="70" height="80" rx="20" fill="${skin}"/>`);
    parts.push(`<ellipse cx="400" cy="260" rx="95" ry="110" fill="${skin}"/>`);
    const hair = rnd.pick(['#2b1b17', '#5a3825', '#b55239', '#d6b370', '#777', palette[4]!]);
    parts.push(
      `<path d="M305,250 C300,150 360,130 400,130 C450,130 505,150 495,250 C470,200 430,190 400,190 C360,190 330,205 305,250 Z" fill="${hair}"/>`,
    );
    if (rnd.chance(0.5)) {
      // Safety goggles pushed up on the forehead, as makers wear them.
      parts.push(
        `<rect x="330" y="180" width="140" height="40" rx="18" fill="${palette[4]}" opacity="0.85"/>` +
          `<rect x="300" y="192" width="200" height="12" fill="${palette[0]}" opacity="0.6"/>`,
      );
    }
    return parts.join('');
  },

  /** A mosaic of triangles. */
  news(rnd, palette) {
    const parts: string[] = [];
    const cell = 100;
    // 8 columns and 6 rows of 100 units fill the canvas exactly, so the triangles hide the
    // background gradient. That is why colours may come from the whole palette here, including the
    // two used by the gradient.
    for (let row = 0; row < 6; row++) {
      for (let col = 0; col < 8; col++) {
        const x = col * cell;
        const y = row * cell;
        const colour = rnd.pick(palette);
        const other = rnd.pick(palette);
        // Picks which diagonal splits the cell. Either way the two triangles together cover the
        // full square.
        const points = rnd.chance(0.5)
          ? [
              `${x},${y} ${x + cell},${y} ${x},${y + cell}`,
              `${x + cell},${y} ${x + cell},${y + cell} ${x},${y + cell}`,
            ]
          : [
              `${x},${y} ${x + cell},${y} ${x + cell},${y + cell}`,
              `${x},${y} ${x + cell},${y + cell} ${x},${y + cell}`,
            ];
        parts.push(
          `<polygon points="${points[0]}" fill="${colour}"/><polygon points="${points[1]}" fill="${other}"/>`,
        );
      }
    }
    // The limits keep the disc on the canvas: the highest centre, 150, less the largest radius,
    // 150, just touches the top edge.
    parts.push(
      `<circle cx="${rnd.int(200, 600)}" cy="${rnd.int(150, 450)}" r="${rnd.int(90, 150)}" fill="${palette[4]}" opacity="0.8"/>`,
    );
    return parts.join('');
  },
};
