/**
 * The bare page of the first-download reference: served from the guide's own origin, it does
 * nothing but PouchDB's one-shot replication with the app's options, from the address in its
 * query (`?remote=...&store=...`) into a new store, as soon as its one script has loaded; with
 * `&route=guide`, through the app's own remote handle (its request wrapper, and the proxy
 * address's query carried on every request), so that the route's cost shows apart. It
 * records on `window.benchReference` when the replication ended, from navigation start, so
 * that it is timed as the guide's first start is: page load included. With `?files=a,b,...`
 * instead, it only fetches those files of the origin, all at once as a page's loader would, and
 * records when the last has arrived: the time the line needs for them.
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

/**
 * With `&mark=1`, tells the benchmark that the measured part begins (it counts the line's bytes
 * from there, after the page's own script has arrived).
 */
const begin = (): Promise<unknown> =>
  (params.get('mark') === '1'
    ? (window as unknown as { benchMark?: (name: string) => Promise<unknown> }).benchMark?.('start')
    : undefined) ?? Promise.resolve();
const fetchWhole = (file: string) =>
  fetch(`/${file}`, { cache: 'no-store' }).then((answer) => answer.arrayBuffer());

const files = params.get('files');
if (files) {
  const [page, ...rest] = files.split(',');
  let started = NaN;
  // The page first, then what it names, all at once, as a browser loads a page.
  void begin()
    .then(() => {
      started = performance.now();
      return fetchWhole(page!);
    })
    .then(() => Promise.all(rest.map(fetchWhole)))
    .then(
      (bodies) => {
        target.benchReference = { ready: performance.now(), started, count: bodies.length + 1 };
      },
      (error: unknown) => {
        target.benchReference = { ready: NaN, started, count: 0, error: String(error) };
      },
    );
} else if (remote && store) {
  void begin().then(() => replicate(remote, store));
}

function replicate(remote: string, store: string): void {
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
