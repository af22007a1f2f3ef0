/*
 * Draws the whole tile pyramid once into a temporary folder and checks the files on disk: their
 * number, size, colours and position. The tests of the first group share that folder, and the one
 * about redrawing overwrites and deletes files in it, relying on its last redraw to leave the
 * folder whole again. The second group draws nothing: it follows the generator's imports through
 * the source files and compares them with the list that the stamp is computed from.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { ERROR_TILE, SOURCES, ensureTiles, generateTiles, tileFiles } from './generate';
import { HALLS } from './venue-plan';

const dirs: string[] = [];
function freshDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kavendra-tiles-'));
  dirs.push(dir);
  return dir;
}

/** The width and height written in a PNG file's header. */
function pngSize(file: string): [number, number] {
  // The 8-byte signature and the IHDR chunk's length and type fill bytes 0 to 15, so the
  // big-endian width starts at 16 and the height at 20.
  const header = readFileSync(file).subarray(0, 24);
  expect(header.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}

function digest(dir: string): string {
  const hash = createHash('sha256');
  // The name is hashed with the content, so two tiles that swapped places change the digest.
  for (const file of tileFiles()) hash.update(file).update(readFileSync(join(dir, file), 'latin1'));
  return hash.digest('hex');
}

let first: string;

beforeAll(async () => {
  first = freshDir();
  // This also writes the stamp, without which the redrawing test would find the folder out of date
  // at its first step.
  await ensureTiles(first);
});

afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the tile pyramid', () => {
  it('has every tile of zoom 0 to 5, numbered the TMS way, and the error tile, all of 256 pixels', () => {
    const files = tileFiles();
    // 1 + 4 + 16 + 64 + 256 + 1024 = 1365 tiles, plus the error tile.
    expect(files).toHaveLength(1365 + 1);
    expect(files).toContain('5/31/0.256.png');
    expect(files).toContain(ERROR_TILE);
    for (const file of files) expect(pngSize(join(first, file))).toEqual([256, 256]);
  });

  it.each([3, 5])(
    'at zoom %i draws each hall where the map shows it, rows counted from the bottom',
    async (zoom) => {
      for (const hall of HALLS) {
        // Just inside the hall's north-west corner there is nothing but its floor.
        const x = (hall.rects[0]!.x0 + 1) * 2 ** zoom;
        const y = (hall.rects[0]!.y0 + 1) * 2 ** zoom;
        const column = Math.floor(x / 256);
        // y grows downwards from the top, so at zoom 3 the top row 0 becomes row 7.
        const rowFromBottom = 2 ** zoom - 1 - Math.floor(y / 256);
        const { data } = await sharp(join(first, `${zoom}/${column}/${rowFromBottom}.256.png`))
          .raw()
          .toBuffer({ resolveWithObject: true });
        const at = (Math.floor(y % 256) * 256 + Math.floor(x % 256)) * 3;
        const colour =
          '#' +
          [...data.subarray(at, at + 3)]
            .map((value) => value.toString(16).padStart(2, '0'))
            .join('');
        expect(colour, `pavilion ${hall.zone}`).toBe(hall.palette.floor);
      }
    },
  );

  it('keeps the parkland far from the fairground in one picture', () => {
    const sha = (file: string) =>
      createHash('sha1')
        .update(readFileSync(join(first, file), 'latin1'))
        .digest('hex');
    const park = sha('3/3/0.256.png');
    expect(sha('3/3/7.256.png')).toBe(park);
    expect(sha('5/20/31.256.png')).toBe(park);
    expect(sha(ERROR_TILE)).not.toBe(park);
  });

  it('is the same, byte for byte, every time it is drawn', async () => {
    const second = freshDir();
    await generateTiles(second);
    expect(digest(second)).toBe(digest(first));
  });

  it('is drawn again only when a file is missing or the generator changed', async () => {
    const tile = join(first, '3/2/4.256.png');
    const stamp = join(first, '.stamp');
    const drawn = readFileSync(tile, 'latin1');

    writeFileSync(tile, 'not a picture');
    await ensureTiles(first);
    // Only the stamp and the presence of files are checked, so the spoilt content stays.
    expect(readFileSync(tile, 'latin1') === 'not a picture').toBe(true);

    // One missing file redraws the whole pyramid, which also restores the spoilt tile.
    rmSync(join(first, '5/17/20.256.png'));
    await ensureTiles(first);
    expect(readFileSync(tile, 'latin1') === drawn).toBe(true);
    expect(statSync(join(first, '5/17/20.256.png')).size).toBeGreaterThan(0);

    writeFileSync(tile, 'not a picture');
    writeFileSync(stamp, 'drawn by an older generator\n');
    await ensureTiles(first);
    expect(readFileSync(tile, 'latin1') === drawn).toBe(true);
  });
});

describe('the stamp of the generator', () => {
  it('covers every module of the project that the tiles are drawn from', () => {
    const root = resolve(__dirname, '../..');
    const seen = new Set<string>();
    const visit = (file: string) => {
      // Stops at modules already visited, so circular imports end.
      if (seen.has(file)) return;
      seen.add(file);
      const code = readFileSync(join(root, file), 'utf8');
      for (const [, spec] of code.matchAll(/(?:from|import)\s+'(\.{1,2}\/[^']+)'/g)) {
        const target = relative(root, resolve(root, dirname(file), spec!));
        const withExtension = existsSync(join(root, `${target}.ts`))
          ? `${target}.ts`
          : join(target, 'index.ts');
        visit(withExtension);
      }
    };
    visit('tools/tiles/generate.ts');
    // An import absent from the list would let its changes leave old tiles in place.
    expect([...seen].filter((file) => !SOURCES.includes(file)).sort()).toEqual([]);
    expect(SOURCES.filter((file) => !seen.has(file))).toEqual([]);
  });
});
