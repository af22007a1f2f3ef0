/**
 * Flattens the first start's chain of script downloads. The browser learns of a module's
 * imports only once the module has arrived, so on a line with a long round trip every level
 * of the import graph costs one more trip; the build names only the first ten modules ahead.
 * This names every initial script (main.js too, which the strict policy's inline loader adds
 * only once the styles have arrived), and the modal code the landing is shown with (with the
 * facade the page imports it by), in index.html as `modulepreload`, so that all are asked for
 * at once.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { indexScripts, initialScripts, withStaticImports } from './bench/initial-scripts';

/** The chunk that holds the screen kit's modal controller (the landing's code), from stats.json. */
export function modalCodeChunks(statsFile: string): string[] {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, unknown> }>;
  };
  return Object.entries(stats.outputs)
    .filter(([, output]) =>
      Object.keys(output.inputs).some((m) => /@ionic\/angular\/.*modal-controller\.js$/.test(m)),
    )
    .map(([file]) => file);
}

/**
 * The chunks that only re-export `chunks` (the build's chunk optimiser makes one for each
 * dynamic import whose code lies in other chunks): the page imports such a facade, and
 * learns only from it, one round trip later, that what it needs has already arrived.
 */
export function facadesOf(statsFile: string, chunks: readonly string[]): string[] {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as {
    outputs: Record<
      string,
      { inputs: Record<string, { bytesInOutput: number }>; imports?: { path: string }[] }
    >;
  };
  return Object.entries(stats.outputs)
    .filter(
      ([file, output]) =>
        file.endsWith('.js') &&
        Object.values(output.inputs).every((input) => input.bytesInOutput === 0) &&
        (output.imports ?? []).some((imported) => chunks.includes(imported.path)),
    )
    .map(([file]) => file);
}

/** The `modulepreload` links index.html gains; returns the files it named. */
export function addModulePreloads(appDir: string, statsFile: string): string[] {
  const index = join(appDir, 'index.html');
  const html = readFileSync(index, 'utf8');
  // The loader's scripts are asked for only once it runs, and an inline script waits for the
  // styles before it: named here, main.js is asked for at once, beside the styles.
  const named = new Set(indexScripts(html, { loader: false }));
  const modal = modalCodeChunks(statsFile);
  const wanted = withStaticImports(appDir, [
    ...initialScripts(appDir),
    ...modal,
    ...facadesOf(statsFile, modal),
  ]).filter((file) => !named.has(file));
  if (wanted.length === 0) return [];
  const links = wanted.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  writeFileSync(index, html.replace('</head>', `${links}</head>`));
  return wanted;
}
