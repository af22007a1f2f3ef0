/*
 * Covers the two halves of loading code at first use: sharing one download among its callers, and
 * telling a failed download from a fault in the code.
 */
import { describe, expect, it } from 'vitest';
import { isLoadFailure, onDemand } from './on-demand';

describe('onDemand', () => {
  it('downloads once for every use while pending and after it arrived', async () => {
    let calls = 0;
    const load = onDemand(() => {
      calls += 1;
      return Promise.resolve(calls);
    });
    // Both calls come before the download settles and share one promise; a second download would
    // have given 2.
    expect(await Promise.all([load(), load()])).toEqual([1, 1]);
    expect(await load()).toBe(1);
    expect(calls).toBe(1);
  });

  it('forgets a failed download, so that the next use asks again', async () => {
    // Each download takes one answer off the list, so an empty list at the end proves that exactly
    // two were made.
    const answers: (() => Promise<string>)[] = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: x.js')),
      () => Promise.resolve('code'),
    ];
    const load = onDemand(() => answers.shift()!());
    const first = load();
    // Must be called before the failure is handled, or it would start a second download instead of
    // sharing the first.
    const shared = load();
    await expect(first).rejects.toThrow(/Failed to fetch/);
    await expect(shared).rejects.toThrow(/Failed to fetch/);
    expect(await load()).toBe('code');
    expect(await load()).toBe('code');
    expect(answers).toHaveLength(0);
  });
});

describe('isLoadFailure', () => {
  // Values that are not errors are matched by their text, so a bare string can qualify.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: https://x/chunk-A.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('error loading dynamically imported module: https://x/chunk-A.js'), true],
    [new TypeError("Cannot read properties of undefined (reading 'title')"), false],
    [new Error('missing'), false],
    ['Failed to fetch', true],
    [undefined, false],
  ])('%s: %s', (error, expected) => {
    expect(isLoadFailure(error)).toBe(expected);
  });
});
