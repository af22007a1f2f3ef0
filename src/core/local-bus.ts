import { AppEventListener, AppEventName, Broadcaster, PayloadArgs } from './events';

/**
 * A bus over the catalogue in events.ts, framework-free so that a worker can have one too.
 * Every listener runs during the broadcast, in the order in which it subscribed; a listener
 * that throws is logged and the others still run.
 */
export class LocalBus implements Broadcaster {
  private readonly listeners = new Map<AppEventName, readonly ((payload: unknown) => void)[]>();

  /** Subscribes to an event; the returned function unsubscribes. */
  on<K extends AppEventName>(name: K, listener: AppEventListener<K>): () => void {
    const entry = listener as (payload: unknown) => void;
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), entry]);
    return () =>
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((l) => l !== entry),
      );
  }

  broadcast<K extends AppEventName>(name: K, ...[payload]: PayloadArgs<K>): void {
    // The list is replaced, never changed in place: listeners that subscribe or unsubscribe
    // during the broadcast take effect from the next one.
    for (const listener of this.listeners.get(name) ?? []) {
      try {
        listener(payload);
      } catch (error) {
        console.error('EventBus ->', name, 'listener failed', error);
      }
    }
  }
}
