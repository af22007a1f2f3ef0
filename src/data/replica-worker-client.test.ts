/*
 * Tests the page's side of the replica worker without a real worker or database. A factory hands
 * the client fake workers; the tests make them speak or fail, then compare what reached the bus
 * and the log with what was posted to the worker. The order matters in these scenarios: a failure
 * before a worker's first message counts as a failed start, one after it does not. The message
 * filter, the conversion of log arguments and the reading of readiness are checked as tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { EVENTS, rootScopeEvents } from '../core/events';
import { LocalBus } from '../core/local-bus';
import { DESIGN_MARKER, ReplicaMarkers } from './replica-sync';
import { StartReplication, fromReplica, loggable } from './replica-messages';
import { ReplicaWorkerClient } from './replica-worker-client';

/** A worker as the page sees one: what the page posted, and the worker's side to act with. */
class FakeWorker {
  /**
   * Holds only what came through `postMessage`. The first request travels in the worker's name
   * instead, so this stays empty after the first start.
   */
  readonly posted: unknown[] = [];
  constructor(readonly name: string) {}
  terminated = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** The worker posts a message to the page. */
  says(data: unknown): void {
    // The handler is looked up at the moment of speaking, so a message sent before the client has
    // attached one is lost silently.
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  /** The worker's script fails (it did not load, or it threw). */
  fails(message: string): ErrorEvent {
    // The event has to be cancelable: otherwise `preventDefault()` has no effect and
    // `defaultPrevented` would stay false whatever the client did.
    const event = new ErrorEvent('error', { message, cancelable: true });
    this.onerror?.(event);
    return event;
  }
}

const REQUEST: StartReplication = {
  kind: 'start',
  address: 'https://content.example.test/proxy.ashx?url=fair',
  settingsChannel: 'kavendra-settings',
};

/**
 * Markers of a replica that was never prepared. `setUp` lays a test's own markers over these, so a
 * test names only the ones it cares about.
 */
const NO_MARKERS: ReplicaMarkers = {
  getDbVersion: async () => null,
  setDbVersion: async () => undefined,
  getDbLoaded: async () => null,
  setDbLoaded: async () => undefined,
};

/**
 * Builds a client with a recording factory, bus and log. `workers` keeps the order of creation, so
 * index 1 is the worker made by a retry, and `heard` keeps the events in the order of their
 * broadcast, across all four names.
 */
function setUp(markers: Partial<ReplicaMarkers> = {}) {
  const workers: FakeWorker[] = [];
  const bus = new LocalBus();
  const heard: [string, unknown][] = [];
  for (const name of [
    rootScopeEvents.initialSyncPercent,
    EVENTS.REPLICATION_COMPLETE,
    EVENTS.PREPARATION_COMPLETE,
    EVENTS.CHECK_INTERNET,
  ] as const)
    bus.on(name, (payload: unknown) => heard.push([name, payload]));
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const client = new ReplicaWorkerClient(
    (name) => {
      const worker = new FakeWorker(name);
      workers.push(worker);
      return worker as unknown as Worker;
    },
    REQUEST,
    { ...NO_MARKERS, ...markers },
    bus,
    log,
  );
  return { client, workers, heard, log };
}

describe('ReplicaWorkerClient', () => {
  it('starts one worker named with the first request, asks it for later runs, and passes its events and log lines on', () => {
    const { client, workers, heard, log } = setUp();
    client.start();
    expect(workers).toHaveLength(1);
    // The request is serialised into the name, where the worker can read it without waiting for a
    // message. Later runs go to the same worker as posted messages.
    expect(JSON.parse(workers[0]!.name)).toEqual(REQUEST);
    expect(workers[0]!.posted).toEqual([]);
    client.start();
    expect(workers).toHaveLength(1);
    expect(workers[0]!.posted).toEqual([REQUEST]);

    const worker = workers[0]!;
    worker.says({ kind: 'event', name: 'initialSyncPercent', payload: 0 });
    worker.says({
      kind: 'log',
      level: 'warn',
      args: ['VorlaDB -> il database locale non risponde'],
    });
    worker.says({ kind: 'event', name: 'initialSyncPercent', payload: 40 });
    worker.says({ kind: 'event', name: 'vorladb.replicationCompleted' });
    worker.says({ kind: 'event', name: 'VorlaDB.PreparationCompleted' });
    // Not the replica's events, nor its messages: ignored.
    worker.says({ kind: 'event', name: 'Fav.Toggled', payload: { docId: 'x' } });
    // Rejected because 'debug' is not among the three accepted levels; the bare text below fails
    // earlier, as it is not an object.
    worker.says({ kind: 'log', level: 'debug', args: ['x'] });
    worker.says('100');
    expect(heard).toEqual([
      ['initialSyncPercent', 0],
      ['initialSyncPercent', 40],
      ['vorladb.replicationCompleted', undefined],
      ['VorlaDB.PreparationCompleted', undefined],
    ]);
    // The array of `args` is spread into the log call, so the page prints the line as if it had
    // logged it itself.
    expect(log.warn).toHaveBeenCalledExactlyOnceWith('VorlaDB -> il database locale non risponde');
    expect(log.error).not.toHaveBeenCalled();
  });

  it('reports a worker that never ran as a failed start, and the retry starts a fresh one', () => {
    const { client, workers, heard, log } = setUp();
    client.start();
    const event = workers[0]!.fails('Failed to fetch a worker script');
    // The client is expected to cancel the event, which keeps the browser from also reporting the
    // error as unhandled.
    expect(event.defaultPrevented).toBe(true);
    expect(workers[0]!.terminated).toBe(true);
    expect(heard).toEqual([['VorlaDB.InternetOffline', undefined]]);
    expect(log.error).toHaveBeenCalledExactlyOnceWith(
      'VorlaDB -> apertura del database fallita',
      'Failed to fetch a worker script',
    );

    // The failed worker was terminated, so this start needs a new one, and the request has to
    // travel in its name again.
    client.start();
    expect(workers).toHaveLength(2);
    expect(JSON.parse(workers[1]!.name)).toEqual(REQUEST);
    workers[1]!.says({ kind: 'event', name: 'initialSyncPercent', payload: 0 });
    // Once a worker has spoken, its run reports its own outcome.
    workers[1]!.fails('a late failure');
    // This worker has already sent its 0 percent, so it must stay alive and the list below must
    // not gain a second InternetOffline.
    expect(workers[1]!.terminated).toBe(false);
    expect(heard).toEqual([
      ['VorlaDB.InternetOffline', undefined],
      ['initialSyncPercent', 0],
    ]);
  });

  it('reports a worker that the browser refuses to create as a failed start', () => {
    const bus = new LocalBus();
    const offline = vi.fn();
    bus.on(EVENTS.CHECK_INTERNET, offline);
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const client = new ReplicaWorkerClient(
      () => {
        // Here the constructor call itself throws, so there is no worker and no error event.
        // `start()` must catch this and report the same outcome instead of throwing at its caller.
        throw new DOMException('not allowed here', 'SecurityError');
      },
      REQUEST,
      NO_MARKERS,
      bus,
      log,
    );
    client.start();
    expect(offline).toHaveBeenCalledOnce();
    expect(log.error).toHaveBeenCalledOnce();
  });

  // Readiness needs both markers: a completed replication under another design version does not
  // count, nor does the current version without a completed replication.
  it.each<[number | null, boolean | null, boolean]>([
    [DESIGN_MARKER, true, true],
    [DESIGN_MARKER, null, false],
    [DESIGN_MARKER + 1, true, false],
    [null, true, false],
  ])(
    'reads readiness from the markers: version %j, loaded %j → %j',
    async (version, loaded, ready) => {
      const { client } = setUp({
        getDbVersion: async () => version,
        getDbLoaded: async () => loaded,
      });
      await expect(client.getDbReady()).resolves.toBe(ready);
    },
  );
});

describe('fromReplica', () => {
  // An event is accepted by its name alone, so the second row passes without a payload. A log line
  // also needs an array of arguments, and a start request is refused because it belongs to the
  // other direction.
  it.each<[unknown, boolean]>([
    [{ kind: 'event', name: 'initialSyncPercent', payload: 12 }, true],
    [{ kind: 'event', name: 'VorlaDB.InternetOffline' }, true],
    [{ kind: 'log', level: 'error', args: ['x'] }, true],
    [{ kind: 'event', name: 'PushNotificationManager.NotificationReceived' }, false],
    [{ kind: 'log', level: 'error', args: 'x' }, false],
    [{ kind: 'start', address: 'x', settingsChannel: 'y' }, false],
    [null, false],
    [7, false],
  ])('%j → %j', (data, accepted) => expect(fromReplica(data) !== null).toBe(accepted));
});

describe('loggable', () => {
  // The function makes `structuredClone` throw, which leads to the fallback `String(value)`. Its
  // `name` alone does not make it an error: without a `message` text it is treated as a plain
  // record.
  const withFunction = { name: 'handle', close: () => undefined };
  it.each<[string, unknown, unknown]>([
    ['a text', 'VorlaDB -> replicazione fallita', 'VorlaDB -> replicazione fallita'],
    ['a number', 404, 404],
    ['an error', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [
      'a store error, whose name and status a copy would lose',
      Object.assign(new Error('missing'), { name: 'not_found', status: 404 }),
      'not_found (404): missing',
    ],
    [
      'an error-like record',
      { name: 'QuotaExceededError', message: 'full' },
      'QuotaExceededError: full',
    ],
    ['a record that can be copied', { rows: 3 }, { rows: 3 }],
    ['a record that cannot be copied', withFunction, '[object Object]'],
  ])('%s', (_case, value, shown) => expect(loggable(value)).toEqual(shown));
});
