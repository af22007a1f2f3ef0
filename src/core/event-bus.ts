import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppEventName, AppEvents } from './events';
import { LocalBus } from './local-bus';

/**
 * The app-wide event bus over the catalogue in events.ts. Every listener runs during the
 * broadcast, in the order in which it subscribed; a listener that throws is logged and the
 * others still run.
 */
@Injectable({ providedIn: 'root' })
export class EventBus extends LocalBus {
  /** The event's payloads as an observable, for listeners tied to a view's lifetime (`takeUntilDestroyed`). */
  observe<K extends AppEventName>(name: K): Observable<AppEvents[K]> {
    return new Observable<AppEvents[K]>((subscriber) =>
      this.on(name, (payload) => subscriber.next(payload)),
    );
  }
}
