import { Broadcaster, EVENTS } from '../core/events';
import { StartReplication, fromReplica } from './replica-messages';
import { ReplicaMarkers, replicaReady } from './replica-sync';

/**
 * The page's side of the replica's worker: starts the worker on the first run, asks it for
 * each later run, and passes its events on to the app's bus and its log lines to the page's
 * console.
 *
 * The first run's request goes with the worker as its name, which the worker reads as it
 * starts: a message posted to a worker that has not started yet is handed on by the page's
 * own thread once the worker is up, and at start-up that thread is busy with the app for tens
 * of milliseconds, which the download would wait for.
 */
export class ReplicaWorkerClient {
  private worker: Worker | null = null;
  /** The worker has sent something: its script has loaded and runs. */
  private heard = false;

  constructor(
    private readonly createWorker: (name: string) => Worker,
    private readonly request: StartReplication,
    private readonly markers: ReplicaMarkers,
    private readonly bus: Broadcaster,
    private readonly log: Pick<Console, 'log' | 'warn' | 'error'> = console,
  ) {}

  /** Prepares and synchronises the replica; the outcome arrives as events. */
  start(): void {
    try {
      if (this.worker) this.worker.postMessage(this.request);
      else this.worker = this.spawn();
    } catch (error) {
      this.failedToStart(error);
    }
  }

  /** True when the replica holds a completed download of this release's design. */
  getDbReady(): Promise<boolean> {
    return replicaReady(this.markers);
  }

  private spawn(): Worker {
    const worker = this.createWorker(JSON.stringify(this.request));
    this.heard = false;
    worker.onmessage = ({ data }: MessageEvent) => {
      this.heard = true;
      const message = fromReplica(data);
      // The worker sends each of these events with its own payload, as its bus received it.
      if (message?.kind === 'event')
        this.bus.broadcast(message.name, ...([message.payload] as [never]));
      else if (message?.kind === 'log') this.log[message.level](...message.args);
    };
    worker.onerror = (event: ErrorEvent) => {
      // A script that did not arrive (no network, nothing cached yet) or failed as it loaded
      // never answers: the landing offers its retry, which starts a fresh worker. Once the
      // worker has spoken, the synchronisation reports its own outcome.
      if (this.heard || this.worker !== worker) return;
      event.preventDefault();
      this.failedToStart(event.message || 'script not loaded');
    };
    return worker;
  }

  private failedToStart(reason: unknown): void {
    this.worker?.terminate();
    this.worker = null;
    this.log.error('VorlaDB -> apertura del database fallita', reason);
    this.bus.broadcast(EVENTS.CHECK_INTERNET);
  }
}
