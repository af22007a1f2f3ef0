// Installs the packages before `npm start` and `npm test`, but only when package.json or
// package-lock.json changed since the last install from here. It runs before anything is
// installed, on a fresh machine too, so it is plain JavaScript on Node's own modules.
//
// The last install leaves a hash of both files in node_modules; the same hash means the
// tree is up to date and npm is not called at all (a no-op `npm install` costs seconds).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules');
const stampFile = join(modules, '.kavendra-install-stamp');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function lockHash() {
  const hash = createHash('sha256');
  for (const name of ['package.json', 'package-lock.json']) {
    const file = join(root, name);
    hash.update(`${name}\0`);
    if (existsSync(file)) hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

function readStamp() {
  try {
    return readFileSync(stampFile, 'utf8').trim();
  } catch {
    return null;
  }
}

function run(args) {
  console.log(`\n> npm ${args.join(' ')}\n`);
  const result = spawnSync(npm, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const hasModules = existsSync(modules);

// A linked node_modules belongs to another checkout; installing here would change that
// checkout's packages underneath it.
if (hasModules && lstatSync(modules).isSymbolicLink()) {
  if (readStamp() !== lockHash()) {
    console.warn(
      `ensure-packages -> node_modules links to ${realpathSync(modules)}, installed for another\n` +
        '  package-lock.json; not installing here. Replace the link by an install of your own to update.',
    );
  }
  process.exit(0);
}

if (hasModules && readStamp() === lockHash()) process.exit(0);

// A fresh machine installs exactly what the lock file names; an existing tree is updated in
// place, which also brings package-lock.json in line after package.json was edited.
run(hasModules ? ['install', '--no-audit', '--no-fund'] : ['ci', '--no-audit', '--no-fund']);
writeFileSync(stampFile, `${lockHash()}\n`);
