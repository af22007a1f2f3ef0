import { Injectable, InjectionToken, OnDestroy, inject } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { SETTINGS_CHANGED_ELSEWHERE } from '../core/events';

/** The name of the channel on which the guide's tabs and windows tell each other of settings writes. */
export const SETTINGS_CHANNEL_NAME = new InjectionToken<string>('SettingsChannelName', {
  providedIn: 'root',
  factory: () => 'kavendra-settings',
});

/** What one tab posts after a write: the key written, never the value (the store stays the one source). */
interface SettingsWritten {
  readonly key: string;
}

function writtenKey(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const key = (data as Partial<SettingsWritten>).key;
  return typeof key === 'string' ? key : null;
}

/**
 * Tells the guide's other tabs and windows (of one browser profile) which settings key this
 * one has written, and announces their writes here as "SettingsChannel.ChangedElsewhere", so
 * that hearts and bells showing a value read it again. A phone's web view is a single page
 * and hears nothing; a browser without BroadcastChannel neither tells nor hears.
 */
@Injectable({ providedIn: 'root' })
export class SettingsChannel implements OnDestroy {
  private readonly bus = inject(EventBus);
  private readonly channel: BroadcastChannel | null;

  constructor() {
    const name = inject(SETTINGS_CHANNEL_NAME);
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
    if (this.channel)
      this.channel.onmessage = (message: MessageEvent) => this.receive(message.data);
  }

  /** Tells the other tabs that the key was written; a tab never hears its own announcements. */
  announce(key: string): void {
    try {
      this.channel?.postMessage({ key } satisfies SettingsWritten);
    } catch (error) {
      console.warn('SettingsChannel -> write not announced', key, error);
    }
  }

  ngOnDestroy(): void {
    this.channel?.close();
  }

  private receive(data: unknown): void {
    const key = writtenKey(data);
    if (key === null) {
      console.warn('SettingsChannel -> unreadable message ignored', data);
      return;
    }
    this.bus.broadcast(SETTINGS_CHANGED_ELSEWHERE, { key });
  }
}
