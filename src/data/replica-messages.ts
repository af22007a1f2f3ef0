/**
 * What the page and the replica's worker say to each other. The page asks for a run of the
 * synchronisation; the worker answers with the replica's app-wide events and with its log
 * lines, which the page prints as its own so that they read the same wherever the run took place.
 */
import { AppEventName, AppEvents, EVENTS, rootScopeEvents } from '../core/events';

/** Asks the worker to prepare and synchronise the replica (again). */
export interface StartReplication {
  readonly kind: 'start';
  /** The remote database's address, as the connection profile gives it. */
  readonly address: string;
  /** The channel on which settings writes are announced to the guide's tabs. */
  readonly settingsChannel: string;
}

/** The events a synchronisation sends. */
export const REPLICA_EVENT_NAMES = [
  rootScopeEvents.initialSyncPercent,
  EVENTS.REPLICATION_COMPLETE,
  EVENTS.PREPARATION_COMPLETE,
  EVENTS.CHECK_INTERNET,
] as const satisfies readonly AppEventName[];

export type ReplicaEventName = (typeof REPLICA_EVENT_NAMES)[number];

export type ReplicaEvent = {
  [K in ReplicaEventName]: {
    readonly kind: 'event';
    readonly name: K;
    readonly payload: AppEvents[K];
  };
}[ReplicaEventName];

export type LogLevel = 'log' | 'warn' | 'error';

export interface ReplicaLogLine {
  readonly kind: 'log';
  readonly level: LogLevel;
  readonly args: readonly unknown[];
}

export type FromReplica = ReplicaEvent | ReplicaLogLine;

const EVENT_NAMES: ReadonlySet<string> = new Set(REPLICA_EVENT_NAMES);
const LEVELS: ReadonlySet<string> = new Set(['log', 'warn', 'error']);

/** The message as one the worker sends, or null. */
export function fromReplica(data: unknown): FromReplica | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message['kind'] === 'event' && EVENT_NAMES.has(String(message['name'])))
    return message as unknown as ReplicaEvent;
  if (
    message['kind'] === 'log' &&
    LEVELS.has(String(message['level'])) &&
    Array.isArray(message['args'])
  )
    return message as unknown as ReplicaLogLine;
  return null;
}

/** The message as a request to start, or null. */
export function startReplication(data: unknown): StartReplication | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  return message['kind'] === 'start' &&
    typeof message['address'] === 'string' &&
    typeof message['settingsChannel'] === 'string'
    ? (message as unknown as StartReplication)
    : null;
}

/**
 * A log argument as it can cross to the page: errors (PouchDB's own among them, whose name and
 * status the browser would drop when copying) as their name, status and message, other
 * objects as their text when they cannot be copied.
 */
export function loggable(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const error = value as { name?: unknown; message?: unknown; status?: unknown; reason?: unknown };
  if (value instanceof Error || typeof error.message === 'string') {
    const status = typeof error.status === 'number' ? ` (${error.status})` : '';
    return `${String(error.name ?? 'Error')}${status}: ${String(error.message ?? error.reason ?? '')}`;
  }
  try {
    return structuredClone(value);
  } catch {
    return String(value);
  }
}
