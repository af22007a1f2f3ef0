/*
 * Runs the notification manager against a facility that writes down each call, so that the order
 * of permission, scheduling and cancelling can be compared exactly. Each test gets a new facility
 * and alert list, then calls setUp, which builds a fresh injector, listens on the event bus and
 * normally runs the manager's init. Taps are simulated through the facility's own listeners or the
 * window hook, and both arrive as payloads in the shared list of received events.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../core/event-bus';
import {
  DeliveredNotification,
  LocalNotificationRecord,
  LocalNotifications,
} from '../platform/local-notifications';
import { SystemAlert } from '../platform/system-alert';
import { LOCAL_NOTIFICATION_RECEIVED, type LocalNotificationReceived } from '../core/events';
import { LocalNotificationManager, PERMISSION_REFUSED_MESSAGE } from './local-notification-manager';

/** A facility that records what it is asked to do. */
class RecordingFacility extends LocalNotifications {
  /**
   * init reads this once, so a test that wants the browser substitute sets it before setUp.
   */
  onPhone = true;
  permitted = true;
  /**
   * With this left false, a request is answered with the current state of permitted, so a refused
   * permission stays refused.
   */
  grantOnRequest = false;
  readonly calls: string[] = [];
  readonly scheduled: LocalNotificationRecord[] = [];
  readonly cancelled: number[] = [];
  private readonly listeners: ((n: DeliveredNotification) => void)[] = [];

  async hasPermission() {
    this.calls.push('hasPermission');
    return this.permitted;
  }
  /**
   * A granted request also changes permitted, so later hasPermission calls answer true, without a
   * second request.
   */
  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.grantOnRequest) this.permitted = true;
    return this.permitted;
  }
  async schedule(record: LocalNotificationRecord) {
    this.calls.push('schedule');
    this.scheduled.push(record);
  }
  async cancel(id: number) {
    this.calls.push('cancel');
    this.cancelled.push(id);
  }
  async cancelAll() {
    this.calls.push('cancelAll');
  }
  /**
   * Built from the records scheduled so far. Cancelling does not take them out, so this list shows
   * what was asked for and not what would still be pending.
   */
  async getScheduledIds() {
    return this.scheduled.map((record) => record.id);
  }
  onClick(listener: (n: DeliveredNotification) => void) {
    this.listeners.push(listener);
    return () => undefined;
  }
  /**
   * Delivers a tap to the subscribed listeners synchronously. Before init the list is empty and
   * the call does nothing.
   */
  click(notification: DeliveredNotification) {
    for (const listener of this.listeners) listener(notification);
  }
  get listenerCount() {
    return this.listeners.length;
  }
}

let facility: RecordingFacility;
let alerts: string[];
let received: LocalNotificationReceived[];

/**
 * Pass false to leave the manager without its facility, as it is before init. The facility itself
 * comes from beforeEach, so flags set on it earlier in a test are kept.
 */
function setUp(init = true) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalNotifications, useValue: facility },
      {
        provide: SystemAlert,
        useValue: { alert: async (message: string) => void alerts.push(message) },
      },
    ],
  });
  received = [];
  // Subscribed before the manager starts, so that no broadcast can be missed.
  TestBed.inject(EventBus).on(LOCAL_NOTIFICATION_RECEIVED, (payload) => received.push(payload));
  const manager = TestBed.inject(LocalNotificationManager);
  if (init) manager.init();
  return manager;
}

beforeEach(() => {
  facility = new RecordingFacility();
  alerts = [];
  // The console is silenced, and the same spies let the init tests check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // init puts the hook on window, which outlives the injector. Left in place, it would make the
  // last test of this file find a hook although its manager was not started.
  delete window.fakeOnLocalNotification;
});

describe('LocalNotificationManager.addNotification', () => {
  // Months count from 0 in the Date constructor, so 9 is October.
  const at = new Date(2018, 9, 12, 9, 45);

  it('schedules the record with every field of a reminder', async () => {
    const manager = setUp();
    await expect(
      manager.addNotification(
        at,
        'Robots',
        'It will start at 10:00 - Sala A',
        61379,
        '{"eventId":"Event_123","slot":2}',
      ),
    ).resolves.toBeUndefined();
    // The whole record is compared, including the fixed fields, so a changed default or an added
    // field shows up here.
    expect(facility.scheduled).toEqual([
      {
        id: 61379,
        title: 'Robots',
        text: 'It will start at 10:00 - Sala A',
        every: '0',
        at,
        badge: 0,
        icon: 'res://icon',
        smallIcon: 'res://icon_notification',
        led: 'dc0614',
        data: '{"eventId":"Event_123","slot":2}',
      },
    ]);
    expect(facility.calls).toEqual(['hasPermission', 'schedule']);
    expect(alerts).toEqual([]);
  });

  it('leaves data out when none is given, and gives a random id when there is no id', async () => {
    const manager = setUp();
    // With Math.random fixed at 0.5 the id is 5500000000; with 0, as in the next cases, it is
    // 1000000000, the lowest random id.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await manager.addNotification(at, 'T', 'B');
    expect(facility.scheduled[0]).not.toHaveProperty('data');
    expect(facility.scheduled[0]!.id).toBe(5500000000);
  });

  // The id parameter is of unknown type. Decimal text is converted and kept, while a value that
  // gives no number falls back to a random id.
  it.each<[string, unknown, number]>([
    ['NaN', NaN, 1000000000],
    ['text that is no number', 'x', 1000000000],
    ['decimal text', '42', 42],
  ])('reads an id of %s', async (_, id, expected) => {
    const manager = setUp();
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await manager.addNotification(at, 'T', 'B', id);
    expect(facility.scheduled[0]!.id).toBe(expected);
  });

  // Text passes through unchanged, as the first test shows; another value is serialised once.
  it('stores data that is not text as JSON text', async () => {
    const manager = setUp();
    await manager.addNotification(at, 'T', 'B', 1, { eventId: 'Event_1', slot: 0 });
    expect(facility.scheduled[0]!.data).toBe('{"eventId":"Event_1","slot":0}');
  });

  // Permission is asked for between the check and the scheduling, and the granted answer is used
  // directly: hasPermission is not called a second time.
  it('asks for permission when it is not granted, and schedules once the user grants it', async () => {
    facility.permitted = false;
    facility.grantOnRequest = true;
    const manager = setUp();
    await expect(manager.addNotification(at, 'T', 'B', 1)).resolves.toBeUndefined();
    expect(facility.calls).toEqual(['hasPermission', 'requestPermission', 'schedule']);
    expect(alerts).toEqual([]);
  });

  it('shows the fixed Italian alert, schedules nothing and completes with false when permission is refused', async () => {
    facility.permitted = false;
    const manager = setUp();
    // A refusal is a normal completion with false and not a rejection, so callers tell it from
    // success by the value.
    await expect(manager.addNotification(at, 'T', 'B', 1)).resolves.toBe(false);
    // The text is written out here as well as compared with the constant, so that editing the
    // constant alone makes the test fail.
    expect(alerts).toEqual(['Abilita le notifiche da Impostazioni > Notifiche']);
    expect(PERMISSION_REFUSED_MESSAGE).toBe('Abilita le notifiche da Impostazioni > Notifiche');
    expect(facility.calls).toEqual(['hasPermission', 'requestPermission']);
    expect(facility.scheduled).toEqual([]);
  });

  it('fails, without touching the facility, when init has not run', async () => {
    const manager = setUp(false);
    // The check for init throws inside an async method, so callers see a rejected promise instead
    // of a synchronous exception.
    await expect(manager.addNotification(at, 'T', 'B', 1)).rejects.toThrow(/init/);
    await expect(manager.getScheduledIds()).rejects.toThrow(/init/);
    expect(facility.calls).toEqual([]);
  });
});

describe('LocalNotificationManager, cancelling and listing', () => {
  it('cancels one, cancels all and lists the ids through the facility', async () => {
    const manager = setUp();
    await manager.addNotification(new Date(), 'A', 'a', 5988);
    await manager.addNotification(new Date(), 'B', 'b', 61379);
    expect(await manager.getScheduledIds()).toEqual([5988, 61379]);
    await manager.removeNotification(61379);
    await manager.removeAllNotification();
    expect(facility.cancelled).toEqual([61379]);
    // The two scheduling calls add four entries to the log before these, hence the look at the
    // last two.
    expect(facility.calls.slice(-2)).toEqual(['cancel', 'cancelAll']);
  });
});

describe('LocalNotificationManager.init', () => {
  it('says in the log when the facility is the browser substitute', () => {
    facility.onPhone = false;
    setUp();
    expect(console.error).toHaveBeenCalledWith(
      'LocalNotificationManager -> PLUGIN LOCAL NOTIFICATIONS NON TROVATO (OK SU PC)',
    );
    expect(console.warn).toHaveBeenCalledWith(
      'LocalNotificationManager -> Mocking LOCAL NOTIFICATIONS...',
    );
  });

  // The second init returns early because the facility is already taken. A second subscription
  // would broadcast each tap twice.
  it('writes nothing of the kind on the phone, and subscribes once however often it runs', () => {
    const manager = setUp();
    manager.init();
    expect(console.error).not.toHaveBeenCalled();
    expect(facility.listenerCount).toBe(1);
  });
});

describe('a tap on a delivered notification', () => {
  const tapped: DeliveredNotification = {
    id: 61379,
    title: 'Robots',
    text: 'It will start at 10:00 - Sala A',
    data: '{"eventId":"Event_123","slot":2}',
  };

  it('sends "LocalNotificationManager.NotificationReceived" with the notification and its removal', async () => {
    setUp();
    facility.click(tapped);
    expect(received).toHaveLength(1);
    expect(received[0]!.notification).toEqual(tapped);
    expect(facility.cancelled).toEqual([]); // not cancelled by the tap itself
    // The payload carries the removal as a function bound to the tapped id, so the receiver
    // decides whether and when the notification is cancelled.
    await expect(received[0]!.removeNotification()).resolves.toBeUndefined();
    expect(facility.cancelled).toEqual([61379]);
  });

  // The hook takes the same path as a real tap, without going through the facility's listeners.
  it('is also the process-wide hook fakeOnLocalNotification', () => {
    setUp();
    window.fakeOnLocalNotification!({ id: 7, title: 'T', text: 'B' });
    expect(received.map((payload) => payload.notification)).toEqual([
      { id: 7, title: 'T', text: 'B' },
    ]);
  });

  // Both ways in are closed before init: the facility has no listener and the window has no hook.
  it('is not sent before init, and a delivery alone never sends it', () => {
    setUp(false);
    facility.click(tapped);
    expect(received).toEqual([]);
    expect(window.fakeOnLocalNotification).toBeUndefined();
  });
});
