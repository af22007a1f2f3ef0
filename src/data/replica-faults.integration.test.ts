/**
 * The replica's first download under the faults of a real network and server: a content
 * server on 127.0.0.1 whose answers are stopped, spoiled or slowed by fault rules, and
 * PouchDB's memory adapter as the local store. Whatever happens, a replication ends in one
 * of its two outcomes (ready, or offline with the landing's retry), a completed one leaves
 * the replica equal to the server (every document once, at its latest revision), and a
 * retry after a failure completes to that same state.
 *
 * KAVENDRA_SOAK_TRIALS=N runs N random fault trials instead of the few of a normal run.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from '../../server/content-server';
import type { FaultRule } from '../../server/faults';
import { NodePouchDB } from '../../server/pouch';
import {
  differenceFrom,
  MemoryMarkers,
  NO_DIFFERENCE,
  RecordingBus,
} from '../../test-support/replica';
import { localSettings } from '../../test-support/http';
import { EVENTS } from '../core/events';
import { remoteHandleSpec } from './remote-handle';
import { ReplicaSync } from './replica-sync';

/** 400 documents: a first download of three full batches of 125 and one of 25. */
const DOCUMENTS = 400;
const BATCH = 125;

function documents(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    _id: `Exhibit_${i + 1}`,
    $doctype: 'exhibit',
    title: `Banco ${i + 1}`,
    // Long enough that a batch's answer takes many pieces when it is trickled.
    description_it: `Descrizione del banco ${i + 1}. `.repeat(6),
  }));
}

let server: ContentServer;
let dbCount = 0;
const quietLog = { log: () => undefined, warn: () => undefined, error: () => undefined };

const source = () => server.databases['vorladb-stage']!;

function replica(timeoutMs?: number) {
  const local = new NodePouchDB(`faults-replica-${++dbCount}`, { adapter: 'memory' });
  const spec = remoteHandleSpec(`${server.couchUrl}/vorladb-stage`, fetch, timeoutMs);
  const remote = new NodePouchDB(spec.name, spec.options);
  const bus = new RecordingBus();
  const markers = new MemoryMarkers();
  const sync = new ReplicaSync({ local, remote, markers, bus, log: quietLog });
  return { local, bus, markers, sync };
}

type Replica = ReturnType<typeof replica>;

/** Runs one replication and gives its outcome, checking what each outcome promises. */
async function replicateOnce({ local, bus, markers, sync }: Replica): Promise<'ready' | 'offline'> {
  const before = bus.log.length;
  await sync.start();
  const outcome = await bus.outcome(before);
  const names = bus.names().slice(before);
  if (outcome === EVENTS.PREPARATION_COMPLETE) {
    expect(names).toContain(EVENTS.REPLICATION_COMPLETE);
    expect(await differenceFrom(local, source())).toEqual(NO_DIFFERENCE);
    expect(markers.loaded).toBe(true);
    return 'ready';
  }
  expect(outcome).toBe(EVENTS.CHECK_INTERNET);
  expect(names).not.toContain(EVENTS.REPLICATION_COMPLETE);
  expect(names).not.toContain(EVENTS.PREPARATION_COMPLETE);
  expect(markers.loaded).toBeNull();
  return 'offline';
}

let added = 0;

/** The organisers change the content: some documents revised, some removed, a few added. */
async function changeContent(): Promise<void> {
  const rows = (await source().allDocs({ include_docs: true })).rows;
  const revised = rows
    .filter((_, i) => i % 9 === 0)
    .map((r) => ({ ...r.doc!, title: `${String((r.doc as { title?: string }).title)} (rivisto)` }));
  const removed = rows
    .filter((_, i) => i % 40 === 5)
    .map((r) => ({ _id: r.id, _rev: r.value.rev, _deleted: true }));
  const fresh = Array.from({ length: 7 }, () => ({
    _id: `Exhibit_${9000 + ++added}`,
    $doctype: 'exhibit',
    title: 'Nuovo banco',
  }));
  await source().bulkDocs([...revised, ...removed, ...fresh]);
}

/** Every request of the CouchDB API, as a fault rule matches it. */
const EVERYTHING = { path: /^\// };

const outcomes: string[] = [];
afterAll(() => {
  if (process.env['KAVENDRA_FAULT_REPORT'])
    console.log(`\nReplica fault outcomes:\n${outcomes.join('\n')}`);
});

beforeEach(async () => {
  server = await startContentServer({
    guidePort: 0,
    couchPort: 0,
    appDir: null,
    settings: localSettings(),
    documents: documents(DOCUMENTS),
  });
});
afterEach(async () => server.close());

describe('the server stopping during the first download', () => {
  // The fourth checkpoint is the last one: the download is complete by then.
  it.each([1, 2, 3])(
    'after checkpoint %i: the retry resumes, and the replica holds the latest of everything once',
    async (boundary) => {
      server.faults.add({
        match: EVERYTHING,
        action: 'drop',
        armedBy: { requests: { path: /\/_local\//, method: 'PUT' }, answered: boundary },
      });
      const handle = replica();
      expect(await replicateOnce(handle)).toBe('offline');
      const kept = (await handle.local.allDocs()).rows.length;
      expect(kept).toBeGreaterThanOrEqual(boundary * BATCH);
      expect(kept).toBeLessThan(DOCUMENTS);

      server.faults.clear();
      await changeContent();
      server.faults.clearRequestLog();
      expect(await replicateOnce(handle)).toBe('ready');
      const firstChanges = server.faults.requestLog.find((r) => r.url.includes('/_changes'));
      expect(firstChanges?.url).not.toMatch(/[?&]since=0(&|$)/);
      outcomes.push(`stop after checkpoint ${boundary}: offline with ${kept} kept, retry ready`);
    },
  );

  it.each([1, 2, 3, 4])(
    'in the middle of batch %i: the retry completes with the latest of everything once',
    async (batch) => {
      // The batch's answer is cut half-way, and from then on the server is gone.
      server.faults.add({
        match: { path: /_bulk_get/ },
        action: 'truncate',
        afterMatches: batch - 1,
        times: 1,
      });
      server.faults.add({
        match: EVERYTHING,
        action: 'drop',
        armedBy: { requests: { path: /_bulk_get/ }, seen: batch },
      });
      const handle = replica();
      expect(await replicateOnce(handle)).toBe('offline');
      const kept = (await handle.local.allDocs()).rows.length;
      expect(kept).toBeLessThanOrEqual((batch - 1) * BATCH);

      server.faults.clear();
      await changeContent();
      expect(await replicateOnce(handle)).toBe('ready');
      outcomes.push(`cut in batch ${batch}: offline with ${kept} kept, retry ready`);
    },
  );
});

/** The requests of a one-shot pull, as the replicator sends them. */
const STEPS: [string, FaultRule['match']][] = [
  ['the server root', { path: /^\/$/, method: 'GET' }],
  ['the database information', { path: /^\/vorladb-stage\/?$/, method: 'GET' }],
  ['the checkpoint read', { path: /\/_local\//, method: 'GET' }],
  ['the changes feed', { path: /\/_changes$/ }],
  ['the batch fetch', { path: /\/_bulk_get$/ }],
  ['the checkpoint write', { path: /\/_local\//, method: 'PUT' }],
];

/** What a fault does to an answer; the replica's time-out is given where the fault is slowness. */
const FAULTS: [string, Omit<FaultRule, 'match'>, number?][] = [
  ['500', { action: 'status', status: 500 }],
  ['502', { action: 'status', status: 502 }],
  ['404', { action: 'status', status: 404, body: '{"error":"not_found","reason":"missing"}' }],
  [
    '401',
    {
      action: 'status',
      status: 401,
      body: '{"error":"unauthorized","reason":"Name or password is incorrect."}',
    },
  ],
  ['a malformed body', { action: 'malformed' }],
  ['a truncated body', { action: 'truncate' }],
  ['an answer slower than the time-out', { action: 'delay', pauseMs: 4000 }, 1500],
];

const CASES = STEPS.flatMap(([step, match]) =>
  FAULTS.map(
    ([fault, rule, timeoutMs]) =>
      [fault, step, { ...rule, match } as FaultRule, timeoutMs] as const,
  ),
);

describe('a fault at each step of the protocol', () => {
  it.each(CASES)(
    '%s on %s: a failure with its retry, or a complete replica',
    async (fault, step, rule, timeoutMs) => {
      server.faults.add(rule);
      const handle = replica(timeoutMs);
      const first = await replicateOnce(handle);
      // Single fetches of documents stand in for a failed batch fetch; they fail the same way.
      const fellBack = server.faults.requestLog.some(
        (r) => r.method === 'GET' && /\/Exhibit_\d+\?/.test(r.url),
      );

      server.faults.clear();
      await changeContent();
      expect(await replicateOnce(handle)).toBe('ready');
      outcomes.push(
        `${fault} on ${step}: ${first}${fellBack ? ' (single fetches)' : ''}, retry ready`,
      );
    },
  );

  it('a failed batch fetch with working single fetches still yields every document', async () => {
    server.faults.add({ match: { path: /\/_bulk_get$/ }, action: 'status', status: 500 });
    const handle = replica();
    expect(await replicateOnce(handle)).toBe('ready');
    expect(
      server.faults.requestLog.filter((r) => /\/Exhibit_\d+\?/.test(r.url)).length,
    ).toBeGreaterThanOrEqual(DOCUMENTS);
  });
});

describe('a database that holds attachments', () => {
  /** Puts documents with attachments into the source, as a database's own admin pages can. */
  async function addAttachments(): Promise<void> {
    const page = Buffer.from('<script>parent.stolen = document.cookie</script>').toString('base64');
    const plan = Buffer.from('plan of the stand').toString('base64');
    await source().bulkDocs([
      {
        _id: 'Exhibit_7001',
        $doctype: 'exhibit',
        title: 'Banco con allegato',
        _attachments: { 'page.html': { content_type: 'text/html', data: page } },
      },
      {
        _id: 'Exhibit_7002',
        $doctype: 'exhibit',
        title: 'Banco con due allegati',
        _attachments: {
          'page.html': { content_type: 'text/html', data: page },
          'plan.txt': { content_type: 'text/plain', data: plan },
        },
      },
    ] as unknown as PouchDB.Core.PutDocument<{}>[]);
  }

  it.each<[string, FaultRule | null]>([
    ['in batches', null],
    [
      'by single fetches, the batch fetch failing',
      {
        match: { path: /\/_bulk_get$/ },
        action: 'status',
        status: 500,
      },
    ],
  ])('downloads completely %s, every document without its attachments', async (_how, rule) => {
    await addAttachments();
    if (rule) server.faults.add(rule);
    const handle = replica();
    expect(await replicateOnce(handle)).toBe('ready');
    for (const id of ['Exhibit_7001', 'Exhibit_7002']) {
      const doc = await handle.local.get(id);
      expect(doc).toMatchObject({ _id: id, $doctype: 'exhibit' });
      expect(doc).not.toHaveProperty('_attachments');
    }
    // No attachment was asked for: the server would refuse it, and so would a proxy.
    expect(server.faults.requestLog.filter((r) => /\/Exhibit_700\d\/./.test(r.url))).toEqual([]);
    // A later change of such a document follows as any other.
    const revised = await source().get('Exhibit_7001');
    await source().put({ ...revised, title: 'Banco con allegato (rivisto)' });
    expect(await replicateOnce(handle)).toBe('ready');
    expect(await handle.local.get('Exhibit_7001')).toMatchObject({
      title: 'Banco con allegato (rivisto)',
    });
  });
});

describe('a slow link', () => {
  const timeoutMs = 1000;

  it('lets a batch that trickles in for longer than the time-out complete', async () => {
    const trickle = server.faults.add({
      match: { path: /\/_bulk_get$/ },
      action: 'trickle',
      pieceBytes: 1024,
      pauseMs: 80,
      times: 1,
    });
    const handle = replica(timeoutMs);
    const started = Date.now();
    expect(await replicateOnce(handle)).toBe('ready');
    expect(trickle.acted).toBe(1);
    // The premise: the trickled batch alone outlasted the time-out, which a limit on the whole transfer would have failed.
    expect(Date.now() - started).toBeGreaterThan(timeoutMs);
  });

  it('gives up on an answer that falls silent half-way, and the retry completes', async () => {
    server.faults.add({
      match: { path: /\/_changes$/ },
      action: 'trickle',
      pieceBytes: 512,
      pauseMs: 40,
      silentAfterBytes: 3000,
      times: 1,
    });
    const handle = replica(timeoutMs);
    expect(await replicateOnce(handle)).toBe('offline');
    expect(await replicateOnce(handle)).toBe('ready');
  });
});

/** A small deterministic random source, so that a failing trial can be run again by its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
}

describe('random faults', () => {
  const trials = Number(process.env['KAVENDRA_SOAK_TRIALS'] ?? 0) || 4;
  const seeds = Array.from({ length: trials }, (_, i) => 1 + i * 7919);

  it.each(seeds)(
    'seed %i: every attempt ends in an outcome, and the retries end in a complete replica',
    { timeout: 120_000 },
    async (seed) => {
      const pick = random(seed);
      const choose = <T>(list: readonly T[]) => list[Math.floor(pick() * list.length)]!;
      const handle = replica(5000);
      let attempts = 0;
      for (;;) {
        attempts += 1;
        server.faults.clear();
        // Three attempts in four meet a fault, the last attempts none, so the trial ends.
        if (attempts < 6 && pick() < 0.75) {
          const [, match] = choose(STEPS);
          const [, rule] = choose(
            FAULTS.filter(([, r]) => r.action !== 'delay').concat([['drop', { action: 'drop' }]]),
          );
          server.faults.add({
            ...rule,
            match,
            afterMatches: Math.floor(pick() * 4),
            times: pick() < 0.5 ? 1 : undefined,
          } as FaultRule);
        }
        const outcome = await replicateOnce(handle);
        if (outcome === 'ready') break;
        if (pick() < 0.5) await changeContent();
      }
      outcomes.push(`random seed ${seed}: ready after ${attempts} attempt(s)`);
    },
  );
});
