/**
 * Builds the guide for one deployment: `tsx tools/build.ts --deployment FILE [--out DIR]`.
 * The deployment's settings file is checked and compiled into the app. There is no default:
 * a build that names no deployment fails rather than ship the local one (deployments/local.json,
 * which points the guide at the local content server and is what `npm start` names).
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import {
  DeploymentFileError,
  LOCAL_DEPLOYMENT,
  readDeploymentFile,
  type DeploymentSettings,
} from '../server/deployment';
import { withGuidePolicy } from '../server/guide-policy';
import { localKeyPair } from './push/local-keys';
import { anchorMediaRule } from './offline-rules';
import { TILE_DIR, ensureTiles } from './tiles/generate';
import { addModulePreloads } from './preload';
import { precompress } from './precompress';
import { patchBuiltWorker } from './worker-patch';

export const DEFAULT_OUT = 'dist/kavendra';

const ROOT = resolve(__dirname, '..');

/**
 * The settings a deployment is built with: its file's, checked. The local deployment, when it
 * names no web push key, gets the public key of the key pair kept on this computer (made on
 * its first build), so that push works on a fresh clone without a key in the repository.
 */
export function buildSettings(deploymentFile: string): DeploymentSettings {
  const settings = readDeploymentFile(deploymentFile);
  if (
    settings.webPushPublicKey === undefined &&
    resolve(deploymentFile) === resolve(ROOT, LOCAL_DEPLOYMENT)
  )
    return { ...settings, webPushPublicKey: localKeyPair().publicKey };
  return settings;
}

/**
 * The arguments of `node` that run `ng build` for a deployment into `out`: its settings are
 * checked and compiled in as a constant. `extra` are further options of `ng build`.
 */
export function ngBuildArgs(deploymentFile: string, out: string, extra: string[] = []): string[] {
  const settings = buildSettings(deploymentFile);
  const ng = resolve(ROOT, 'node_modules/@angular/cli/bin/ng.js');
  return [
    ng,
    'build',
    '--output-path',
    out,
    '--define',
    `KAVENDRA_DEPLOYMENT=${JSON.stringify(settings)}`,
    ...extra,
  ];
}

/**
 * Builds the app into `out` (the browser files land in `out`/browser), after drawing the map
 * tiles when they are missing; throws when the build fails. A quiet build shows the build's
 * output only when it fails.
 */
export async function buildGuide(
  deploymentFile: string,
  out = DEFAULT_OUT,
  { quiet = false, native = false } = {},
): Promise<void> {
  const settings = buildSettings(deploymentFile);
  // stats.json (beside browser/, so never served) lists the modules each chunk holds. The
  // phone's web view needs no offline worker: the phone app carries the files.
  const args = ngBuildArgs(deploymentFile, out, [
    '--stats-json',
    ...(native ? ['--configuration', 'production,native'] : []),
  ]);
  await ensureTiles(resolve(ROOT, TILE_DIR));
  const result = spawnSync(process.execPath, args, {
    cwd: ROOT,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    // The chunk optimiser merges the many small chunks of the first start into a few: on a
    // phone's line each request costs its headers and a round trip, and one larger file
    // compresses better than many small ones. Its chunks are named "chunk-<8 of [\w-]>.js".
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.status !== 0) {
    if (quiet) console.error(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`The build of ${deploymentFile} failed`);
  }
  // Every script of the first start asked for at once, before the policy hashes the page.
  const browserDir = resolve(__dirname, '..', out, 'browser');
  addModulePreloads(browserDir, resolve(__dirname, '..', out, 'stats.json'));
  // The policy names the deployment's database and gateway, so it is written per build.
  const index = resolve(__dirname, '..', out, 'browser', 'index.html');
  const page = withGuidePolicy(readFileSync(index, 'utf8'), settings);
  writeFileSync(index, page);
  // The offline worker checks every file against the hash the build listed; index.html has
  // just changed, so its entry must follow, or the worker takes the release for a broken one.
  const manifestFile = resolve(__dirname, '..', out, 'browser', 'ngsw.json');
  if (existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
      hashTable?: Record<string, string>;
    };
    if (manifest.hashTable?.['/index.html'] !== undefined) {
      manifest.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
      writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
    }
  }
  if (existsSync(manifestFile)) anchorMediaRule(manifestFile);
  if (!native) {
    patchBuiltWorker(join(browserDir, 'ngsw-worker.js'));
    // Last, once every file is final: the compressed copies are of the files as served. The
    // phone app reads its files from the phone itself, so it carries none.
    await precompress(browserDir);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const { values } = parseArgs({
    options: { deployment: { type: 'string' }, out: { type: 'string' } },
  });
  if (values.deployment === undefined) {
    console.error(
      `Name the deployment to build: --deployment FILE (${LOCAL_DEPLOYMENT} for this computer).`,
    );
    process.exit(1);
  }
  buildGuide(values.deployment, values.out).catch((error: unknown) => {
    console.error(error instanceof DeploymentFileError ? error.message : String(error));
    process.exit(1);
  });
}
