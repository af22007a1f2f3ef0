/**
 * Draws the venue plan as SVG for one zoom level. Every level is drawn from its own geometry
 * rather than by scaling one picture, so outlines keep their width and texts their size: each
 * level writes the labels that fit at its scale, with font sizes chosen for it, and leaves out
 * those that would overlap a label of higher rank.
 */
import { planeSize, type PlanePoint } from '../../src/map/web-mercator';
import { LabelFont, dejaVuFile } from './label-font';
import {
  BUILDINGS,
  FAIRGROUND,
  FOOD_COURT,
  GARDEN,
  GATES,
  HALLS,
  NOTES,
  WALKWAYS,
  contains,
  hallOf,
  venuePlaces,
  type Hall,
  type Place,
  type Rect,
} from './venue-plan';

/**
 * One set is passed to drawPlan. Each line then carries its own font, so a text is measured and
 * drawn with the same one.
 */
export interface PlanFonts {
  /** Pavilion numbers. */
  heavy: LabelFont;
  /** Room and area names, captions, gates. */
  bold: LabelFont;
  /** Themes and notes. */
  regular: LabelFont;
}

/**
 * Reads and parses three font files synchronously on every call, so load one set and share it
 * between zooms. A missing font package makes this throw.
 */
export function loadPlanFonts(): PlanFonts {
  return {
    heavy: new LabelFont(dejaVuFile('DejaVuSans-Bold.ttf')),
    bold: new LabelFont(dejaVuFile('DejaVuSansCondensed-Bold.ttf')),
    regular: new LabelFont(dejaVuFile('DejaVuSansCondensed.ttf')),
  };
}

/** Text sizes in pixels at each zoom; 0 leaves that kind of text out. */
interface ZoomStyle {
  badge: number;
  theme: number;
  room: number;
  area: number;
  caption: number;
  note: number;
  gate: number;
  /** Outline width. */
  line: number;
  trees: boolean;
  /** Whether the halls show their rows of stands. */
  stands: boolean;
}

const STYLES: readonly ZoomStyle[] = [
  {
    badge: 8,
    theme: 0,
    room: 0,
    area: 0,
    caption: 0,
    note: 0,
    gate: 0,
    line: 0.5,
    trees: false,
    stands: false,
  },
  {
    badge: 12,
    theme: 0,
    room: 0,
    area: 0,
    caption: 0,
    note: 0,
    gate: 0,
    line: 0.8,
    trees: false,
    stands: false,
  },
  {
    badge: 17,
    theme: 0,
    room: 12,
    area: 11,
    caption: 0,
    note: 0,
    gate: 0,
    line: 1.1,
    trees: true,
    stands: false,
  },
  {
    badge: 22,
    theme: 15,
    room: 16,
    area: 15,
    caption: 0,
    note: 15,
    gate: 13,
    line: 1.5,
    trees: true,
    stands: true,
  },
  {
    badge: 28,
    theme: 17,
    room: 20,
    area: 17,
    caption: 11,
    note: 17,
    gate: 15,
    line: 2,
    trees: true,
    stands: true,
  },
  {
    badge: 34,
    theme: 20,
    room: 25,
    area: 21,
    caption: 13,
    note: 20,
    gate: 17,
    line: 2.6,
    trees: true,
    stands: true,
  },
];

/**
 * Derived from the rows above, here 0 to 5, so the list of zooms cannot drift from the styles.
 */
export const PLAN_ZOOMS = STYLES.map((_, zoom) => zoom);

const COLOURS = {
  park: '#dde7d1',
  tree: '#c4d6b1',
  treeEdge: '#b2c79d',
  ground: '#eeeae2',
  fence: '#b3a995',
  garden: '#d3e2c3',
  plaza: '#f4efe4',
  table: '#e2d9c8',
  walkway: '#fdfcf9',
  walkwayEdge: '#d9d1c2',
  gate: '#8a7f6c',
  halo: '#fdfcf9',
  noteInk: '#6b6252',
};

/** Numbers written into the SVG: one decimal is finer than a pixel's antialiasing. */
function n(value: number): string {
  // For example, 12.34 becomes 123.4, rounds to 123 and is written as 12.3.
  const rounded = Math.round(value * 10) / 10;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Turns plane units, which are pixels at zoom 0, into pixels of another zoom, where s is 2 to the
 * power of that zoom.
 */
function scaled(r: Rect, s: number): Box {
  return { x0: r.x0 * s, y0: r.y0 * s, x1: r.x1 * s, y1: r.y1 * s };
}

/**
 * True when the boxes come closer than the gap on both axes at once. The comparisons are strict:
 * with a gap of 3, a box ending at 10 and another starting at 13 do not overlap.
 */
function overlaps(a: Box, b: Box, gap: number): boolean {
  return a.x0 < b.x1 + gap && b.x0 < a.x1 + gap && a.y0 < b.y1 + gap && b.y0 < a.y1 + gap;
}

/**
 * Shrinking by more than half a side turns the box inside out. No text box counts as inside such a
 * box, so a floor that is too small simply rejects the text.
 */
function shrunk(box: Box, by: number): Box {
  return { x0: box.x0 + by, y0: box.y0 + by, x1: box.x1 - by, y1: box.y1 - by };
}

function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x0 >= outer.x0 && inner.x1 <= outer.x1 && inner.y0 >= outer.y0 && inner.y1 <= outer.y1
  );
}

interface Line {
  text: string;
  font: LabelFont;
  size: number;
  tracking?: number;
}

/**
 * Lines with the size of their common box, measured before a place is sought. The position comes
 * only later, in drawBlock.
 */
interface Block {
  lines: Line[];
  width: number;
  height: number;
}

/**
 * Slightly more than the 0.73 that LabelFont gives as cap height, which leaves a little air above
 * the letters.
 */
function lineTop(line: Line): number {
  return line.size * 0.76;
}

/**
 * Room below the baseline is counted only for letters that descend and for commas. A text without
 * them is centred by its capitals and digits instead of sitting too high.
 */
function lineBottom(line: Line): number {
  return /[gjpqy,]/.test(line.text) ? line.size * 0.24 : 0;
}

function block(lines: Line[]): Block {
  const gap = (i: number) => (i === 0 ? 0 : lines[i]!.size * 0.35);
  const width = Math.max(
    ...lines.map((line) => line.font.measure(line.text, line.size, line.tracking)),
  );
  const height = lines.reduce((sum, line, i) => sum + gap(i) + lineTop(line) + lineBottom(line), 0);
  return { lines, width, height };
}

/** The SVG of a block of centred lines whose box has its top-left corner at (x, y). */
function drawBlock(b: Block, x: number, y: number, fill: string, halo: string | null): string {
  let top = y;
  const paths: string[] = [];
  b.lines.forEach((line, i) => {
    if (i > 0) top += line.size * 0.35;
    const width = line.font.measure(line.text, line.size, line.tracking);
    const baseline = top + lineTop(line);
    paths.push(
      line.font.path(line.text, x + (b.width - width) / 2, baseline, line.size, line.tracking),
    );
    top = baseline + lineBottom(line);
  });
  const d = paths.join('');
  const haloWidth = Math.max(2, Math.max(...b.lines.map((line) => line.size)) * 0.2);
  const under = halo
    ? `<path d="${d}" fill="none" stroke="${halo}" stroke-width="${n(haloWidth)}" stroke-linejoin="round" stroke-opacity="0.92"/>`
    : '';
  return `${under}<path d="${d}" fill="${fill}"/>`;
}

/**
 * The ways of writing a hall's theme, best first: on one line, then on two, broken after a
 * slash ("Makers for Space/" and "Research") or, without one, at the space nearest the middle.
 */
export function themeLines(theme: string): string[][] {
  const slash = theme.indexOf('/');
  if (slash > 0 && slash < theme.length - 1)
    return [[theme], [theme.slice(0, slash + 1), theme.slice(slash + 1)]];
  const spaces = [...theme.matchAll(/ /g)].map((match) => match.index);
  if (spaces.length === 0) return [[theme]];
  const middle = spaces.reduce((best, at) =>
    Math.abs(at - theme.length / 2) < Math.abs(best - theme.length / 2) ? at : best,
  );
  return [[theme], [theme.slice(0, middle), theme.slice(middle + 1)]];
}

/** Keeps the boxes of what has been written, so that nothing is written over it. */
class Layout {
  private readonly taken: Box[] = [];

  constructor(readonly gap: number) {}

  free(box: Box, ignore: readonly Box[] = []): boolean {
    // The gap set for the whole layout is applied here, so callers pass the bare box of a text
    // without adding a margin.
    return this.taken.every((other) => ignore.includes(other) || !overlaps(box, other, this.gap));
  }

  /**
   * Hands out the live list, not a copy, so boxes taken later appear in it too.
   */
  boxes(): readonly Box[] {
    return this.taken;
  }

  /**
   * Does not test whether the box is free. Labels call free first, while badges are taken
   * unconditionally.
   */
  take(box: Box): Box {
    this.taken.push(box);
    return box;
  }
}

/** A small deterministic generator, so that the trees stand in the same places on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and the shift makes the sum unsigned again,
    // so the state stays a whole number below 2 ** 32 and the result lies from 0 up to but not
    // including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Tree {
  at: PlanePoint;
  r: number;
}

function plantTrees(): Tree[] {
  const random = seededRandom(2018);
  const trees: Tree[] = [];
  const keepClear = NOTES.map((note) => ({
    x0: note.at.x - 14,
    y0: note.at.y - 4,
    x1: note.at.x + 14,
    y1: note.at.y + 4,
  }));
  const spaced = (at: PlanePoint, r: number) =>
    trees.every((tree) => Math.hypot(tree.at.x - at.x, tree.at.y - at.y) > tree.r + r + 0.4);
  // Parkland around the fence.
  const ring = {
    x0: FAIRGROUND.x0 - 18,
    y0: FAIRGROUND.y0 - 14,
    x1: FAIRGROUND.x1 + 18,
    y1: FAIRGROUND.y1 + 14,
  };
  for (let tries = 0; tries < 1400 && trees.length < 240; tries++) {
    const at = {
      x: ring.x0 + random() * (ring.x1 - ring.x0),
      y: ring.y0 + random() * (ring.y1 - ring.y0),
    };
    const r = 0.9 + random() * 0.7;
    const nearFence =
      at.x > FAIRGROUND.x0 - 2.5 &&
      at.x < FAIRGROUND.x1 + 2.5 &&
      at.y > FAIRGROUND.y0 - 2.5 &&
      at.y < FAIRGROUND.y1 + 2.5;
    if (!nearFence && at.x > r && at.x < 256 - r && spaced(at, r)) trees.push({ at, r });
  }
  // The garden.
  const garden = {
    x0: GARDEN.x0 + 2.5,
    y0: GARDEN.y0 + 2.5,
    x1: GARDEN.x1 - 2.5,
    y1: GARDEN.y1 - 2.5,
  };
  const before = trees.length;
  for (let tries = 0; tries < 600 && trees.length - before < 46; tries++) {
    const at = {
      x: garden.x0 + random() * (garden.x1 - garden.x0),
      y: garden.y0 + random() * (garden.y1 - garden.y0),
    };
    const r = 1 + random() * 0.8;
    const clear = keepClear.every(
      (box) => at.x < box.x0 - r || at.x > box.x1 + r || at.y < box.y0 - r || at.y > box.y1 + r,
    );
    if (clear && spaced(at, r)) trees.push({ at, r });
  }
  return trees;
}

/**
 * Planted once when the module loads and only scaled afterwards, so a tree keeps its place on the
 * plan at every zoom.
 */
const TREES = plantTrees();
const PLACES = venuePlaces();

function roundedRect(box: Box, radius: number, attributes: string): string {
  return `<rect x="${n(box.x0)}" y="${n(box.y0)}" width="${n(box.x1 - box.x0)}" height="${n(box.y1 - box.y0)}" rx="${n(radius)}" ${attributes}/>`;
}

/** The parts of the plan that lie outside the fence and the gates' marks. */
function drawGrounds(zoom: number, style: ZoomStyle): string[] {
  const s = 2 ** zoom;
  const out: string[] = [];
  if (style.trees) {
    for (const tree of TREES) {
      out.push(
        `<circle cx="${n(tree.at.x * s)}" cy="${n(tree.at.y * s)}" r="${n(tree.r * s)}" fill="${COLOURS.tree}" stroke="${COLOURS.treeEdge}" stroke-width="${n(style.line)}"/>`,
      );
    }
  }
  out.push(
    roundedRect(
      scaled(FAIRGROUND, s),
      2.5 * s,
      `fill="${COLOURS.ground}" stroke="${COLOURS.fence}" stroke-width="${n(style.line * 1.4)}"`,
    ),
  );
  out.push(roundedRect(scaled(GARDEN, s), 2 * s, `fill="${COLOURS.garden}"`));
  out.push(
    roundedRect(
      scaled(FOOD_COURT, s),
      1.6 * s,
      `fill="${COLOURS.plaza}" stroke="${COLOURS.walkwayEdge}" stroke-width="${n(style.line)}"`,
    ),
  );
  if (zoom >= 3) {
    // Tables of the food court, in rows, leaving its middle free for its name.
    for (let x = FOOD_COURT.x0 + 5; x < FOOD_COURT.x1 - 3; x += 6) {
      for (let y = FOOD_COURT.y0 + 5; y < FOOD_COURT.y1 - 3; y += 6) {
        if (Math.abs(y - 146) < 6 && Math.abs(x - 212) < 18) continue;
        out.push(
          `<circle cx="${n(x * s)}" cy="${n(y * s)}" r="${n(0.9 * s)}" fill="${COLOURS.table}"/>`,
        );
      }
    }
  }
  if (style.trees) {
    for (const tree of TREES) {
      if (
        tree.at.x > GARDEN.x0 &&
        tree.at.x < GARDEN.x1 &&
        tree.at.y > GARDEN.y0 &&
        tree.at.y < GARDEN.y1
      ) {
        out.push(
          `<circle cx="${n(tree.at.x * s)}" cy="${n(tree.at.y * s)}" r="${n(tree.r * s)}" fill="${COLOURS.tree}" stroke="${COLOURS.treeEdge}" stroke-width="${n(style.line)}"/>`,
        );
      }
    }
  }
  const edge = Math.max(0.6, style.line);
  for (const walk of WALKWAYS) {
    const box = scaled(walk, s);
    out.push(
      roundedRect(
        { x0: box.x0 - edge, y0: box.y0 - edge, x1: box.x1 + edge, y1: box.y1 + edge },
        0.6 * s,
        `fill="${COLOURS.walkwayEdge}"`,
      ),
    );
  }
  for (const walk of WALKWAYS)
    out.push(roundedRect(scaled(walk, s), 0.6 * s, `fill="${COLOURS.walkway}"`));
  if (zoom >= 2) {
    // The gates: an opening in the fence with two posts.
    for (const gate of GATES) {
      const x = gate.at.x * s;
      const y = gate.at.y * s;
      const half = 2.6 * s;
      const post = Math.max(2, 0.7 * s);
      out.push(
        `<rect x="${n(x - post / 2)}" y="${n(y - half - post)}" width="${n(post)}" height="${n(post)}" fill="${COLOURS.gate}"/>`,
      );
      out.push(
        `<rect x="${n(x - post / 2)}" y="${n(y + half)}" width="${n(post)}" height="${n(post)}" fill="${COLOURS.gate}"/>`,
      );
    }
  }
  return out;
}

/** A colour between two colours given as #rrggbb. */
function mix(from: string, to: string, share: number): string {
  const channel = (colour: string, i: number) => parseInt(colour.slice(1 + 2 * i, 3 + 2 * i), 16);
  const parts = [0, 1, 2].map((i) =>
    Math.round(channel(from, i) * (1 - share) + channel(to, i) * share),
  );
  return '#' + parts.map((part) => part.toString(16).padStart(2, '0')).join('');
}

/**
 * Plane units: the size of a stand, the aisles between stands, and the least distance between the
 * stands and a wall.
 */
const STAND = { w: 5, h: 2.2, aisleX: 1.7, aisleY: 1.9, wall: 2.4 };

/** The rows of exhibitors' stands that a hall's floor can hold, at zoom 0. */
function standGrid(hall: Hall): Rect[] {
  if (!hall.stands) return [];
  const stands: Rect[] = [];
  for (const floor of hall.rects) {
    const columns = Math.floor(
      (floor.x1 - floor.x0 - 2 * STAND.wall + STAND.aisleX) / (STAND.w + STAND.aisleX),
    );
    const rows = Math.floor(
      (floor.y1 - floor.y0 - 2 * STAND.wall + STAND.aisleY) / (STAND.h + STAND.aisleY),
    );
    const left =
      floor.x0 + (floor.x1 - floor.x0 - (columns * (STAND.w + STAND.aisleX) - STAND.aisleX)) / 2;
    const top =
      floor.y0 + (floor.y1 - floor.y0 - (rows * (STAND.h + STAND.aisleY) - STAND.aisleY)) / 2;
    for (let c = 0; c < columns; c++) {
      for (let r = 0; r < rows; r++) {
        const x0 = left + c * (STAND.w + STAND.aisleX);
        const y0 = top + r * (STAND.h + STAND.aisleY);
        stands.push({ x0, y0, x1: x0 + STAND.w, y1: y0 + STAND.h });
      }
    }
  }
  return stands;
}

function drawHall(hall: Hall, s: number, style: ZoomStyle): string {
  return hall.rects
    .map((r) =>
      roundedRect(
        scaled(r, s),
        Math.min(1.2 * s, 14),
        `fill="${hall.palette.floor}" stroke="${hall.palette.deep}" stroke-width="${n(style.line)}"`,
      ),
    )
    .join('');
}

/** The stands of a hall at a zoom, leaving out those under a room, an area or a label. */
function drawStands(hall: Hall, s: number, keepClear: readonly Box[]): string {
  // One tenth of the way from the floor colour to the deep one, so the stands stay faint behind
  // the labels.
  const tint = mix(hall.palette.floor, hall.palette.deep, 0.1);
  const margin = 0.7 * s;
  return standGrid(hall)
    .map((stand) => scaled(stand, s))
    .filter((stand) => keepClear.every((box) => !overlaps(stand, box, margin)))
    .map((stand) => roundedRect(stand, 0.25 * s, `fill="${tint}"`))
    .join('');
}

function placeBox(place: Place, s: number): Box {
  return scaled(place.rect, s);
}

function drawPlace(place: Place, s: number, style: ZoomStyle): string {
  const palette = hallOf(place.zone)!.palette;
  const box = placeBox(place, s);
  const radius = Math.min((place.kind === 'room' ? 0.7 : 0.45) * s, 10);
  const fill = place.kind === 'room' ? palette.room : palette.floor;
  const dash =
    place.kind === 'area' ? ` stroke-dasharray="${n(style.line * 3)} ${n(style.line * 2)}"` : '';
  return roundedRect(
    box,
    radius,
    `fill="${fill}" stroke="${palette.deep}" stroke-width="${n(style.line)}"${dash}`,
  );
}

/** The side of a rectangle's outline that a door stands on: along it, across it. */
function doorAlong(outline: Rect, door: PlanePoint): 'x' | 'y' {
  const onSide = (a: number, b: number) => Math.abs(a - b) < 1e-6;
  return onSide(door.y, outline.y0) || onSide(door.y, outline.y1) ? 'x' : 'y';
}

/** The doors of the buildings and of the rooms on open ground: an opening in the outline, paved. */
function drawDoors(s: number, style: ZoomStyle): string {
  const doors = [
    ...BUILDINGS.flatMap((building) =>
      building.doors.map((door) => ({
        door,
        outline: building.rects.find((r) => contains(r, door)) ?? building.rects[0]!,
      })),
    ),
    ...PLACES.flatMap((place) => place.doors.map((door) => ({ door, outline: place.rect }))),
  ];
  const half = 1.3 * s;
  const depth = style.line * 1.5 + 1;
  return doors
    .map(({ door, outline }) => {
      const x = door.x * s;
      const y = door.y * s;
      const box =
        doorAlong(outline, door) === 'x'
          ? { x0: x - half, y0: y - depth, x1: x + half, y1: y + depth }
          : { x0: x - depth, y0: y - half, x1: x + depth, y1: y + half };
      return roundedRect(box, 0, `fill="${COLOURS.walkway}"`);
    })
    .join('');
}

/** The pavilion badge: a disc with the number, or a pill with a building code. */
function badgeShape(
  hall: Hall,
  s: number,
  style: ZoomStyle,
  fonts: PlanFonts,
): { box: Box; svg: string } {
  const size = style.badge;
  const text = block([{ text: hall.title, font: fonts.heavy, size }]);
  const cx = hall.badge.x * s;
  const cy = hall.badge.y * s;
  const r = size * 0.82;
  const halfWidth = Math.max(r, text.width / 2 + size * 0.45);
  const box = { x0: cx - halfWidth, y0: cy - r, x1: cx + halfWidth, y1: cy + r };
  const ring = Math.max(1, style.line);
  const shape = roundedRect(
    box,
    r,
    `fill="${hall.palette.deep}" stroke="#ffffff" stroke-width="${n(ring)}"`,
  );
  return {
    box,
    svg: shape + drawBlock(text, cx - text.width / 2, cy - text.height / 2, '#ffffff', null),
  };
}

export interface PlanDrawing {
  /** The SVG elements of the whole plane, in the zoom's pixels. */
  svg: string;
  /** The texts written at this zoom: badges, room and area names, themes, gates and notes. */
  written: string[];
  /** The texts that found no free place at this zoom. */
  unwritten: string[];
}

/** The plan at a zoom. */
export function drawPlan(zoom: number, fonts: PlanFonts): PlanDrawing {
  const style = STYLES[zoom];
  if (!style) throw new Error(`No plan style for zoom ${zoom}`);
  const s = 2 ** zoom;
  const layout = new Layout(Math.max(1, 1.5 * s ** 0.5));
  const out: string[] = drawGrounds(zoom, style);
  for (const hall of HALLS) out.push(drawHall(hall, s, style));
  const places = PLACES.map((place) => drawPlace(place, s, style));

  // Badges rank first; their boxes keep every other label away.
  const badges = HALLS.map((hall) => ({ hall, ...badgeShape(hall, s, style, fonts) }));
  for (const badge of badges) layout.take(badge.box);
  const symbols = PLACES.map((place) => placeBox(place, s));
  const labels: string[] = [];
  const written: string[] = badges.map(({ hall }) => hall.title);
  const unwritten: string[] = [];

  // Rooms and areas: inside their own outline when the text fits, else beside it.
  const ranked = [...PLACES].sort((a, b) => (a.kind === b.kind ? 0 : a.kind === 'room' ? -1 : 1));
  for (const place of ranked) {
    const size = place.kind === 'room' ? style.room : style.area;
    if (!size) continue;
    const palette = hallOf(place.zone)!.palette;
    const own = placeBox(place, s);
    const name: Line = { text: place.label, font: fonts.bold, size };
    const caption: Line = {
      text: place.caption,
      font: fonts.bold,
      size: style.caption,
      tracking: style.caption * 0.08,
    };
    const choices: Block[] = style.caption
      ? [block([caption, name]), block([name])]
      : [block([name])];
    let placed = false;
    for (const choice of choices) {
      const x = (own.x0 + own.x1) / 2 - choice.width / 2;
      const y = (own.y0 + own.y1) / 2 - choice.height / 2;
      const box = { x0: x, y0: y, x1: x + choice.width, y1: y + choice.height };
      const side = zoom <= 2 ? 1.5 : 4;
      const padded = { x0: own.x0 + side, y0: own.y0 + 1.5, x1: own.x1 - side, y1: own.y1 - 1.5 };
      if (inside(box, padded) && layout.free(box)) {
        layout.take(box);
        labels.push(drawBlock(choice, x, y, palette.ink, null));
        placed = true;
        break;
      }
    }
    if (placed) {
      written.push(place.label);
      continue;
    }
    const text = block([name]);
    const gap = Math.max(2, style.line * 2);
    const cx = (own.x0 + own.x1) / 2;
    const cy = (own.y0 + own.y1) / 2;
    const candidates: [number, number][] = [
      [cx - text.width / 2, own.y1 + gap],
      [cx - text.width / 2, own.y0 - gap - text.height],
      [own.x1 + gap, cy - text.height / 2],
      [own.x0 - gap - text.width, cy - text.height / 2],
    ];
    for (const [x, y] of candidates) {
      const box = { x0: x, y0: y, x1: x + text.width, y1: y + text.height };
      const others = symbols.filter((symbol) => symbol !== own);
      if (layout.free(box) && others.every((symbol) => !overlaps(box, symbol, 1))) {
        layout.take(box);
        labels.push(drawBlock(text, x, y, palette.ink, COLOURS.halo));
        placed = true;
        break;
      }
    }
    (placed ? written : unwritten).push(place.label);
  }

  // The halls' themes, under the badge or above it; a theme too long for its hall on one line
  // is written on two.
  if (style.theme) {
    for (const { hall, box: badge } of badges) {
      const texts = themeLines(hall.theme).map((lines) =>
        block(lines.map((text) => ({ text, font: fonts.regular, size: style.theme }))),
      );
      const cx = (badge.x0 + badge.x1) / 2;
      const gap = layout.gap + 1;
      const spots = texts.flatMap((text) => {
        const cy = (badge.y0 + badge.y1) / 2 - text.height / 2;
        const corners: [number, number][] = [
          [cx - text.width / 2, badge.y1 + gap],
          [cx - text.width / 2, badge.y0 - gap - text.height],
          [badge.x1 + gap, cy],
          [badge.x0 - gap - text.width, cy],
        ];
        return corners.map(([x, y]) => ({
          text,
          box: { x0: x, y0: y, x1: x + text.width, y1: y + text.height },
        }));
      });
      const spot = spots.find(
        ({ box }) =>
          hall.rects.some((r) => inside(box, shrunk(scaled(r, s), style.line + 3))) &&
          layout.free(box) &&
          symbols.every((symbol) => !overlaps(box, symbol, 1)),
      );
      if (spot) {
        layout.take(spot.box);
        labels.push(
          drawBlock(spot.text, spot.box.x0, spot.box.y0, hall.palette.ink, hall.palette.floor),
        );
        written.push(hall.theme);
      } else {
        unwritten.push(hall.theme);
      }
    }
  }

  // Gates and the names of the open spaces.
  if (style.gate) {
    GATES.forEach((gate, i) => {
      const text = block([{ text: gate.text, font: fonts.bold, size: style.gate }]);
      const x = i === 0 ? gate.at.x * s + 4 * s : gate.at.x * s - 4 * s - text.width;
      const y = (gate.at.y - 3.2) * s - text.height;
      const box = { x0: x, y0: y, x1: x + text.width, y1: y + text.height };
      if (layout.free(box)) {
        layout.take(box);
        labels.push(drawBlock(text, x, y, COLOURS.gate, COLOURS.halo));
        written.push(gate.text);
      } else {
        unwritten.push(gate.text);
      }
    });
  }
  if (style.note) {
    for (const note of NOTES) {
      if (zoom < note.fromZoom) continue;
      const text = block([{ text: note.text, font: fonts.regular, size: style.note }]);
      const x = note.at.x * s - text.width / 2;
      const y = note.at.y * s - text.height / 2;
      const box = { x0: x, y0: y, x1: x + text.width, y1: y + text.height };
      if (layout.free(box)) {
        layout.take(box);
        labels.push(drawBlock(text, x, y, COLOURS.noteInk, COLOURS.halo));
        written.push(note.text);
      } else {
        unwritten.push(note.text);
      }
    }
  }
  for (const badge of badges) labels.push(badge.svg);
  if (style.stands) {
    const keepClear = [...layout.boxes(), ...symbols];
    for (const hall of HALLS) out.push(drawStands(hall, s, keepClear));
  }
  const doors = zoom >= 2 ? drawDoors(s, style) : '';
  return { svg: out.join('') + places.join('') + doors + labels.join(''), written, unwritten };
}

/** The SVG document of one part of the plane at a zoom, given in that zoom's pixels. */
export function planSvg(body: string, zoom: number, view: Box): string {
  const size = planeSize(zoom);
  // The viewBox has the same size as the picture, so one unit stays one pixel. Only its origin
  // selects the part, and the same body can serve every part of a zoom.
  const width = view.x1 - view.x0;
  const height = view.y1 - view.y0;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${view.x0} ${view.y0} ${width} ${height}">` +
    `<rect x="0" y="0" width="${size}" height="${size}" fill="${COLOURS.park}"/>${body}</svg>`
  );
}

export const PARK_COLOUR = COLOURS.park;
