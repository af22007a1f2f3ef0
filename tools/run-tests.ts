/**
 * Runs every test: type checks, unit and component tests, the content server's and the
 * tools' tests, and the browser tests. Each step runs even when an earlier one failed; the
 * exit status is non-zero when any failed.
 */
import { spawnSync } from 'node:child_process';

const bin = (name: string) => `node_modules/.bin/${name}`;

const steps: [string, string, string[]][] = [
  ['type checks of the content server, tools and browser tests', bin('tsc'), ['-p', 'tsconfig.node.json']],
  ['type checks of the unit tests', bin('tsc'), ['-p', 'tsconfig.spec.json', '--noEmit']],
  ['unit and component tests', bin('ng'), ['test', '--watch=false']],
  ['content server and tools tests', bin('vitest'), ['run', '--config', 'vitest.node.config.ts']],
  ['browser tests', bin('playwright'), ['test']],
];

const only = process.argv.slice(2);
const failed: string[] = [];
for (const [name, command, args] of steps) {
  if (only.length && !only.some((word) => name.includes(word))) continue;
  console.log(`\n=== ${name}\n`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (result.status !== 0) failed.push(name);
}

console.log(failed.length ? `\nFailed: ${failed.join('; ')}` : '\nEvery test step passed.');
process.exit(failed.length ? 1 : 0);
