/**
 * One change to Angular's service worker script in the built app (ngsw-worker.js).
 *
 * When an update fails to install (a file that does not match the manifest's hash, a file
 * missing, the network lost half way), the stock worker falls back to serving new page loads
 * from the network until it is restarted, although the version it has installed is complete
 * and still the latest it knows. Offline, that means a reload shows the browser's error page
 * instead of the guide. The change keeps the worker in its normal state after such a failure:
 * new loads get the installed version, and the next check tries the update again. A broken
 * installed version (its own files lost) still goes the stock way.
 */
import { readFileSync, writeFileSync } from 'node:fs';

/** The lines of the failed update check that put the worker into its network-only state. */
export const FAILED_UPDATE_LINES = [
  '        this.state = DriverReadyState.EXISTING_CLIENTS_ONLY;',
  '        this.stateMessage = `Degraded due to failed initialization: ${errorToString(err)}`;',
].join('\n');

export const KEPT_VERSION_LINES = [
  '        // Kavendra: the installed version is complete; keep serving it and retry the update later.',
  '        this.stateMessage = `(nominal) update not installed: ${errorToString(err)}`;',
].join('\n');

export class WorkerPatchError extends Error {}

/** The script with the change made; it throws unless the lines occur exactly once (another version of the worker). */
export function keepInstalledVersion(script: string): string {
  const parts = script.split(FAILED_UPDATE_LINES);
  if (parts.length !== 2)
    throw new WorkerPatchError(
      `ngsw-worker.js: the failed-update lines occur ${parts.length - 1} times, not once; check the change in tools/worker-patch.ts against this version of @angular/service-worker`,
    );
  return parts.join(KEPT_VERSION_LINES);
}

/** Makes the change in a built app's worker script. */
export function patchBuiltWorker(file: string): void {
  writeFileSync(file, keepInstalledVersion(readFileSync(file, 'utf8')));
}
