import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT } from '../core/deployment';
import { EventBus } from '../core/event-bus';
import { PUSH_NOTIFICATION_RECEIVED } from '../core/events';
import {
  PushFacility,
  PushHandle,
  PushNotificationRecord,
  PushPermissionState,
  PushSetupOptions,
} from '../platform/push';
import { PushWoosh } from './push-woosh';
import { TokenRegistration } from './push-requests';

/** A failure of the push operations. */
export interface PushFailure {
  readonly code: number;
  readonly message: string;
}

export const PUSH_FAILURES = Object.freeze({
  PLUGIN_UNAVAILABLE: { code: 123, message: 'Notifiche non disponibili' },
  ALREADY_UNREGISTERED: { code: 111, message: 'Già deregistrato' },
  UNREGISTER_FAILED: { code: 112, message: 'Impossibile deregistrare' },
} as const satisfies Record<string, PushFailure>);

export const PUSH_SETUP_OPTIONS: PushSetupOptions = Object.freeze({
  android: {
    senderID: DEPLOYMENT.pushSenderId,
    icon: 'icon_notification',
    iconColor: '#009bdd',
    vibrate: true,
    sound: true,
  },
  ios: { alert: true, badge: true, sound: true, clearBadge: true },
});

declare global {
  interface Window {
    /** Handles a push record as if it had been received (for developers). */
    fakeOnPushNotification?: (record: PushNotificationRecord) => void;
  }
}

/**
 * Drives the phone's push facility: permission, set-up with its three handlers, the
 * registration token handed to the provider (repeated while the gateway refuses it), the way
 * off the push service again, and each received notification as an app-wide event.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationManager {
  private readonly facility = inject(PushFacility);
  private readonly pushWoosh = inject(PushWoosh);
  private readonly bus = inject(EventBus);
  private handle: PushHandle | null = null;
  private readonly registration = new TokenRegistration(
    (...registration) => this.pushWoosh.subscribe(...registration),
    (error) => console.error('PushNotificationManager -> registrazione fallita', error),
  );

  /** The announcements delivered in this page, by id: each gives one pop-up, however it comes. */
  private readonly delivered = new Set<string>();

  constructor() {
    window.fakeOnPushNotification = (record) => this.receive(record);
  }

  /** Whether the phone runs the app inside its bridge (false in a browser). */
  get bridgePresent(): boolean {
    return this.facility.bridgePresent;
  }

  /**
   * Whether push can be switched on, where the facility can tell without asking (a browser):
   * "unavailable" in a browser without push; null where the phone decides.
   */
  permissionState(): PushPermissionState | null {
    if (!this.facility.available && !this.facility.bridgePresent) return 'unavailable';
    try {
      return this.facility.permissionState?.() ?? null;
    } catch {
      return null;
    }
  }

  hasPermission(): Promise<boolean> {
    if (!this.facility.available) return Promise.reject(PUSH_FAILURES.PLUGIN_UNAVAILABLE);
    return new Promise((resolve, reject) =>
      this.facility.hasPermission(
        (answer) => resolve(Boolean(answer?.isEnabled)),
        (error) =>
          error === 'class not found' || (error as Error)?.message === 'class not found'
            ? resolve(true)
            : reject(error),
      ),
    );
  }

  /**
   * Sets the facility up and attaches the handlers; does not wait for a token. Where setting
   * up includes subscribing (a browser), completes once the subscription is there and fails
   * when it cannot be made.
   */
  async setup(): Promise<void> {
    if (!this.facility.available) throw PUSH_FAILURES.PLUGIN_UNAVAILABLE;
    const handle = this.facility.init(PUSH_SETUP_OPTIONS);
    handle.on('registration', (data) => this.registration.register(data.registrationId, data.web));
    handle.on('notification', (record) => this.receive(record));
    handle.on('error', (error) =>
      console.error('PushNotificationManager onError: ' + safeJson(error)),
    );
    this.handle = handle;
    await handle.subscribed;
  }

  /** Takes the phone off the platform's push service, then off the provider. */
  async unregister(): Promise<void> {
    if (!this.facility.available) throw PUSH_FAILURES.PLUGIN_UNAVAILABLE;
    const handle = this.handle ?? this.facility.init(PUSH_SETUP_OPTIONS);
    if (typeof handle.unregister !== 'function') throw PUSH_FAILURES.ALREADY_UNREGISTERED;
    await new Promise<void>((resolve, reject) =>
      handle.unregister!(resolve, () => reject(PUSH_FAILURES.UNREGISTER_FAILED)),
    );
    await this.pushWoosh.unsubscribe();
  }

  /**
   * Handles a notification record as received. A record naming its announcement (web push:
   * the push itself, a tap on its notification, the address the tap opened) is handled once.
   */
  receive(record: PushNotificationRecord | null | undefined): void {
    if (!record) return;
    const id = record['announcement'];
    if (typeof id === 'string') {
      if (this.delivered.has(id)) return;
      this.delivered.add(id);
    }
    this.bus.broadcast(PUSH_NOTIFICATION_RECEIVED, record);
  }
}

function safeJson(value: unknown): string {
  try {
    return (
      JSON.stringify(
        value instanceof Error ? { name: value.name, message: value.message } : value,
      ) ?? String(value)
    );
  } catch {
    return String(value);
  }
}
