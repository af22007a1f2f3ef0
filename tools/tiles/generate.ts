/**
 * Draws the venue plan into the map's tile pyramid: `tsx tools/tiles/generate.ts [--out DIR] [--force]`.
 *
 * Zoom levels 0 to 5, each complete (2^z × 2^z tiles of 256 pixels, rows numbered the TMS way,
 * from the bottom), at {z}/{x}/{y}.256.png, and missing.256.png, the tile drawn where one
 * cannot be loaded. The files are generated, not kept in git: the build and the tests call
 * `ensureTiles()`, which draws them only when some are missing or the generator has changed.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { TILE_SIZE, planeSize, tileCount, tileFile, tmsRow } from '../../src/map/web-mercator';
import { PARK_COLOUR, PLAN_ZOOMS, drawPlan, loadPlanFonts, planSvg } from './plan-drawing';
import { dejaVuFile } from './label-font';
import { FAIRGROUND } from './venue-plan';

export const TILE_DIR = 'src/assets/img/map/tiles';
export const ERROR_TILE = 'missing.256.png';
const STAMP = '.stamp';

/**
 * What the tiles are drawn from: a change to any of these draws them again. Every module of
 * the project that the generator imports, directly or not, belongs here (a test checks it).
 */
export const SOURCES = [
  'tools/tiles/generate.ts',
  'tools/tiles/plan-drawing.ts',
  'tools/tiles/venue-plan.ts',
  'src/map/venue-shapes.ts',
  'tools/tiles/label-font.ts',
  'src/data/pavilions.ts',
  'src/map/venue-locations.ts',
  'src/map/web-mercator.ts',
  'src/core/helper-rules.ts',
  'src/core/as-text.ts',
];
const PACKAGES = ['sharp', 'opentype.js', 'dejavu-fonts-ttf'];

const ROOT = resolve(__dirname, '../..');

/** Every file of the pyramid, relative to the tile folder. */
export function tileFiles(): string[] {
  const files: string[] = [];
  for (const zoom of PLAN_ZOOMS) {
    for (let x = 0; x < tileCount(zoom); x++) {
      for (let y = 0; y < tileCount(zoom); y++) files.push(tileFile(zoom, x, y));
    }
  }
  return [...files, ERROR_TILE];
}

/** A fingerprint of the generator's sources and of the library versions that draw the pictures. */
export function generatorStamp(): string {
  const hash = createHash('sha256');
  for (const file of SOURCES) hash.update(file).update(readFileSync(join(ROOT, file), 'utf8'));
  for (const name of PACKAGES) hash.update(`${name}@${packageVersion(name)}`);
  hash.update(`vips@${sharp.versions.vips}`);
  return hash.digest('hex');
}

/** A view of a buffer's bytes, which every Node API takes whatever version of Node's types is in use. */
function bytesOf(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** The installed version of a package, read from its manifest whether or not the package exports it. */
function packageVersion(name: string): string {
  let folder = dirname(
    require.resolve(name === 'dejavu-fonts-ttf' ? dejaVuFile('DejaVuSans.ttf') : name),
  );
  for (;;) {
    const manifest = join(folder, 'package.json');
    if (existsSync(manifest)) {
      const parsed = JSON.parse(readFileSync(manifest, 'utf8')) as {
        name?: string;
        version?: string;
      };
      if (parsed.name === name) return parsed.version ?? '';
    }
    const parent = dirname(folder);
    if (parent === folder) throw new Error(`No manifest found for ${name}`);
    folder = parent;
  }
}

function isUpToDate(outDir: string, stamp: string): boolean {
  const stampFile = join(outDir, STAMP);
  if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8').trim() !== stamp) return false;
  return tileFiles().every((file) => existsSync(join(outDir, file)));
}

/** Draws the tiles when some are missing or were drawn by another version of the generator. */
export async function ensureTiles(outDir = TILE_DIR): Promise<void> {
  const stamp = generatorStamp();
  if (isUpToDate(outDir, stamp)) return;
  await generateTiles(outDir);
  writeFileSync(join(outDir, STAMP), stamp + '\n');
}

/** The part of the plane, at zoom 0, outside which every tile is plain parkland. */
const DRAWN = { x0: 0, y0: FAIRGROUND.y0 - 20, x1: 256, y1: FAIRGROUND.y1 + 20 };

/** At most this many bytes of raw pixels are held at once. */
const BAND_BYTES = 64 * 1024 * 1024;

function encodeTile(raw: Buffer): Promise<Buffer> {
  return sharp(raw, { raw: { width: TILE_SIZE, height: TILE_SIZE, channels: 4 } })
    .removeAlpha()
    .png({ compressionLevel: 9, adaptiveFiltering: false })
    .toBuffer();
}

async function renderSvg(svg: string): Promise<{ data: Buffer; width: number }> {
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width };
}

function cutTile(band: { data: Buffer; width: number }, column: number, row: number): Buffer {
  const tile = Buffer.alloc(TILE_SIZE * TILE_SIZE * 4);
  const stride = band.width * 4;
  for (let line = 0; line < TILE_SIZE; line++) {
    const start = (row * TILE_SIZE + line) * stride + column * TILE_SIZE * 4;
    band.data.copy(tile, line * TILE_SIZE * 4, start, start + TILE_SIZE * 4);
  }
  return tile;
}

/** The neutral tile shown in place of one that cannot be loaded: light grey with faint hatching. */
function errorTileSvg(): string {
  const lines: string[] = [];
  for (let i = -256; i < 256; i += 16)
    lines.push(`<path d="M${i} 256L${i + 256} 0" stroke="#dedcd6" stroke-width="2"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#ebe9e4"/>${lines.join('')}</svg>`;
}

/** Draws every tile and the error tile into `outDir`. */
export async function generateTiles(outDir = TILE_DIR): Promise<{ files: number }> {
  const fonts = loadPlanFonts();
  const writes: Promise<void>[] = [];
  const made = new Set<string>();
  const write = (file: string, png: Buffer) => {
    const path = join(outDir, file);
    const folder = dirname(path);
    if (!made.has(folder)) {
      mkdirSync(folder, { recursive: true });
      made.add(folder);
    }
    writes.push(writeFile(path, bytesOf(png)));
  };

  const park = await renderSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="${PARK_COLOUR}"/></svg>`,
  );
  const parkTile = await encodeTile(park.data);
  // Tiles with the same pixels get the same file; most of the plane is plain parkland.
  const encoded = new Map<string, Promise<Buffer>>([
    [createHash('sha1').update(bytesOf(park.data)).digest('hex'), Promise.resolve(parkTile)],
  ]);

  for (const zoom of PLAN_ZOOMS) {
    const count = tileCount(zoom);
    const size = planeSize(zoom);
    const scale = 2 ** zoom;
    const firstRow = Math.max(0, Math.floor((DRAWN.y0 * scale) / TILE_SIZE));
    const lastRow = Math.min(count - 1, Math.floor((DRAWN.y1 * scale - 1) / TILE_SIZE));
    for (let row = 0; row < count; row++) {
      if (row >= firstRow && row <= lastRow) continue;
      for (let x = 0; x < count; x++) write(tileFile(zoom, x, tmsRow(zoom, row)), parkTile);
    }
    const body = drawPlan(zoom, fonts).svg;
    const rowsPerBand = Math.max(1, Math.floor(BAND_BYTES / (size * TILE_SIZE * 4)));
    for (let bandRow = firstRow; bandRow <= lastRow; bandRow += rowsPerBand) {
      const rows = Math.min(rowsPerBand, lastRow - bandRow + 1);
      const band = await renderSvg(
        planSvg(body, zoom, {
          x0: 0,
          y0: bandRow * TILE_SIZE,
          x1: size,
          y1: (bandRow + rows) * TILE_SIZE,
        }),
      );
      const tiles: Promise<void>[] = [];
      for (let r = 0; r < rows; r++) {
        for (let x = 0; x < count; x++) {
          const raw = cutTile(band, x, r);
          const key = createHash('sha1').update(bytesOf(raw)).digest('hex');
          let png = encoded.get(key);
          if (!png) {
            png = encodeTile(raw);
            encoded.set(key, png);
          }
          const file = tileFile(zoom, x, tmsRow(zoom, bandRow + r));
          tiles.push(png.then((bytes) => write(file, bytes)));
        }
      }
      await Promise.all(tiles);
    }
  }
  const error = await renderSvg(errorTileSvg());
  write(ERROR_TILE, await encodeTile(error.data));
  await Promise.all(writes);
  return { files: writes.length };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const { values } = parseArgs({
    options: { out: { type: 'string' }, force: { type: 'boolean' } },
  });
  const outDir = values.out ?? TILE_DIR;
  const started = Date.now();
  const run = values.force
    ? generateTiles(outDir).then(() => writeFileSync(join(outDir, STAMP), generatorStamp() + '\n'))
    : ensureTiles(outDir);
  run.then(
    () =>
      console.log(
        `Tiles -> ${tileFiles().length} files ready in ${outDir} (${Date.now() - started} ms)`,
      ),
    (error: unknown) => {
      console.error('Tiles ->', error);
      process.exit(1);
    },
  );
}
