/// <reference lib="webworker" />
/**
 * The replica's synchronisation in a worker of its own, so that the download never waits for
 * the page's thread while the app starts and renders. It opens the same IndexedDB store as
 * the page, which reads the replica through a handle of its own.
 */
import PouchDB from 'pouchdb-browser';
import { EVENTS } from '../core/events';
import { LocalBus } from '../core/local-bus';
import { remoteHandleSpec } from './remote-handle';
import {
  FromReplica,
  LogLevel,
  REPLICA_EVENT_NAMES,
  StartReplication,
  loggable,
  startReplication,
} from './replica-messages';
import { LOCAL_DB_NAME, ReplicaSync } from './replica-sync';
import { openSettingsFile, storedReplicaMarkers } from './settings-file';

const post = (message: FromReplica) => postMessage(message);

const line =
  (level: LogLevel) =>
  (...args: unknown[]) =>
    post({ kind: 'log', level, args: args.map(loggable) });
const log = { log: line('log'), warn: line('warn'), error: line('error') };

const bus = new LocalBus();
for (const name of REPLICA_EVENT_NAMES)
  bus.on(name, (payload: unknown) => post({ kind: 'event', name, payload } as FromReplica));

let sync: Promise<ReplicaSync> | null = null;

async function openSync(request: StartReplication): Promise<ReplicaSync> {
  const channel = new BroadcastChannel(request.settingsChannel);
  const remote = remoteHandleSpec(request.address, (input, init) => fetch(input, init));
  const open = () => new PouchDB(LOCAL_DB_NAME);
  return new ReplicaSync({
    local: open(),
    remote: new PouchDB(remote.name, remote.options),
    // Announced as the settings service announces its writes.
    markers: storedReplicaMarkers(openSettingsFile(), (key) => channel.postMessage({ key })),
    bus,
    log,
    reopenLocal: open,
  });
}

function run(request: StartReplication): void {
  sync ??= openSync(request);
  sync.then(
    (replica) => replica.start(),
    (error: unknown) => {
      sync = null;
      log.error('VorlaDB -> apertura del database fallita', error);
      bus.broadcast(EVENTS.CHECK_INTERNET);
    },
  );
}

/** The request the worker was started with, as its name; null when it has none. */
function namedRequest(): StartReplication | null {
  try {
    return startReplication(JSON.parse(self.name));
  } catch {
    return null;
  }
}

// The first run begins at once, on the request the page named the worker with; later runs
// (the landing's retry) are asked for by message.
const first = namedRequest();
if (first) run(first);
addEventListener('message', ({ data }: MessageEvent) => {
  const request = startReplication(data);
  if (request) run(request);
});
