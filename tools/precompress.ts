/**
 * Brotli and gzip copies of the built app's text files, written once at build time beside
 * each file ("main-4QKZ2A7B.js.br", "main-4QKZ2A7B.js.gz"), so that the content server (or
 * any server of one's own) sends them as they are instead of compressing at every request.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress) as (input: Buffer, options: object) => Promise<Uint8Array>;
const gzipAsync = promisify(gzip) as (input: Buffer, options: object) => Promise<Uint8Array>;

/** The files worth compressing: text. Pictures and fonts are compressed formats already. */
const TEXT_FILES = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
]);

/** Below this, a compressed copy saves less than its own headers cost. */
const SMALLEST = 256;

export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

async function* textFiles(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (entry.isFile() && TEXT_FILES.has(extname(entry.name).toLowerCase())) yield path;
  }
}

/** What one file's copies weigh. */
export interface Precompressed {
  path: string;
  size: number;
  br: number;
  gzip: number;
}

/**
 * Writes `.br` (quality 11) and `.gz` (level 9) beside every text file under `dir` that is
 * at least a few hundred bytes and gets smaller; returns the files it compressed.
 */
export async function precompress(dir: string): Promise<Precompressed[]> {
  const done: Precompressed[] = [];
  const work: Promise<void>[] = [];
  for await (const path of textFiles(dir)) {
    work.push(
      (async () => {
        const body = await readFile(path);
        if (body.length < SMALLEST) return;
        const [br, gz] = await Promise.all([
          brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            },
          }),
          gzipAsync(body, { level: 9 }),
        ]);
        if (br.length >= body.length || gz.length >= body.length) return;
        await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
        done.push({ path, size: body.length, br: br.length, gzip: gz.length });
      })(),
    );
  }
  await Promise.all(work);
  return done;
}
