import { Injectable } from '@angular/core';

/** What the push facility is set up with, per platform. */
export interface PushSetupOptions {
  readonly android: {
    readonly senderID: string;
    readonly icon: string;
    readonly iconColor: string;
    readonly vibrate: boolean;
    readonly sound: boolean;
  };
  readonly ios: {
    readonly alert: boolean;
    readonly badge: boolean;
    readonly sound: boolean;
    readonly clearBadge: boolean;
  };
}

/** A notification as the facility delivers it; only `title` and `message` are read. */
export interface PushNotificationRecord {
  readonly title?: unknown;
  readonly message?: unknown;
  readonly [field: string]: unknown;
}

/** A browser's push subscription keys, in base64: where its push service's messages are encrypted to. */
export interface WebPushKeys {
  readonly p256dh: string;
  readonly auth: string;
}

/** What a registration gives: the token (a browser's: its subscription's endpoint) and, in a browser, its keys. */
export interface PushRegistration {
  readonly registrationId: string;
  readonly web?: WebPushKeys;
}

/**
 * Whether the visitor permits notifications, where the facility can tell without asking (a
 * browser): "prompt" until asked, "unavailable" where this browser can have no push at all.
 */
export type PushPermissionState = 'granted' | 'denied' | 'prompt' | 'unavailable';

/** The handle that setting the facility up gives. */
export interface PushHandle {
  on(event: 'registration', handler: (data: PushRegistration) => void): void;
  on(event: 'notification', handler: (record: PushNotificationRecord) => void): void;
  on(event: 'error', handler: (error: unknown) => void): void;
  /** Takes the phone off the platform's push service; missing once the phone is off it. */
  unregister?(success: () => void, failure: (error: unknown) => void): void;
  /**
   * Where the set-up includes subscribing (a browser): completes once the subscription is
   * there, fails when it cannot be made. A phone registers in the background and has none.
   */
  readonly subscribed?: Promise<void>;
}

/** The phone's push facility. */
export abstract class PushFacility {
  /** Whether the phone offers the facility, with its set-up and its permission query. */
  abstract readonly available: boolean;
  /** Whether the app runs inside the phone's bridge at all (false in a browser). */
  abstract readonly bridgePresent: boolean;
  /** Sets the facility up, which registers the phone with the platform's push service. */
  abstract init(options: PushSetupOptions): PushHandle;
  /** Asks whether the phone permits the app's notifications. */
  abstract hasPermission(
    success: (answer: { readonly isEnabled: boolean }) => void,
    failure: (error: unknown) => void,
  ): void;
  /** The permission's state without asking, where the facility can tell (a browser). */
  permissionState?(): PushPermissionState;
}

/** A browser without web push (see web-push.ts): the guide there runs without push. */
@Injectable()
export class BrowserPushFacility extends PushFacility {
  readonly available = false;
  readonly bridgePresent = false;

  override permissionState(): PushPermissionState {
    return 'unavailable';
  }

  init(): PushHandle {
    throw new Error('no push facility');
  }

  hasPermission(
    _success: (answer: { readonly isEnabled: boolean }) => void,
    failure: (error: unknown) => void,
  ): void {
    failure(new Error('no push facility'));
  }
}
