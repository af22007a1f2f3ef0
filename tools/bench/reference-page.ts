/**
 * The bare page of the first-download reference: served from the guide's own origin, it does
 * nothing but PouchDB's one-shot replication with the app's options, from the address in its
 * query (`?remote=...&store=...`) into a new store, as soon as its one script has loaded; with
 * `&route=guide`, through the app's own remote handle (its request wrapper, and the proxy
 * address's query carried on every request), so that the route's cost shows apart. It
 * records on `window.benchReference` when the replication ended, from navigation start, so
 * that it is timed as the guide's first start is: page load included.
 */
import PouchDB from 'pouchdb-browser';
import { remoteHandleSpec } from '../../src/data/remote-handle';
import { REPLICATION_OPTIONS } from '../../src/data/replica-sync';

export interface ReferenceResult {
  /** Milliseconds from navigation start to the end of the replication. */
  ready: number;
  /** Milliseconds from navigation start to the start of the replication. */
  started: number;
  count: number;
  error?: string;
}

const target = window as unknown as { benchReference?: ReferenceResult };
const params = new URLSearchParams(location.search);
const remote = params.get('remote');
const store = params.get('store');

if (remote && store) {
  const started = performance.now();
  const local = new PouchDB(store);
  const source = (address: string) => {
    if (params.get('route') !== 'guide') return address;
    const handle = remoteHandleSpec(address, (input, init) => fetch(input, init));
    return new PouchDB(handle.name, handle.options);
  };
  local.replicate
    .from(source(remote), { ...REPLICATION_OPTIONS })
    .then(async (result) => {
      const ready = performance.now();
      const count = (await local.info()).doc_count;
      target.benchReference = {
        ready,
        started,
        count,
        ...(result.doc_write_failures > 0
          ? { error: `${result.doc_write_failures} documents were not written` }
          : {}),
      };
    })
    .catch((error: unknown) => {
      target.benchReference = { ready: NaN, started, count: 0, error: String(error) };
    });
}
