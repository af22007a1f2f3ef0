import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// Only the choice of steps is tested here: words that name no step must stop the run before
// anything starts, so these runs are quick.
describe('the test runner given step names', () => {
  it.each([
    { words: ['lnit'], unknown: '"lnit"' },
    { words: ['lint', 'brwser'], unknown: '"brwser"' },
  ])('fails and lists the steps for $words', ({ words, unknown }) => {
    const run = spawnSync('node_modules/.bin/tsx', ['tools/run-tests.ts', ...words], {
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stdout).toContain(unknown);
    expect(run.stdout).toContain('lint (eslint)');
    expect(run.stdout).toContain('browser tests');
    expect(run.stdout).not.toContain('Every step passed.');
  });
});
