// Helpers for tests of the app's replica against a real content server: an event bus that
// records what was broadcast, the replica's settings keys in memory, and a comparison of a
// replica with the database it was pulled from.
import {
  EVENTS,
  rootScopeEvents,
  type AppEventListener,
  type AppEventName,
  type Broadcaster,
  type PayloadArgs,
} from '../src/core/events';
import type { ReplicaMarkers } from '../src/data/replica-sync';

export type Logged = { name: string; payload?: unknown; at: number };

export class RecordingBus implements Broadcaster {
  readonly log: Logged[] = [];
  private readonly listeners = new Map<string, ((payload: unknown) => void)[]>();
  on<K extends AppEventName>(name: K, listener: AppEventListener<K>) {
    this.listeners.set(name, [
      ...(this.listeners.get(name) ?? []),
      listener as (payload: unknown) => void,
    ]);
    return () => undefined;
  }
  broadcast<K extends AppEventName>(name: K, ...args: PayloadArgs<K>) {
    const payload: unknown = args[0];
    this.log.push({ name, payload, at: Date.now() });
    for (const listener of this.listeners.get(name) ?? []) listener(payload);
  }
  names() {
    return this.log.map((e) => e.name);
  }
  percents() {
    return this.log
      .filter((e) => e.name === rootScopeEvents.initialSyncPercent)
      .map((e) => e.payload as number);
  }
  /** Waits for the outcome of the replication under way: ready or offline. */
  async outcome(after = 0): Promise<string> {
    for (;;) {
      const found = this.log
        .slice(after)
        .find((e) => e.name === EVENTS.PREPARATION_COMPLETE || e.name === EVENTS.CHECK_INTERNET);
      if (found) return found.name;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

/** The settings keys the synchronisation reads and writes, kept in memory for the run. */
export class MemoryMarkers implements ReplicaMarkers {
  version: number | null = null;
  loaded: boolean | null = null;
  async getDbVersion() {
    return this.version;
  }
  async setDbVersion(marker: number) {
    this.version = marker;
  }
  async getDbLoaded() {
    return this.loaded;
  }
  async setDbLoaded() {
    this.loaded = true;
  }
}

export interface ReplicaDifference {
  /** Documents of the source that the replica lacks (deleted ones count as absent). */
  missing: string[];
  /** Documents of the replica that the source does not hold. */
  extra: string[];
  /** Documents the replica holds at another revision than the source's latest. */
  stale: string[];
}

/** Live documents by id and revision, design and local documents left out. */
async function revisions(db: PouchDB.Database): Promise<Map<string, string>> {
  const rows = (await db.allDocs()).rows.filter((r) => !r.id.startsWith('_design/'));
  return new Map(rows.map((r) => [r.id, r.value.rev]));
}

/**
 * How a replica differs from its source. Every id appears at most once in an `allDocs`
 * listing, so a replica without difference holds every document exactly once.
 */
export async function differenceFrom(
  replica: PouchDB.Database,
  source: PouchDB.Database,
): Promise<ReplicaDifference> {
  const [mine, theirs] = await Promise.all([revisions(replica), revisions(source)]);
  return {
    missing: [...theirs.keys()].filter((id) => !mine.has(id)),
    extra: [...mine.keys()].filter((id) => !theirs.has(id)),
    stale: [...theirs]
      .filter(([id, rev]) => mine.has(id) && mine.get(id) !== rev)
      .map(([id]) => id),
  };
}

export const NO_DIFFERENCE: ReplicaDifference = Object.freeze({
  missing: [],
  extra: [],
  stale: [],
}) as ReplicaDifference;
