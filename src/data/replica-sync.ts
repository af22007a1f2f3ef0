/**
 * Preparing and synchronising the local replica: the design version check, the clean-up of
 * design documents, the one-shot pull replication and its progress and outcome events.
 * Framework-free, so that it runs the same in the app and in Node tests.
 */
import { Broadcaster, EVENTS, rootScopeEvents } from '../core/events';

/** Name of the local replica's store. */
export const LOCAL_DB_NAME = '2018:VorlaDB';

/** The text that stands for the design of the local store; changing it clears design documents once. */
export const DESIGN_TEXT = '{"views":{}}';

/** The common 31-multiplier string hash over UTF-16 code units, as a signed 32-bit integer. */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The design version marker of this release. */
export const DESIGN_MARKER = stringHash(DESIGN_TEXT);

/** Percentages are measured against this until the remote database has told its update sequence. */
export const DEFAULT_REMOTE_SEQ = 1000;

export type UpdateSeq = number | string;

/**
 * The remote update sequence from the database information. Numbers are taken as they are,
 * except 0 (an empty database), which would divide by zero and keeps the default; a text
 * (CouchDB 2 and 3 send "1234-g1AAAA…") is kept as it is and read by `seqNumber`.
 */
export function remoteUpdateSeq(updateSeq: unknown): UpdateSeq {
  if (typeof updateSeq === 'number')
    return Number.isFinite(updateSeq) && updateSeq > 0 ? updateSeq : DEFAULT_REMOTE_SEQ;
  return typeof updateSeq === 'string' ? updateSeq : DEFAULT_REMOTE_SEQ;
}

/**
 * The count of a sequence: a number as it is, and for a CouchDB cluster's text sequence
 * ("1234-g1AAAA…") the number before the dash, which is the sum of its shards' counts and
 * grows as the feed goes on. Anything else has no count.
 */
export function seqNumber(seq: unknown): number | null {
  if (typeof seq === 'number') return Number.isFinite(seq) ? seq : null;
  if (typeof seq !== 'string') return null;
  const match = /^(\d+)-/.exec(seq);
  return match ? Number(match[1]) : null;
}

/**
 * The whole percentage for a replicator sequence: halves round up, never above 100. Text
 * sequences of a CouchDB cluster are compared by their counts, so the landing's bar moves
 * with such a server too; where either sequence has no count the report is 1.
 */
export function syncPercent(seq: unknown, remoteSeq: UpdateSeq): number {
  const done = seqNumber(seq);
  const total = seqNumber(remoteSeq);
  if (done === null || total === null) return 1;
  if (total <= 0) return done > 0 ? 100 : 0;
  return Math.min(100, Math.max(0, Math.round((done / total) * 100)));
}

/** An id no document has, read to find out whether the local store still answers. */
const STORE_PROBE_ID = '_local/kavendra-store-probe';

/** How long a local store may take to answer that read before it counts as not opening. */
const STORE_ANSWER_LIMIT_MS = 5000;

/** Delay between a completed replication and the announcement that the replica is ready. */
export const PREPARATION_DELAY_MS = 500;

export const REPLICATION_OPTIONS = Object.freeze({
  live: false,
  retry: false,
  batch_size: 125,
  batches_limit: 2,
});

/** What the synchronisation needs of the settings store. */
export interface ReplicaMarkers {
  getDbVersion(): Promise<number | null>;
  setDbVersion(marker: number): Promise<unknown>;
  getDbLoaded(): Promise<boolean | null>;
  setDbLoaded(): Promise<unknown>;
}

/** The replica is ready when the stored marker is this release's and a replication has completed. */
export async function replicaReady(markers: ReplicaMarkers): Promise<boolean> {
  const [version, loaded] = await Promise.all([markers.getDbVersion(), markers.getDbLoaded()]);
  return version === DESIGN_MARKER && loaded === true;
}

export interface ReplicaSyncOptions {
  local: PouchDB.Database;
  remote: PouchDB.Database;
  markers: ReplicaMarkers;
  bus: Broadcaster;
  log?: Pick<Console, 'log' | 'warn' | 'error'>;
  /**
   * Opens the local store again. The browser's IndexedDB store closes itself for good when a
   * write is refused (a full storage quota): without a fresh handle neither a retry nor a
   * single screen could read the replica until the app restarts.
   */
  reopenLocal?: () => PouchDB.Database | Promise<PouchDB.Database>;
}

/** A replication that ended without an error but could not write every document it received. */
export class ReplicationWriteFailure extends Error {
  constructor(readonly failures: number) {
    super(`${failures} documents could not be written to the replica`);
  }
}

/** Names of the failures after which the browser's IndexedDB store has closed itself. */
const STORE_FAILURES = new Set([
  'indexed_db_went_bad',
  'QuotaExceededError',
  'InvalidStateError',
  'UnknownError',
]);

/** Whether a replication failed because the local store did (a full quota, a broken store). */
export function isStoreFailure(error: unknown): boolean {
  const named = (value: unknown) =>
    typeof value === 'object' &&
    value !== null &&
    STORE_FAILURES.has(String((value as { name?: unknown }).name));
  return named(error) || named((error as { reason?: unknown } | null)?.reason);
}

export class ReplicaSync {
  private remoteSeq: UpdateSeq = DEFAULT_REMOTE_SEQ;
  private local: PouchDB.Database;
  private readonly remote: PouchDB.Database;
  private readonly reopenLocal?: () => PouchDB.Database | Promise<PouchDB.Database>;
  private readonly markers: ReplicaMarkers;
  private readonly bus: Broadcaster;
  private readonly log: Pick<Console, 'log' | 'warn' | 'error'>;
  private running: Promise<void> | null = null;
  /** The local store closed itself and a fresh handle has not answered yet. */
  private storeBroken = false;

  constructor(options: ReplicaSyncOptions) {
    ({ local: this.local, remote: this.remote, markers: this.markers, bus: this.bus } = options);
    this.log = options.log ?? console;
    this.reopenLocal = options.reopenLocal;
    this.bus.on(EVENTS.REPLICATION_COMPLETE, () => {
      this.markers
        .setDbLoaded()
        .catch((error: unknown) => this.log.error('VorlaDB -> loaded flag not stored', error));
    });
    this.remote.info().then(
      (info) => (this.remoteSeq = remoteUpdateSeq(info.update_seq)),
      (error: unknown) =>
        this.log.warn('VorlaDB -> remote database information not available', error),
    );
  }

  getDbReady(): Promise<boolean> {
    return replicaReady(this.markers);
  }

  /**
   * The start-up routine: version check and clean-up, then one replication. A run that is
   * still going is not started twice; the call then waits for it.
   */
  start(): Promise<void> {
    this.running ??= this.prepareAndReplicate().finally(() => (this.running = null));
    return this.running;
  }

  private async prepareAndReplicate(): Promise<void> {
    if (this.storeBroken && !(await this.reopen())) {
      const ready = await this.getDbReady().catch(() => false);
      this.bus.broadcast(rootScopeEvents.initialSyncPercent, 0);
      this.bus.broadcast(ready ? EVENTS.PREPARATION_COMPLETE : EVENTS.CHECK_INTERNET);
      this.log.error('VorlaDB -> replicazione non avviata: il database locale non si apre');
      return;
    }
    try {
      if ((await this.markers.getDbVersion()) !== DESIGN_MARKER) {
        await Promise.all([this.deleteDesignDocuments(), this.markers.setDbVersion(DESIGN_MARKER)]);
      }
    } catch (error) {
      this.log.error('VorlaDB -> preparazione del database fallita', error);
    }
    await this.replicate();
  }

  private async deleteDesignDocuments(): Promise<void> {
    const designs = await this.local.allDocs({
      startkey: '_design',
      endkey: '_design/\uffff',
      inclusive_end: true,
    });
    await Promise.all(designs.rows.map((row) => this.local.remove(row.id, row.value.rev)));
  }

  /** Opens the local store again when it failed or no longer answers, before anything reads it. */
  private async keepLocalUsable(failure: unknown): Promise<void> {
    if (!this.reopenLocal) return;
    if (isStoreFailure(failure)) {
      this.log.warn('VorlaDB -> il database locale ha fallito, lo riapro', failure);
    } else if (await this.answers(this.local)) {
      return;
    } else {
      this.log.warn('VorlaDB -> il database locale non risponde, lo riapro');
    }
    // The failed connection is closed first: the store notices its failure only after the
    // failed write has been reported, and a handle opened before that would share the dying
    // connection.
    await this.local.close().catch(() => undefined);
    this.storeBroken = true;
    await this.reopen();
  }

  /**
   * A fresh handle on the local store. Opening writes a little, so while the storage is still
   * full the new handle cannot open and would keep every request waiting: it counts as
   * opened only once it has answered, and otherwise the next start of a replication tries
   * again (after the visitor made room) instead of waiting on it.
   */
  private async reopen(): Promise<boolean> {
    const fresh = await this.reopenLocal!();
    this.local = fresh;
    if (await this.answers(fresh)) {
      this.storeBroken = false;
      return true;
    }
    this.log.warn('VorlaDB -> il database locale non si riapre');
    return false;
  }

  /** Whether a store answers a read that needs a transaction (its information may come from memory), in time. */
  private async answers(store: PouchDB.Database): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const probe = store.get(STORE_PROBE_ID).then(
      () => true,
      (error: { status?: number }) => error?.status === 404,
    );
    const late = new Promise<false>(
      (resolve) => (timer = setTimeout(() => resolve(false), STORE_ANSWER_LIMIT_MS)),
    );
    try {
      return await Promise.race([probe, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  private report(seq: unknown): void {
    this.bus.broadcast(rootScopeEvents.initialSyncPercent, syncPercent(seq, this.remoteSeq));
  }

  private async replicate(): Promise<void> {
    this.report(0);
    let replication: PouchDB.Replication.Replication<{}> | undefined;
    try {
      replication = this.local.replicate.from(this.remote, { ...REPLICATION_OPTIONS });
      // `on` hands back the replication itself, which is awaited below.
      void replication.on('change', (info) => this.report(info.last_seq));
      const result = await replication;
      if (result.doc_write_failures > 0)
        throw new ReplicationWriteFailure(result.doc_write_failures);
      this.report(result.last_seq);
      this.bus.broadcast(EVENTS.REPLICATION_COMPLETE);
      setTimeout(() => this.bus.broadcast(EVENTS.PREPARATION_COMPLETE), PREPARATION_DELAY_MS);
    } catch (error) {
      // A failed replication drops the batches it had queued, but the batch it was writing
      // goes on and, unless cancelled, asks for the next changes and checkpoints past the
      // dropped ones: the next start would then never fetch their documents.
      replication?.cancel();
      await this.keepLocalUsable(error);
      const ready = await this.getDbReady().catch(() => false);
      this.bus.broadcast(ready ? EVENTS.PREPARATION_COMPLETE : EVENTS.CHECK_INTERNET);
      this.log.error('VorlaDB -> replicazione fallita', error);
    }
  }
}
