/*
 * Runs the real WebPushFacility and PushNotificationManager over three replaced edges: Angular's
 * SwPush, the PushWoosh provider and the browser's Notification. Calls go down from the manager
 * through the facility to the fake worker; what the worker posts comes back up over the EventBus
 * and collects in `received`. The fakes and the permission state are module variables that
 * beforeEach renews and manager() picks up, so each test builds its manager after that. Posts are
 * played only once setup() has completed, because the fake's subjects replay nothing to late
 * listeners.
 */
import { TestBed } from '@angular/core/testing';
import { SwPush } from '@angular/service-worker';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../core/event-bus';
import { PUSH_NOTIFICATION_RECEIVED, PushRecord } from '../core/events';
import { PushNotificationManager } from '../notify/push-notification-manager';
import { PushWoosh } from '../notify/push-woosh';
import { PushFacility } from './push';
import { WebPushFacility, webPushPossible } from './web-push';

/**
 * Passed through unchanged and compared as it is; the facility only needs it not to be empty.
 */
const KEY = 'B' + 'A'.repeat(86);

/**
 * Angular's SwPush as the guide's worker drives it: the test decides when the worker takes
 * control (the subscription waits for it), and plays the worker's posts.
 */
class FakeSwPush {
  readonly isEnabled = true;
  readonly messages = new Subject<object>();
  readonly notificationClicks = new Subject<object>();
  /**
   * Holds its latest value, unlike the two subjects above: unregister() and the retry after a key
   * change each read one value and would otherwise wait for the next change.
   */
  readonly subscription = new BehaviorSubject<PushSubscription | null>(null);
  readonly requested: string[] = [];
  private inControl!: () => void;
  private refuse!: (error: unknown) => void;
  /**
   * The executor runs during construction, so takeControl() and failSubscribing() work at once,
   * even before a subscription is requested. The promise settles once, and later requests get the
   * same outcome without waiting.
   */
  private readonly control = new Promise<void>((resolve, reject) => {
    this.inControl = resolve;
    this.refuse = reject;
  });
  unsubscribed = 0;

  /** A subscription made earlier with another key, which the browser keeps until it is taken off. */
  subscribedWithOtherKey = false;

  requestSubscription({ serverPublicKey }: { serverPublicKey: string }) {
    // Recorded before the wait for control, so a test can see a request that is still pending, and
    // retries count too.
    this.requested.push(serverPublicKey);
    return this.control.then(() => {
      if (this.subscribedWithOtherKey)
        throw new DOMException('a subscription with a different key exists', 'InvalidStateError');
      const subscription = {
        endpoint: 'https://push.example/send/abc',
        getKey: (name: string) =>
          new Uint8Array(name === 'p256dh' ? [4, 250, 251] : [1, 2, 255]).buffer,
        // Clearing the flag is what lets the facility's second request succeed; with it still set,
        // the retry would throw InvalidStateError again.
        unsubscribe: async () => {
          this.unsubscribed += 1;
          this.subscribedWithOtherKey = false;
          this.subscription.next(null);
          return true;
        },
      } as unknown as PushSubscription;
      this.subscription.next(subscription);
      return subscription;
    });
  }

  /** The worker takes control of the page (after the first landing). */
  takeControl(): void {
    this.inControl();
  }

  failSubscribing(error: unknown): void {
    this.refuse(error);
  }
}

let sw: FakeSwPush;
let woosh: { subscribe: ReturnType<typeof vi.fn>; unsubscribe: ReturnType<typeof vi.fn> };
let received: PushRecord[];

/**
 * Resetting TestBed gives each call a new injector, and so a new manager and event bus. The
 * listener is attached before the manager is created, so no record can slip past `received`.
 */
function manager(): PushNotificationManager {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PushFacility,
        useFactory: () => new WebPushFacility(sw as unknown as SwPush, KEY),
      },
      { provide: PushWoosh, useValue: woosh },
    ],
  });
  received = [];
  TestBed.inject(EventBus).on(PUSH_NOTIFICATION_RECEIVED, (record) => received.push(record));
  return TestBed.inject(PushNotificationManager);
}

/**
 * A timer fires after the queued promise callbacks, so whatever could go on without outside help
 * has done so by then.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));

/**
 * `permission` is what the browser has stored, `answer` what the visitor would choose at the
 * prompt.
 */
let permission: NotificationPermission;
let answer: NotificationPermission;
beforeEach(() => {
  sw = new FakeSwPush();
  woosh = {
    subscribe: vi.fn(async () => new Response()),
    unsubscribe: vi.fn(async () => new Response()),
  };
  permission = 'default';
  answer = 'granted';
  // The getter reads the variable at each access, so a test may change the permission after the
  // stub is in place.
  vi.stubGlobal('Notification', {
    get permission() {
      return permission;
    },
    requestPermission: vi.fn(async () => {
      // Only an undecided permission takes the answer: "denied" with the answer "granted" stays
      // "denied", as in a browser that no longer prompts.
      if (permission === 'default') permission = answer;
      return permission;
    }),
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete window.fakeOnPushNotification;
});

describe('web push in a browser', () => {
  // Each row overrides one field of an environment that otherwise allows push, so a false result
  // can come only from that field.
  it.each<[string, Partial<Parameters<typeof webPushPossible>[0]>, boolean]>([
    ['everything there', {}, true],
    ['no Push API', { pushManager: false }, false],
    ['no notifications', { notifications: false }, false],
    ['no service worker (a development build, plain http)', { worker: false }, false],
    ['no public key in the deployment', { publicKey: null }, false],
    ['an empty public key', { publicKey: '' }, false],
  ])('%s: push is possible: %s', (_, change, possible) =>
    expect(
      webPushPossible({
        pushManager: true,
        notifications: true,
        worker: true,
        publicKey: KEY,
        ...change,
      }),
    ).toBe(possible),
  );

  // In the second row the prompt is dismissed: the permission stays "default", which is not
  // "granted", so it counts as refused just like "denied".
  it.each<[NotificationPermission, NotificationPermission, boolean | 'refused']>([
    ['default', 'granted', true],
    ['default', 'default', 'refused'],
    ['default', 'denied', 'refused'],
    ['granted', 'granted', true],
    ['denied', 'granted', 'refused'],
  ])('permission %s, answered %s: %s', async (before, given, outcome) => {
    permission = before;
    answer = given;
    const push = manager();
    const asked = push.hasPermission();
    // The prompt is asked for within the call, before anything is waited for.
    expect(Notification.requestPermission).toHaveBeenCalledOnce();
    if (outcome === 'refused')
      await expect(asked).rejects.toMatchObject({ name: 'PushPermissionRefused' });
    else await expect(asked).resolves.toBe(true);
  });

  it.each<[NotificationPermission, string]>([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('tells the permission %s as %s without asking', (state, told) => {
    permission = state;
    expect(manager().permissionState()).toBe(told);
    expect(Notification.requestPermission).not.toHaveBeenCalled();
  });

  it('waits for the worker to take control, then registers the endpoint with its keys in base64', async () => {
    permission = 'granted';
    const push = manager();
    let done = false;
    const setup = push.setup().then(() => (done = true));
    await settled();
    expect(sw.requested).toEqual([KEY]);
    expect(done).toBe(false); // still the first landing: no answer yet, and no failure
    expect(woosh.subscribe).not.toHaveBeenCalled();

    sw.takeControl();
    await setup;
    // The bytes 1, 2, 255 encode to "AQL/". The slash belongs to standard base64; the URL-safe
    // alphabet would give an underscore there and fail the comparison.
    expect(woosh.subscribe).toHaveBeenCalledExactlyOnceWith('https://push.example/send/abc', {
      p256dh: btoa(String.fromCharCode(4, 250, 251)),
      auth: btoa(String.fromCharCode(1, 2, 255)),
    });
  });

  it('takes off a subscription made with an earlier key pair and subscribes anew', async () => {
    sw.takeControl();
    const push = manager();
    await push.setup(); // the subscription the browser keeps
    sw.subscribedWithOtherKey = true; // ... made, as it turns out, with the organisers' old key
    woosh.subscribe.mockClear();
    await push.setup();
    expect(sw.unsubscribed).toBe(1);
    // One request from the first set-up, then two from the second: the one refused with
    // InvalidStateError and the one repeated after the old subscription was taken off.
    expect(sw.requested).toEqual([KEY, KEY, KEY]);
    expect(woosh.subscribe).toHaveBeenCalledOnce();
  });

  it('fails the set-up when the subscription cannot be made', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const push = manager();
    const setup = push.setup();
    // A DOMException made without a name is called "Error", not "InvalidStateError", so the
    // facility passes it on without a retry.
    sw.failSubscribing(new DOMException('Registration failed - permission denied'));
    await expect(setup).rejects.toThrow('permission denied');
    expect(woosh.subscribe).not.toHaveBeenCalled();
  });

  it('gives each announcement one pop-up, whether it comes as a push, a tap or an address', async () => {
    sw.takeControl();
    const push = manager();
    await push.setup();
    sw.messages.next({
      title: 'Room change',
      message: 'Talk #ev302 moves',
      notification: { title: 'Room change', tag: 'a1' },
    });
    sw.notificationClicks.next({
      action: '',
      notification: { tag: 'a1', data: { title: 'Room change', message: 'Talk #ev302 moves' } },
    });
    // This route skips the facility and hands the manager a record directly, with the id in
    // `announcement`, where the facility puts a notification's tag.
    push.receive({ announcement: 'a1', title: 'Room change', message: 'Talk #ev302 moves' });
    // A tap on an announcement this page had not seen (it came while the page was closed).
    sw.notificationClicks.next({
      action: '',
      notification: { tag: 'a2', data: { message: 'Gates open' } },
    });
    // Four deliveries leave two records: the three with id "a1" count as one. The second has no
    // title because the tap's data held none.
    expect(received).toEqual([
      { title: 'Room change', message: 'Talk #ev302 moves', announcement: 'a1' },
      { title: undefined, message: 'Gates open', announcement: 'a2' },
    ]);
  });

  // In the second row the tag "a3" is a valid id, but 5 and an object both become undefined, and a
  // record with neither title nor message is dropped.
  it.each<[string, object]>([
    ['no payload object', { notification: 'x' }],
    ['texts that are not text', { title: 5, message: { a: 1 }, notification: { tag: 'a3' } }],
  ])('ignores a push with %s', async (_, message) => {
    sw.takeControl();
    const push = manager();
    await push.setup();
    sw.messages.next(message);
    expect(received).toEqual([]);
  });

  it('after switching off and on again, delivers each push once', async () => {
    sw.takeControl();
    const push = manager();
    await push.setup();
    await push.unregister();
    await push.setup();
    sw.messages.next({ message: 'Once', notification: { tag: 'a4' } });
    // Without a tag there is no id to recognise a repeat by, so a listener left over from the
    // first set-up would show up here as a second record.
    sw.messages.next({ message: 'No id, once too' });
    expect(received.map((r) => r.message)).toEqual(['Once', 'No id, once too']);
  });

  it('switching off without a subscription counts as off and still tells the provider', async () => {
    // The worker never takes control here, yet unregister() completes: it reads the current
    // subscription, null, and takes that as success.
    const push = manager();
    await push.unregister();
    expect(sw.requested).toEqual([]); // unsubscribing never subscribes
    expect(sw.unsubscribed).toBe(0);
    expect(woosh.unsubscribe).toHaveBeenCalledOnce();
  });

  it('switching off takes the subscription off, then the provider', async () => {
    sw.takeControl();
    const push = manager();
    await push.setup();
    await push.unregister();
    expect(sw.unsubscribed).toBe(1);
    expect(woosh.unsubscribe).toHaveBeenCalledOnce();
  });
});
