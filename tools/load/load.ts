/**
 * Many phones starting at once: N first downloads of the sample fair, all at the same time,
 * each with PouchDB in Node into a memory replica, through the proxy route of a content server
 * on 127.0.0.1 that runs in its own process, with the app's own remote handle and replication
 * options. Bounded in count and in time; nothing leaves the machine.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { NodePouchDB } from '../../server/pouch';
import { LOCAL_DEPLOYMENT, readDeploymentFile } from '../../server/deployment';
import { remoteHandleSpec } from '../../src/data/remote-handle';
import { REPLICATION_OPTIONS } from '../../src/data/replica-sync';
import type { ServerMessage } from './server-process';

/**
 * Both limits are inclusive: checkLoadOptions accepts a run of exactly this many phones or this
 * long.
 */
export const MAX_PHONES = 1000;
export const MAX_TIME_LIMIT_MS = 30 * 60_000;

export interface LoadOptions {
  phones: number;
  /** The whole run is given up after this long. */
  timeLimitMs: number;
}

export interface LoadReport {
  phones: number;
  /**
   * The count the server announced when it was ready, not one measured on the phones.
   */
  documentsPerPhone: number;
  /** Phones whose replica held every document of the server, each once. */
  complete: number;
  /**
   * One text for each phone that failed, numbered from 1.
   */
  failures: string[];
  wallMs: number;
  /**
   * Counts the documents of complete phones only, over the wall time of the whole crowd.
   */
  documentsPerSecond: number;
  slowestMs: number;
  medianMs: number;
  fastestMs: number;
  serverRssBeforeBytes: number;
  serverRssPeakBytes: number;
  serverHeapPeakBytes: number;
}

const ROOT = resolve(__dirname, '../..');

/**
 * Talks to the content server's process over Node's IPC channel. Messages carry no request number:
 * each one that arrives settles the oldest entry in the waiting list, so the server has to answer
 * in the order it was asked, once per request.
 */
class LoadServer {
  private readonly waiting: ((message: ServerMessage) => void)[] = [];

  private constructor(private readonly child: ChildProcess) {
    child.on('message', (message: ServerMessage) => this.waiting.shift()?.(message));
  }

  static async start(): Promise<{ server: LoadServer; guideUrl: string; documentCount: number }> {
    const child = spawn(
      resolve(ROOT, 'node_modules/.bin/tsx'),
      [resolve(__dirname, 'server-process.ts')],
      {
        cwd: ROOT,
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      },
    );
    const server = new LoadServer(child);
    const ready = await new Promise<ServerMessage>((done, fail) => {
      // Queued in the same turn as the spawn, so the first message from the child is the one that
      // lands here.
      server.waiting.push(done);
      // Ends the wait if the child dies before its first message; once the promise is settled, a
      // later exit changes nothing here.
      child.once('exit', (code) =>
        fail(new Error(`the load test's content server ended (${code})`)),
      );
    });
    if (ready.kind !== 'ready') throw new Error('the load test content server did not start');
    return { server, guideUrl: ready.guideUrl, documentCount: ready.documentCount };
  }

  memory(): Promise<{ rss: number; heapUsed: number }> {
    return new Promise((done) => {
      // The waiter is queued before the request goes out, so the reply finds it. A reply of
      // another kind counts as zeros, which cannot raise a peak.
      this.waiting.push((message) =>
        done(message.kind === 'memory' ? message : { rss: 0, heapUsed: 0 }),
      );
      this.child.send({ kind: 'memory' });
    });
  }

  stop(): Promise<void> {
    return new Promise((done) => {
      // A child that has already exited emits no second exit event, so waiting for one would never
      // end.
      if (this.child.exitCode !== null) return done();
      this.child.once('exit', () => done());
      this.child.send({ kind: 'stop' });
    });
  }
}

export function checkLoadOptions(options: LoadOptions): void {
  if (!Number.isInteger(options.phones) || options.phones < 1 || options.phones > MAX_PHONES)
    throw new RangeError(`the number of phones must be a whole number from 1 to ${MAX_PHONES}`);
  // The finite check is needed for NaN, which passes both comparisons after it.
  if (
    !Number.isFinite(options.timeLimitMs) ||
    options.timeLimitMs <= 0 ||
    options.timeLimitMs > MAX_TIME_LIMIT_MS
  )
    throw new RangeError(
      `the time limit must be above 0 and at most ${MAX_TIME_LIMIT_MS / 60_000} minutes`,
    );
}

/**
 * Part of each replica's name, so that two runs in one process do not share memory databases.
 */
let runs = 0;

export async function runLoad(options: LoadOptions): Promise<LoadReport> {
  checkLoadOptions(options);
  const { server, guideUrl, documentCount } = await LoadServer.start();
  const settings = readDeploymentFile(LOCAL_DEPLOYMENT);
  const address = `${guideUrl}${settings.proxyPath}?url=${settings.prodDbIdentifier}.test`;
  if (!/^http:\/\/127\.0\.0\.1:\d+\//.test(address))
    throw new Error(`the load test runs on 127.0.0.1 only, not at ${address}`);
  runs += 1;

  let peakRss = 0;
  let peakHeap = 0;
  let sampling = true;
  // Read before any phone starts, as the baseline for the report.
  const before = await server.memory();
  // Asks for the memory, then pauses 200 ms, until sampling is switched off; the peaks are
  // therefore the highest samples, and a shorter spike can fall between two.
  const sampler = (async () => {
    while (sampling) {
      const { rss, heapUsed } = await server.memory();
      peakRss = Math.max(peakRss, rss);
      peakHeap = Math.max(peakHeap, heapUsed);
      await new Promise((done) => setTimeout(done, 200));
    }
  })();

  // Kept outside the phones so that downloads still running at the time limit can be cancelled.
  const replications: PouchDB.Replication.Replication<{}>[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves instead of rejecting, so the clean-up after the race runs before the error is thrown.
  const timeUp = new Promise<'time up'>(
    (done) => (timer = setTimeout(() => done('time up'), options.timeLimitMs)),
  );
  const started = performance.now();
  const phone = async (index: number): Promise<number> => {
    const local = new NodePouchDB(`load-${process.pid}-${runs}-${index}`, { adapter: 'memory' });
    const spec = remoteHandleSpec(address, fetch);
    const remote = new NodePouchDB(spec.name, spec.options);
    try {
      // The clock covers the replication alone, not opening the handles or checking the replica.
      const from = performance.now();
      const replication = local.replicate.from(remote, { ...REPLICATION_OPTIONS });
      replications.push(replication);
      await replication;
      const took = performance.now() - from;
      const rows = (await local.allDocs()).rows;
      // The row count shows missing or extra documents, the set of ids shows repeated ones.
      if (rows.length !== documentCount || new Set(rows.map((r) => r.id)).size !== documentCount)
        throw new Error(`${rows.length} of ${documentCount} documents`);
      return took;
    } finally {
      // A failed clean-up is swallowed so that it does not replace the phone's own time or error.
      await local.destroy().catch(() => undefined);
      await remote.close().catch(() => undefined);
    }
  };
  // allSettled lets the other phones finish when one fails, and keeps the results in phone order.
  const results = await Promise.race([
    Promise.allSettled(Array.from({ length: options.phones }, (_, i) => phone(i))),
    timeUp,
  ]);
  const wallMs = performance.now() - started;
  clearTimeout(timer);
  // The order matters: the sampler must receive its last reply before the server is told to stop,
  // or it could wait for an answer that never comes.
  sampling = false;
  await sampler;
  for (const replication of replications) replication.cancel();
  await server.stop();

  if (results === 'time up') {
    throw new Error(`the load test was given up after ${Math.round(options.timeLimitMs / 1000)} s`);
  }
  // Ascending, so the first is the fastest and the last the slowest. The median is the entry at
  // floor(n / 2): with 4 times, index 2, the upper of the middle two.
  const times = results
    .flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []))
    .sort((a, b) => a - b);
  // The index in results is the phone's own, which is why failures are drawn from there and not
  // from the sorted times.
  const failures = results.flatMap((r, i) =>
    r.status === 'rejected' ? [`phone ${i + 1}: ${(r.reason as Error)?.message ?? r.reason}`] : [],
  );
  // With 4 complete phones, 1500 documents each and 3000 ms, the rate is 6000 / 3 = 2000 per
  // second. Times fall back to 0 when no phone completed, and the peaks are never below the
  // baseline.
  return {
    phones: options.phones,
    documentsPerPhone: documentCount,
    complete: times.length,
    failures,
    wallMs,
    documentsPerSecond: (times.length * documentCount) / (wallMs / 1000),
    slowestMs: times.at(-1) ?? 0,
    medianMs: times[Math.floor(times.length / 2)] ?? 0,
    fastestMs: times[0] ?? 0,
    serverRssBeforeBytes: before.rss,
    serverRssPeakBytes: Math.max(peakRss, before.rss),
    serverHeapPeakBytes: Math.max(peakHeap, before.heapUsed),
  };
}

/**
 * Lists at most ten failures, so a run where the whole crowd fails stays readable; the complete
 * count still shows how many are missing.
 */
export function formatReport(report: LoadReport): string {
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  return [
    `phones: ${report.phones}, documents each: ${report.documentsPerPhone}`,
    `complete with every document: ${report.complete} of ${report.phones}`,
    ...report.failures.slice(0, 10).map((f) => `  failed: ${f}`),
    `documents served: ${report.documentsPerSecond.toFixed(0)} per second (${report.complete * report.documentsPerPhone} in ${s(report.wallMs)})`,
    `download times: fastest ${s(report.fastestMs)}, median ${s(report.medianMs)}, slowest ${s(report.slowestMs)}`,
    `server memory (resident): ${mb(report.serverRssBeforeBytes)} before, ${mb(report.serverRssPeakBytes)} at most; JavaScript heap at most ${mb(report.serverHeapPeakBytes)}`,
  ].join('\n');
}
