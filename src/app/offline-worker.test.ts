/*
 * Checks workerWanted as a small truth table: the first row meets all three conditions and expects
 * true, and each later row flips one flag and expects false.
 */
import { describe, expect, it } from 'vitest';
import { workerWanted } from './offline-worker';

describe('whether the guide registers its service worker', () => {
  it.each([
    [
      'a release build in a browser with workers, over https or on this computer',
      { serviceWorkers: true, secureContext: true, devMode: false },
      true,
    ],
    [
      'a browser without workers (or a web view that has none)',
      { serviceWorkers: false, secureContext: true, devMode: false },
      false,
    ],
    [
      'a page from plain http on another computer',
      { serviceWorkers: true, secureContext: false, devMode: false },
      false,
    ],
    ['a development build', { serviceWorkers: true, secureContext: true, devMode: true }, false],
  ])('%s', (_case, env, wanted) => {
    // toBe compares strictly, so a merely truthy or falsy result would fail here.
    expect(workerWanted(env)).toBe(wanted);
  });
});
