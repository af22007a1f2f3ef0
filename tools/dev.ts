/**
 * The developer loop: `tsx tools/dev.ts [SERVER OPTIONS...]` (see server/main.ts; its
 * `--deployment` also chooses the settings the app is built with).
 *
 * Draws the map tiles when they are missing or their generator changed, then keeps three
 * things running until Ctrl-C:
 * - `ng build --watch` (development configuration), which rebuilds the app into
 *   dist/kavendra on every change of src/;
 * - the content server (server/main.ts), restarted by `tsx watch` when its own code or the
 *   sample content changes; it reads the built files from disk at each request, so a reload
 *   of the page shows the latest build;
 * - a watch on the tile generator's sources, which draws the tiles again when they change.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { watch } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DeploymentFileError, LOCAL_DEPLOYMENT } from '../server/deployment';
import { DEFAULT_OUT, ngBuildArgs } from './build';
import { TILE_DIR } from './tiles/generate';

const ROOT = resolve(__dirname, '..');
const tsx = join(ROOT, 'node_modules/tsx/dist/cli.mjs');

/** Folders whose files the tiles are drawn from (tools/tiles/generate.ts lists the files). */
const TILE_SOURCES = ['tools/tiles', 'src/map', 'src/core'];

const children = new Set<ChildProcess>();
let stopping = false;

function start(name: string, args: string[]): ChildProcess {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  children.add(child);
  child.once('exit', (code, signal) => {
    children.delete(child);
    if (stopping) return;
    console.error(`dev -> ${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
    stop(1);
  });
  return child;
}

function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  const exit = () => (children.size === 0 ? process.exit(code) : setImmediate(exit));
  exit();
}

/** Draws the tiles in a process of its own, so that a changed generator is the one that runs. */
function drawTiles(): Promise<boolean> {
  return new Promise((done) => {
    const child = spawn(process.execPath, [tsx, 'tools/tiles/generate.ts', '--out', TILE_DIR], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    child.once('exit', (code) => done(code === 0));
  });
}

/** Draws the tiles again after their sources change, once the changes have settled. */
function watchTileSources(): void {
  let timer: NodeJS.Timeout | undefined;
  let drawing: Promise<unknown> = Promise.resolve();
  for (const folder of TILE_SOURCES) {
    watch(join(ROOT, folder), { recursive: true }, (_event, file) => {
      if (!file?.endsWith('.ts') || file.endsWith('.test.ts')) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        drawing = drawing.then(drawTiles);
      }, 300);
    });
  }
}

async function main(): Promise<void> {
  // Every option also goes to the content server, which takes --deployment as well.
  const serverArgs = process.argv.slice(2);
  const { values } = parseArgs({
    args: serverArgs,
    options: { deployment: { type: 'string' } },
    strict: false,
  });
  const deployment = typeof values.deployment === 'string' ? values.deployment : LOCAL_DEPLOYMENT;
  const buildArgs = ngBuildArgs(deployment, DEFAULT_OUT, [
    '--watch',
    '--configuration',
    'development',
  ]);
  if (!(await drawTiles())) process.exit(1);

  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
  start('ng build --watch', buildArgs);
  start('the content server', [
    tsx,
    'watch',
    '--clear-screen=false',
    'server/main.ts',
    '--deployment',
    deployment,
    '--app',
    join(DEFAULT_OUT, 'browser'),
    ...serverArgs,
  ]);
  watchTileSources();
}

main().catch((error: unknown) => {
  console.error(error instanceof DeploymentFileError ? error.message : error);
  stop(1);
});
