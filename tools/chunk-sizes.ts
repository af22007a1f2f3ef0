/**
 * The size of the built app's lazy chunks, from the build's stats.json (esbuild's list of the
 * modules in each output file): a large chunk is a long wait on a phone's line at the moment a
 * visitor asks for a screen, so any chunk over the limit fails the build's check, except the
 * few that hold one large library the guide needs whole.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialScripts } from './bench/initial-scripts';

/** The most a lazy chunk may weigh, raw. */
export const LAZY_CHUNK_LIMIT_BYTES = 150_000;

/** The libraries a chunk may hold and be larger: the document store, the map and the QR decoder. */
export const LARGE_LIBRARIES = [
  /node_modules\/pouchdb[\w-]*\//,
  /node_modules\/leaflet\//,
  /node_modules\/jsqr\//,
] as const;

interface Stats {
  outputs: Record<string, { bytes: number; inputs: Record<string, { bytesInOutput: number }> }>;
}

export interface Chunk {
  file: string;
  bytes: number;
  /** The largest modules it holds, largest first. */
  modules: string[];
  /** Whether it holds one of the large libraries. */
  holdsLargeLibrary: boolean;
}

/** The lazy chunks of a build (`out` holds stats.json and browser/), largest first. */
export function lazyChunks(out: string): Chunk[] {
  const stats = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')) as Stats;
  const initial = new Set(initialScripts(join(out, 'browser')));
  return Object.entries(stats.outputs)
    .filter(([file]) => file.endsWith('.js') && !initial.has(file))
    .map(([file, output]) => {
      const inputs = Object.entries(output.inputs).filter(([, i]) => i.bytesInOutput > 0);
      return {
        file,
        bytes: output.bytes,
        modules: inputs.sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput).map(([m]) => m),
        holdsLargeLibrary: inputs.some(([m]) => LARGE_LIBRARIES.some((lib) => lib.test(m))),
      };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

/** The chunks over the limit that hold none of the large libraries. */
export function oversizedChunks(out: string): Chunk[] {
  return lazyChunks(out).filter((c) => c.bytes > LAZY_CHUNK_LIMIT_BYTES && !c.holdsLargeLibrary);
}
