/*
 * Runs the change on the worker script of the installed package, so an upgrade that alters the
 * replaced lines fails here, then on made-up scripts it must refuse.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  FAILED_UPDATE_LINES,
  KEPT_VERSION_LINES,
  WorkerPatchError,
  keepInstalledVersion,
} from './worker-patch';

const installedWorker = () =>
  readFileSync(require.resolve('@angular/service-worker/ngsw-worker.js'), 'utf8');

describe('the change to the service worker script', () => {
  it('applies to the installed version of the worker, inside its update check', () => {
    const script = installedWorker();
    const patched = keepInstalledVersion(script);
    expect(patched).not.toContain(FAILED_UPDATE_LINES);
    // Two pieces after the split mean the new lines occur exactly once.
    expect(patched.split(KEPT_VERSION_LINES)).toHaveLength(2);
    // Without the first marker, the slice starts at -1 and holds at most one character, so the
    // check below fails.
    const check = patched.slice(
      patched.indexOf('async checkForUpdate()'),
      patched.indexOf('async sync()'),
    );
    expect(check).toContain(KEPT_VERSION_LINES);
    // The other way into the network-only state (the installed version itself broken) stays.
    expect(patched).toContain('this.state = DriverReadyState.EXISTING_CLIENTS_ONLY;');
  });

  // Splitting gives one part for the absent lines and three for the doubled ones; only two parts
  // are accepted.
  it.each([
    ['absent', 'self.addEventListener("fetch", () => {});'],
    ['twice', `${FAILED_UPDATE_LINES}\n${FAILED_UPDATE_LINES}`],
  ])('refuses a script where the lines are %s', (_case, script) => {
    expect(() => keepInstalledVersion(script)).toThrow(WorkerPatchError);
  });
});
