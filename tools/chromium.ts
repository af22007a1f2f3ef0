/**
 * Finds the Chromium that the browser tests and the benchmark drive: the CHROMIUM_PATH
 * setting, else chromium on PATH. `tsx tools/chromium.ts --install` installs Debian's
 * chromium when it is missing and this user may install packages, and otherwise says how.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

export function findChromium(): string | null {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of NAMES) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

function install(): void {
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  const hasApt =
    spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).stdout.trim() !== '';
  if (!isRoot || !hasApt) {
    console.error(
      'The browser tests need Chromium. Install it, for example with "sudo apt-get install -y chromium fonts-dejavu-core",\n' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
  console.log('Installing Chromium from Debian (apt-get install chromium)...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync(
    'apt-get',
    ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-dejavu-core'],
    { stdio: 'inherit', env },
  );
  if (!findChromium()) {
    console.error('Chromium was installed but is not on PATH; set CHROMIUM_PATH.');
    process.exit(1);
  }
}

if (process.argv.includes('--install')) install();
