/**
 * The replica's preparation and synchronisation against a real content server on 127.0.0.1,
 * with PouchDB's memory adapter as the local store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateCertificate } from '../../server/certificate';
import { startContentServer, type ContentServer } from '../../server/content-server';
import { NodePouchDB } from '../../server/pouch';
import { certificateFetch, localSettings } from '../../test-support/http';
import { remoteHandleSpec, type Fetch } from './remote-handle';
import { MemoryMarkers, RecordingBus } from '../../test-support/replica';
import { EVENTS, rootScopeEvents } from '../core/events';
import { DESIGN_MARKER, ReplicaSync } from './replica-sync';

/**
 * Numbers the ids from 0001 with four digits, so `documents(400)` runs from Exhibit_0001 to
 * Exhibit_0400. Other tests lean on this form: one refuses Exhibit_0007, one matches `/Exhibit_/`
 * in request paths, and the seeded Exhibit_9999 must stay outside the range served.
 */
function documents(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    _id: `Exhibit_${String(i + 1).padStart(4, '0')}`,
    $doctype: 'exhibit',
    title: `Banco ${i + 1}`,
  }));
}

/**
 * The server of the current test. A test that needs another one closes this first and assigns the
 * new one here, because `afterEach` closes only the server this variable holds at the end.
 */
let server: ContentServer;
/**
 * Part of each local store's name. Memory stores are found by name within the process, so a reused
 * name could open the documents and checkpoints of an earlier test.
 */
let dbCount = 0;
const quietLog = { log: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * Port 0 lets the system pick a free port, so the address is known only after the start and is
 * read from `server.couchUrl`.
 */
async function startServer(count = 400) {
  server = await startContentServer({
    guidePort: 0,
    couchPort: 0,
    appDir: null,
    settings: localSettings(),
    documents: documents(count),
  });
}

/**
 * Wires a ReplicaSync to a new memory store and the current server. Its constructor asks the
 * remote for its information at once, so a fault meant for that request has to be added before
 * this call.
 */
function replica(
  options: { markers?: MemoryMarkers; timeoutMs?: number; address?: string; fetch?: Fetch } = {},
) {
  const local = new NodePouchDB(`replica-${++dbCount}`, { adapter: 'memory' });
  const spec = remoteHandleSpec(
    options.address ?? `${server.couchUrl}/vorladb-stage`,
    options.fetch ?? fetch,
    options.timeoutMs,
  );
  const remote = new NodePouchDB(spec.name, spec.options);
  const bus = new RecordingBus();
  const markers = options.markers ?? new MemoryMarkers();
  // Without `reopenLocal`, `keepLocalUsable` returns immediately after a failure, so the `local`
  // handed back here remains the store that the synchronisation uses throughout the test.
  const sync = new ReplicaSync({ local, remote, markers, bus, log: quietLog });
  return { local, bus, markers, sync };
}

/**
 * `allDocs` lists design documents but not `_local/` ones, so the replicator's checkpoints never
 * add to the counts.
 */
async function ids(db: PouchDB.Database) {
  return (await db.allDocs()).rows.map((r) => r.id);
}

beforeEach(async () => startServer());
afterEach(async () => server.close());

describe('the first start', () => {
  it('downloads everything, then announces completion and, 500 ms later, readiness', async () => {
    const { local, bus, markers, sync } = replica();
    // `start()` settles once the replication has ended, while readiness is announced by a timer
    // 500 ms later. The outcome therefore has to be awaited separately.
    await sync.start();
    expect(await bus.outcome()).toBe(EVENTS.PREPARATION_COMPLETE);
    expect((await ids(local)).length).toBe(400);
    const names = bus.names();
    expect(names[0]).toBe(rootScopeEvents.initialSyncPercent);
    expect(names.slice(-2)).toEqual([EVENTS.REPLICATION_COMPLETE, EVENTS.PREPARATION_COMPLETE]);
    const [complete, ready] = bus.log.slice(-2);
    // Leaves 10 ms of tolerance below PREPARATION_DELAY_MS for rounding between the timer and the
    // recorded times.
    expect(ready!.at - complete!.at).toBeGreaterThanOrEqual(490);
    const percents = bus.percents();
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    // The comparison function matters: a plain `sort()` compares as text and would put 100 before
    // 31.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.length).toBeGreaterThanOrEqual(4); // 400 documents in batches of 125
    // Set by the listener that the constructor puts on REPLICATION_COMPLETE, not by the
    // replication itself. `getDbReady` needs this flag and the version marker together.
    expect(markers.loaded).toBe(true);
    expect(markers.version).toBe(DESIGN_MARKER);
    expect(await sync.getDbReady()).toBe(true);
  });

  it('never asks the remote database to be created', async () => {
    const { bus, sync } = replica();
    await sync.start();
    await bus.outcome();
    // PouchDB's HTTP adapter creates a missing database with a PUT on its root unless told to skip
    // the setup. The pattern ends at the database name, so the PUTs that store checkpoints under
    // `_local/` do not count.
    expect(
      server.faults.requestLog.filter(
        (r) => r.method === 'PUT' && /\/vorladb-stage\/?(\?|$)/.test(r.url),
      ),
    ).toEqual([]);
  });

  it('reaches the database through the proxy route over HTTPS', async () => {
    await server.close();
    const certificate = generateCertificate();
    server = await startContentServer({
      guidePort: 0,
      couchPort: null,
      appDir: null,
      settings: localSettings(),
      documents: documents(300),
      tls: { port: 0, ...certificate },
    });
    const settings = localSettings();
    // The database is named in the query string here, not in the path as in the other tests, so
    // every request of the replication has to keep that parameter to find its way.
    const address = `${server.tlsUrl}${settings.proxyPath}?url=${settings.prodDbIdentifier}.test`;
    const { local, bus, sync } = replica({
      address,
      fetch: certificateFetch(certificate.cert) as Fetch,
    });
    await sync.start();
    expect(await bus.outcome()).toBe(EVENTS.PREPARATION_COMPLETE);
    expect((await ids(local)).length).toBe(300);
  });

  it('moves the progress with the text sequences of a CouchDB 3 cluster', async () => {
    // The server's sequences are shown to the replica as a cluster writes them, and read back.
    const cluster = (n: unknown) =>
      `${String(n)}-g1AAAAB3eJzLYWBg4MhgTmFQSklKzi9KBelCl${String(n)}`;
    // Translates in both directions: `since=125-g1AAAA…` goes to the server as `since=125`, and
    // the sequences in its answers get the cluster form back. `since=0` has no dash and passes
    // unchanged.
    const clusterFetch: Fetch = async (input, init) => {
      const url = String(input).replace(/([?&]since=)(\d+)-[^&]*/, '$1$2');
      const answer = await fetch(url, init);
      // Only the database information and the changes feed are rewritten. Other answers must leave
      // before `json()`, which would use up their body.
      if (!/\/vorladb-stage\/?(\?|$)|\/_changes/.test(url)) return answer;
      const body = (await answer.json()) as Record<string, unknown>;
      if ('update_seq' in body) body['update_seq'] = cluster(body['update_seq']);
      if ('last_seq' in body) body['last_seq'] = cluster(body['last_seq']);
      for (const row of (body['results'] ?? []) as { seq: unknown }[]) row.seq = cluster(row.seq);
      return new Response(JSON.stringify(body), { status: answer.status, headers: answer.headers });
    };
    const { local, bus, sync } = replica({ fetch: clusterFetch });
    await sync.start();
    expect(await bus.outcome()).toBe(EVENTS.PREPARATION_COMPLETE);
    expect((await ids(local)).length).toBe(400);
    const percents = bus.percents();
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    // `syncPercent` reports 1 for a sequence it cannot read, so a value strictly between 1 and 100
    // proves that the counts before the dashes were compared.
    expect(percents.some((p) => p > 1 && p < 100)).toBe(true);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
  });

  it('measures progress against 1000 when the database information fails', async () => {
    // Added before `replica()`, whose constructor sends the request it is meant for. The pattern
    // stops at the database root, so the changes feed and the documents still arrive.
    server.faults.add({
      match: { path: /^\/vorladb-stage\/?$/, method: 'GET' },
      action: 'status',
      status: 500,
    });
    const { bus, sync } = replica();
    await sync.start();
    expect(await bus.outcome()).toBe(EVENTS.PREPARATION_COMPLETE);
    // 400 documents against the default of 1000.
    expect(bus.percents().at(-1)).toBe(40);
  });
});

describe('failures', () => {
  it('offers the retry when the server is down at the first start, and completes after it is back', async () => {
    await server.stop();
    const { local, bus, sync } = replica();
    await sync.start();
    // No outcome needs awaiting here: on the failure path the event is broadcast before `start()`
    // settles.
    expect(bus.names()).toContain(EVENTS.CHECK_INTERNET);
    expect(bus.names()).not.toContain(EVENTS.PREPARATION_COMPLETE);
    expect(await sync.getDbReady()).toBe(false);

    await server.start();
    // Marks where the second run's events begin; without it the first run's CHECK_INTERNET would
    // be taken for the new outcome.
    const before = bus.log.length;
    await sync.start();
    expect(await bus.outcome(before)).toBe(EVENTS.PREPARATION_COMPLETE);
    expect(bus.names().slice(before)).toContain(EVENTS.REPLICATION_COMPLETE);
    expect((await ids(local)).length).toBe(400);
    expect(await sync.getDbReady()).toBe(true);
  });

  it('uses the stored replica at a later start without a connection', async () => {
    const first = replica();
    await first.sync.start();
    await first.bus.outcome();
    await server.stop();
    // A new ReplicaSync over the same store and markers plays the restarted app, and its own bus
    // hears only this second start.
    const bus = new RecordingBus();
    const remote = new NodePouchDB(`${server.couchUrl}/vorladb-stage`, { skip_setup: true });
    await new ReplicaSync({
      local: first.local,
      remote,
      markers: first.markers,
      bus,
      log: quietLog,
    }).start();
    // Both markers are in place, so the failed replication ends in PREPARATION_COMPLETE instead of
    // CHECK_INTERNET. REPLICATION_COMPLETE must be absent, as nothing was downloaded.
    expect(bus.names().filter((n) => n !== rootScopeEvents.initialSyncPercent)).toEqual([
      EVENTS.PREPARATION_COMPLETE,
    ]);
  });

  it('keeps what was written when the server stops mid-download, and resumes to every document once', async () => {
    await server.close();
    // 1000 documents make eight batches of 125, enough for the connection to drop with some
    // written and others still to come.
    await startServer(1000);
    server.faults.add({ match: { path: /_bulk_get|_all_docs/ }, action: 'drop', afterMatches: 3 });
    const { local, bus, sync } = replica();
    await sync.start();
    expect(await bus.outcome()).toBe(EVENTS.CHECK_INTERNET);
    const partial = (await ids(local)).length;
    expect(partial).toBeGreaterThan(0);
    expect(partial).toBeLessThan(1000);

    server.faults.clear();
    // Leaves only the second run's requests in the log, so the `find` below cannot pick the first
    // run's `since=0`.
    server.faults.clearRequestLog();
    const before = bus.log.length;
    await sync.start();
    expect(await bus.outcome(before)).toBe(EVENTS.PREPARATION_COMPLETE);
    const all = await ids(local);
    expect(all.length).toBe(1000);
    expect(new Set(all).size).toBe(1000);
    // The second run starts from the replicator's checkpoint, not from the beginning.
    const changes = server.faults.requestLog.find((r) => r.url.includes('/_changes'));
    expect(changes?.url).not.toMatch(/[?&]since=0(&|$)/);
  });

  it.each([
    [
      'an error status on the changes feed',
      { match: { path: /_changes/ }, action: 'status' as const, status: 500 },
    ],
    ['a malformed changes feed', { match: { path: /_changes/ }, action: 'malformed' as const }],
    // PouchDB falls back from _bulk_get to single fetches: both fail here.
    [
      'an error status on the document fetch',
      { match: { path: /_bulk_get|_all_docs|\/Exhibit_/ }, action: 'status' as const, status: 502 },
    ],
    [
      'a forbidden answer to everything',
      { match: { path: /vorladb-stage/ }, action: 'status' as const, status: 403 },
    ],
  ])('counts %s as a failed replication', async (_what, rule) => {
    // The rule is in place before the replica exists, so the row that forbids everything also hits
    // the information request of the constructor. That failure is only logged; the failed
    // replication decides the outcome.
    server.faults.add(rule);
    const { bus, sync, markers } = replica();
    await sync.start();
    expect(await bus.outcome()).toBe(EVENTS.CHECK_INTERNET);
    expect(bus.names()).not.toContain(EVENTS.REPLICATION_COMPLETE);
    // The loaded flag is written only on REPLICATION_COMPLETE, so a failed first run must leave it
    // unset. Otherwise the next start would announce a partial replica as ready.
    expect(markers.loaded).toBeNull();
  });

  it('gives up on a request that never answers', async () => {
    server.faults.add({ match: { path: /_changes/ }, action: 'stall' });
    // The limit goes through `remoteHandleSpec` into the remote's fetch. As the replication runs
    // with `retry: false`, one timed-out request is enough to end the run as failed.
    const { bus, sync } = replica({ timeoutMs: 400 });
    await sync.start();
    expect(await bus.outcome()).toBe(EVENTS.CHECK_INTERNET);
  });

  it('does not report success when documents could not be written', async () => {
    const { local, bus, sync, markers } = replica();
    // The local store refuses one document, as a full disk or a damaged store would.
    const write = local.bulkDocs.bind(local) as unknown as (req: {
      docs: { _id: string }[];
      new_edits?: boolean;
    }) => Promise<object[]>;
    // The replicator writes through the target's `bulkDocs`, so replacing it on this one instance
    // reaches the pull. The original is bound beforehand and still stores the other documents.
    (local as unknown as { bulkDocs: typeof write }).bulkDocs = async (req) => {
      const refused = req.docs.filter((doc) => doc._id === 'Exhibit_0007');
      const written = await write({
        ...req,
        docs: req.docs.filter((doc) => !refused.includes(doc)),
      });
      // PouchDB counts a row named `forbidden` in `doc_write_failures` and lets the replication
      // finish, while most other names would end it with an error. Only the check in `replicate()`
      // then turns the result into a ReplicationWriteFailure.
      return [
        ...written,
        ...refused.map((doc) => ({
          id: doc._id,
          error: true,
          name: 'forbidden',
          status: 403,
          message: 'refused',
        })),
      ];
    };
    await sync.start();
    expect(await bus.outcome()).toBe(EVENTS.CHECK_INTERNET);
    expect(bus.names()).not.toContain(EVENTS.REPLICATION_COMPLETE);
    expect(markers.loaded).toBeNull();
  });
});

describe('the design version check', () => {
  // Fills the store and sets the stored marker before any start, because `prepareAndReplicate`
  // compares the marker first and cleans up before it replicates.
  async function seededReplica(version: number | null) {
    const markers = new MemoryMarkers();
    markers.version = version;
    const handle = replica({ markers });
    await handle.local.bulkDocs([
      { _id: '_design/old', views: {} },
      { _id: '_design/older', views: {} },
      { _id: 'Exhibit_9999', title: 'kept' },
    ]);
    return handle;
  }

  it('deletes every design document and stores the new marker when the marker changed', async () => {
    const { local, bus, markers, sync } = await seededReplica(12345);
    await sync.start();
    await bus.outcome();
    const all = await ids(local);
    // The server's documents include no design documents, so the pull cannot bring any back after
    // the clean-up. Exhibit_9999 is unknown to the server, yet stays: the replication only adds
    // what the remote has.
    expect(all.filter((id) => id.startsWith('_design/'))).toEqual([]);
    expect(all).toContain('Exhibit_9999');
    expect(markers.version).toBe(DESIGN_MARKER);
  });

  it('keeps design documents when the marker is current', async () => {
    const { local, bus, sync } = await seededReplica(DESIGN_MARKER);
    await sync.start();
    await bus.outcome();
    expect((await ids(local)).filter((id) => id.startsWith('_design/'))).toEqual([
      '_design/old',
      '_design/older',
    ]);
  });
});
