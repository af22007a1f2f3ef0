import { Injectable } from '@angular/core';

export type EventListener<T = unknown> = (payload: T) => void;

/**
 * The app-wide event bus. Every listener runs during the broadcast, in the order in which
 * it subscribed; a listener that throws is logged and the others still run.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly listeners = new Map<string, EventListener<never>[]>();

  /** Subscribes to an event; the returned function unsubscribes. */
  on<T = unknown>(name: string, listener: EventListener<T>): () => void {
    const list = this.listeners.get(name) ?? [];
    this.listeners.set(name, [...list, listener as EventListener<never>]);
    return () => {
      const current = this.listeners.get(name) ?? [];
      this.listeners.set(name, current.filter((l) => l !== listener));
    };
  }

  broadcast<T = unknown>(name: string, payload?: T): void {
    // A copy: listeners that subscribe or unsubscribe during the broadcast change the next one.
    for (const listener of this.listeners.get(name) ?? []) {
      try {
        (listener as EventListener<T | undefined>)(payload);
      } catch (error) {
        console.error('EventBus ->', name, 'listener failed', error);
      }
    }
  }
}
