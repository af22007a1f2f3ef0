/**
 * Keeps the phone projects in step with the guide: `npm run native:sync` builds the release
 * deployment for the phone's web view (no offline worker: the phone keeps the app's files
 * itself) into the web directory that capacitor.config.ts names, then runs `cap sync`, which
 * copies the files and the plugins' lists into android/ and ios/. It needs no phone SDK.
 */
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import config from '../capacitor.config';
import { buildGuide } from './build';

const ROOT = resolve(__dirname, '..');

/** The release settings: the phone app talks to the fair's own servers. */
export const NATIVE_DEPLOYMENT = 'deployments/release.json';

/** The build's output folder: the web directory is its `browser` folder. */
export function nativeOut(webDir = config.webDir ?? 'dist/native/browser'): string {
  return dirname(webDir);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { deployment: { type: 'string' } } });
  await buildGuide(values.deployment ?? NATIVE_DEPLOYMENT, nativeOut(), { native: true });
  const cap = resolve(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
  const result = spawnSync(process.execPath, [cap, 'sync'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('cap sync failed');
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
