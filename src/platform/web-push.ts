import { InjectionToken, inject } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { Subscription, firstValueFrom, take } from 'rxjs';
import {
  BrowserPushFacility,
  PushFacility,
  PushHandle,
  PushNotificationRecord,
  PushPermissionState,
  PushRegistration,
} from './push';

/** The organisers' public key for web push (URL-safe base64); null where the deployment names none. */
export const WEB_PUSH_PUBLIC_KEY = new InjectionToken<string | null>('WEB_PUSH_PUBLIC_KEY', {
  factory: () => null,
});

/** A refused or dismissed permission prompt, or a permission blocked before. */
export class PushPermissionRefused extends Error {
  override name = 'PushPermissionRefused';
  constructor(readonly permission: NotificationPermission) {
    super(`notifications not permitted (${permission})`);
  }
}

/** What the browser gives for push: the Push API, notifications, and the guide's worker. */
export interface WebPushEnvironment {
  readonly pushManager: boolean;
  readonly notifications: boolean;
  /** The build registers its service worker here (a release build over https or on this computer). */
  readonly worker: boolean;
  readonly publicKey: string | null;
}

export function webPushPossible(env: WebPushEnvironment): boolean {
  return env.pushManager && env.notifications && env.worker && Boolean(env.publicKey);
}

/**
 * The facility in use in a browser: web push where the browser, the build and the deployment
 * allow it, otherwise none.
 */
export function browserPushFacility(): PushFacility {
  const swPush = inject(SwPush, { optional: true });
  const publicKey = inject(WEB_PUSH_PUBLIC_KEY);
  const possible = webPushPossible({
    pushManager: typeof PushManager !== 'undefined',
    notifications: typeof Notification !== 'undefined',
    worker: swPush?.isEnabled === true,
    publicKey,
  });
  return possible && swPush && publicKey
    ? new WebPushFacility(swPush, publicKey)
    : new BrowserPushFacility();
}

/**
 * Web push on Angular's service worker: the subscription is made with the organisers' public
 * key, and each push or notification tap that the worker reports to this page is delivered
 * as a record with the announcement's `title`, `message` and `announcement` id. During the
 * first landing the worker is not in control yet: the subscription then waits for it.
 */
export class WebPushFacility extends PushFacility {
  readonly available = true;
  readonly bridgePresent = false;
  /** The handle of the latest set-up: only its listeners deliver, so that no push comes twice. */
  private current: WebPushHandle | null = null;

  constructor(
    private readonly swPush: SwPush,
    private readonly publicKey: string,
  ) {
    super();
  }

  init(): PushHandle {
    this.current?.close();
    this.current = new WebPushHandle(this.swPush, this.publicKey);
    return this.current;
  }

  /**
   * Asks for the permission, at once: a browser shows its prompt only in answer to a tap, so
   * nothing may be waited for before this call. Fails unless the permission is granted.
   */
  hasPermission(
    success: (answer: { readonly isEnabled: boolean }) => void,
    failure: (error: unknown) => void,
  ): void {
    let asked: Promise<NotificationPermission>;
    try {
      asked = Promise.resolve(Notification.requestPermission());
    } catch (error) {
      failure(error);
      return;
    }
    asked.then(
      (permission) =>
        permission === 'granted'
          ? success({ isEnabled: true })
          : failure(new PushPermissionRefused(permission)),
      failure,
    );
  }

  override permissionState(): PushPermissionState {
    const permission = Notification.permission;
    return permission === 'default' ? 'prompt' : permission;
  }
}

type Handler<T> = (value: T) => void;

class WebPushHandle implements PushHandle {
  private readonly registrationHandlers: Handler<PushRegistration>[] = [];
  private readonly notificationHandlers: Handler<PushNotificationRecord>[] = [];
  private readonly errorHandlers: Handler<unknown>[] = [];
  private readonly listening = new Subscription();
  private subscribing = false;
  private settle!: { resolve: () => void; reject: (error: unknown) => void };
  readonly subscribed = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));

  constructor(
    private readonly swPush: SwPush,
    private readonly publicKey: string,
  ) {
    // Nobody need wait for the subscription (a handle made only to unsubscribe).
    this.subscribed.catch(() => undefined);
  }

  on(event: 'registration', handler: Handler<PushRegistration>): void;
  on(event: 'notification', handler: Handler<PushNotificationRecord>): void;
  on(event: 'error', handler: Handler<unknown>): void;
  on(event: string, handler: Handler<never>): void {
    if (event === 'registration') {
      this.registrationHandlers.push(handler as Handler<PushRegistration>);
      this.subscribe();
    } else if (event === 'notification') {
      if (this.notificationHandlers.length === 0) this.listen();
      this.notificationHandlers.push(handler as Handler<PushNotificationRecord>);
    } else if (event === 'error') {
      this.errorHandlers.push(handler as Handler<unknown>);
    }
  }

  /** Takes the browser off its push service; a browser without a subscription is off already. */
  unregister(success: () => void, failure: (error: unknown) => void): void {
    this.swPush.subscription.pipe(take(1)).subscribe({
      next: (subscription) => {
        if (!subscription) return success();
        subscription
          .unsubscribe()
          .then((done) => (done ? success() : failure(new Error('unsubscribe refused'))), failure);
      },
      error: failure,
    });
  }

  /** Stops delivering: a newer set-up has taken over. */
  close(): void {
    this.listening.unsubscribe();
    this.notificationHandlers.length = 0;
  }

  /**
   * The subscription is asked for once the token's receiver is there, so a handle made only
   * to unsubscribe never subscribes.
   */
  private subscribe(): void {
    if (this.subscribing) return;
    this.subscribing = true;
    this.requestSubscription().then(
      (subscription) => {
        const keys = subscriptionKeys(subscription);
        const registration: PushRegistration = { registrationId: subscription.endpoint, web: keys };
        for (const handler of this.registrationHandlers) handler(registration);
        this.settle.resolve();
      },
      (error: unknown) => {
        for (const handler of this.errorHandlers) handler(error);
        this.settle.reject(error);
      },
    );
  }

  /**
   * Subscribes with the deployment's key. A subscription made with another key (the
   * organisers changed their key pair) is refused by the browser until it is taken off, so
   * it is taken off and the subscription made anew.
   */
  private async requestSubscription(): Promise<PushSubscription> {
    const options = { serverPublicKey: this.publicKey };
    try {
      return await this.swPush.requestSubscription(options);
    } catch (error) {
      if ((error as DOMException | null)?.name !== 'InvalidStateError') throw error;
      const old = await firstValueFrom(this.swPush.subscription);
      if (!old || !(await old.unsubscribe())) throw error;
      return this.swPush.requestSubscription(options);
    }
  }

  private listen(): void {
    const deliver = (record: PushNotificationRecord | null) => {
      if (record) for (const handler of this.notificationHandlers) handler(record);
    };
    this.listening.add(this.swPush.messages.subscribe((message) => deliver(fromPush(message))));
    this.listening.add(
      this.swPush.notificationClicks.subscribe((click) => deliver(fromClick(click))),
    );
  }
}

/** The subscription's keys in standard base64, as the provider takes them. */
function subscriptionKeys(subscription: PushSubscription): { p256dh: string; auth: string } {
  const key = (name: PushEncryptionKeyName) => {
    const bytes = subscription.getKey(name);
    return bytes ? btoa(String.fromCharCode(...new Uint8Array(bytes))) : '';
  };
  return { p256dh: key('p256dh'), auth: key('auth') };
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

function record(
  title: unknown,
  message: unknown,
  announcement: unknown,
): PushNotificationRecord | null {
  const record = { title: text(title), message: text(message), announcement: text(announcement) };
  return record.title === undefined && record.message === undefined ? null : record;
}

/** A push as the worker posts it: the announcement's payload. */
function fromPush(message: unknown): PushNotificationRecord | null {
  if (!message || typeof message !== 'object') return null;
  const { title, message: body, notification } = message as Record<string, unknown>;
  const tag =
    notification && typeof notification === 'object'
      ? (notification as { tag?: unknown }).tag
      : undefined;
  return record(title, body, tag);
}

/** A tap as the worker posts it: the notification with the announcement in its data. */
function fromClick(click: unknown): PushNotificationRecord | null {
  const notification = (click as { notification?: { tag?: unknown; data?: unknown } } | null)
    ?.notification;
  const data = notification?.data;
  if (!data || typeof data !== 'object') return null;
  const { title, message } = data as Record<string, unknown>;
  return record(title, message, notification.tag);
}
