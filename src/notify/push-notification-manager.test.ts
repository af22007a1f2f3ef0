/*
 * Exercises `PushNotificationManager` with a fake push facility and mocked provider calls, so
 * neither a phone nor the network is needed. A test first adjusts the shared `facility`, then
 * calls `manager()` to build a new manager around it. It plays the phone's part by calling the
 * handlers recorded in `facility.handles`. Results show in the returned promises, in the `woosh`
 * mocks and in `received`, which is filled from the event bus.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../core/event-bus';
import { PUSH_NOTIFICATION_RECEIVED } from '../core/events';
import {
  PushFacility,
  PushHandle,
  PushNotificationRecord,
  PushSetupOptions,
} from '../platform/push';
import { PUSH_FAILURES, PushNotificationManager } from './push-notification-manager';
import { PushWoosh } from './push-woosh';

/**
 * The `never` parameter lets handlers with different payload types share one record; in return,
 * each call has to cast its argument `as never`.
 */
type Handlers = Record<string, (value: never) => void>;

/** A phone's push facility that records what it is asked and lets the test play its part. */
class FakePushFacility extends PushFacility {
  available = true;
  bridgePresent = true;
  /**
   * An `error` other than undefined wins over `answer`, so a case sets just one of the two.
   */
  permission: { answer?: boolean; error?: unknown } = { answer: true };
  /**
   * With 'missing' the handle has no `unregister` function at all; 'fail' has one that calls its
   * failure callback.
   */
  unregisterOutcome: 'ok' | 'fail' | 'missing' = 'ok';
  readonly inits: PushSetupOptions[] = [];
  readonly handles: { handlers: Handlers; unregistered: number }[] = [];

  /**
   * Each call adds one entry to both `inits` and `handles`, so index 0 is the first set-up. The
   * handle carries no `subscribed` promise, so awaiting it in `setup()` completes without a
   * subscription.
   */
  init(options: PushSetupOptions): PushHandle {
    this.inits.push(options);
    const record = { handlers: {} as Handlers, unregistered: 0 };
    this.handles.push(record);
    const handle: PushHandle = {
      on: (event: string, handler: (value: never) => void) =>
        void (record.handlers[event] = handler),
    } as PushHandle;
    if (this.unregisterOutcome !== 'missing') {
      handle.unregister = (success, failure) => {
        // Counted before the outcome is chosen, so a failed attempt counts too.
        record.unregistered += 1;
        if (this.unregisterOutcome === 'ok') success();
        else failure('no');
      };
    }
    return handle;
  }

  hasPermission(success: (a: { isEnabled: boolean }) => void, failure: (e: unknown) => void): void {
    if (this.permission.error !== undefined) failure(this.permission.error);
    else success({ isEnabled: this.permission.answer! });
  }
}

let facility: FakePushFacility;
let woosh: { subscribe: ReturnType<typeof vi.fn>; unsubscribe: ReturnType<typeof vi.fn> };
let received: PushNotificationRecord[];

/**
 * Resetting the test bed gives each call a new manager, with no handle kept from an earlier set-up
 * and no announcement ids remembered.
 */
function manager() {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: PushFacility, useValue: facility },
      { provide: PushWoosh, useValue: woosh },
    ],
  });
  received = [];
  TestBed.inject(EventBus).on(PUSH_NOTIFICATION_RECEIVED, (record) =>
    received.push(record as PushNotificationRecord),
  );
  return TestBed.inject(PushNotificationManager);
}

beforeEach(() => {
  facility = new FakePushFacility();
  woosh = {
    subscribe: vi.fn(async () => new Response()),
    unsubscribe: vi.fn(async () => new Response()),
  };
});
// The manager's constructor puts this hook on `window`, which outlives the test bed; left there,
// it would still feed the old manager.
afterEach(() => delete window.fakeOnPushNotification);

describe('PushNotificationManager', () => {
  it('without a push facility fails every operation with code 123', async () => {
    facility.available = false;
    const push = manager();
    // Wrapped in functions so that each operation starts only when its own rejection is awaited.
    for (const operation of [
      () => push.hasPermission(),
      () => push.setup(),
      () => push.unregister(),
    ]) {
      await expect(operation()).rejects.toEqual({
        code: 123,
        message: 'Notifiche non disponibili',
      });
    }
  });

  // The error 'class not found' counts as permission granted, while another error, such as
  // 'denied', is passed on unchanged.
  it.each<[{ answer?: boolean; error?: unknown }, boolean | 'fails']>([
    [{ answer: true }, true],
    [{ answer: false }, false],
    [{ error: 'class not found' }, true],
    [{ error: 'denied' }, 'fails'],
  ])('answers the permission query %j with %j', async (permission, outcome) => {
    facility.permission = permission;
    const asked = manager().hasPermission();
    if (outcome === 'fails') await expect(asked).rejects.toBe('denied');
    else await expect(asked).resolves.toBe(outcome);
  });

  it('sets the facility up with the platform options and hands each token to the provider', async () => {
    const push = manager();
    await push.setup();
    expect(facility.inits[0]).toMatchObject({
      android: { icon: 'icon_notification', iconColor: '#009bdd', vibrate: true, sound: true },
      ios: { alert: true, badge: true, sound: true, clearBadge: true },
    });
    expect(facility.inits[0]!.android.senderID).toMatch(/^\d{12}$/);
    facility.handles[0]!.handlers['registration']!({ registrationId: 'tok-9' } as never);
    // Nothing is awaited after the handler call, so the token has to reach the provider
    // synchronously.
    expect(woosh.subscribe).toHaveBeenCalledExactlyOnceWith('tok-9');
  });

  it('turns each delivered notification into the app-wide event, also through fakeOnPushNotification', async () => {
    const push = manager();
    await push.setup();
    facility.handles[0]!.handlers['notification']!({
      title: 'Stand #ex57 is open',
      message: 'm',
    } as never);
    // Neither record has an `announcement` id, so the once-only rule does not apply and both
    // arrive, in order.
    window.fakeOnPushNotification!({ message: 'Talk #ev302 moved' });
    expect(received).toEqual([
      { title: 'Stand #ex57 is open', message: 'm' },
      { message: 'Talk #ev302 moved' },
    ]);
  });

  it('logs the facility’s errors and nothing else', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await manager().setup();
    facility.handles[0]!.handlers['error']!({ reason: 'x' } as never);
    expect(error).toHaveBeenCalledWith('PushNotificationManager onError: {"reason":"x"}');
    error.mockRestore();
  });

  it('unregisters before any set-up by setting the facility up first, then tells the provider', async () => {
    await manager().unregister();
    expect(facility.inits).toHaveLength(1);
    expect(facility.handles[0]!.unregistered).toBe(1);
    expect(facility.handles[0]!.handlers).toEqual({}); // no handlers attached for this
    expect(woosh.unsubscribe).toHaveBeenCalledOnce();
  });

  // Both cases reject before the provider call: 'missing' at the check for the function, with code
  // 111, and 'fail' through its callback, whose 'no' is replaced by code 112.
  it.each<['fail' | 'missing', object]>([
    ['fail', PUSH_FAILURES.UNREGISTER_FAILED],
    ['missing', PUSH_FAILURES.ALREADY_UNREGISTERED],
  ])(
    'a facility whose unregistering is %s fails with %j and does not tell the provider',
    async (outcome, failure) => {
      facility.unregisterOutcome = outcome;
      await expect(manager().unregister()).rejects.toEqual(failure);
      expect(woosh.unsubscribe).not.toHaveBeenCalled();
    },
  );
});
