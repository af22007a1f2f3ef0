/*
 * Checks the browser's local notifications against a fake clock and a fake Web Notifications API,
 * so that weeks of waiting pass at once. The facility tests take a fresh instance from `setUp`,
 * schedule records made by `record`, move the clock, and then read what reached
 * `FakeNotification.shown` or, for the fallback, `alerts`. Those lists, the permission and the
 * clock are shared, so `beforeEach` resets them. A promise that waits on a timer must stay
 * unawaited until the clock has moved, or the test hangs.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserLocalNotifications,
  CANCEL_ALL_DELAY_MS,
  CANCEL_DELAY_MS,
  DeliveredNotification,
  LOCAL_NOTIFICATION_SHOWN_EVENT,
  LocalNotificationRecord,
  MAX_TIMER_DELAY_MS,
  nextTimerDelay,
} from './local-notifications';
import { SystemAlert } from './system-alert';

/** The Web Notifications API as a fake that records what the page shows. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * What the visitor will answer to the next request. It is separate from `permission` so that a
   * test can start undecided and let the request change the state.
   */
  static answer: NotificationPermission = 'granted';
  /**
   * In order of construction. Closed notifications stay in the list, so its length counts
   * everything shown during the test.
   */
  static shown: FakeNotification[] = [];
  static failing = false;
  /**
   * As in a browser, the answer becomes the current permission before the caller receives it.
   */
  static requestPermission = vi.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  });
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Throws before the notification is recorded, so a failed attempt leaves `shown` empty.
    // Browsers that allow notifications only through a service worker throw a TypeError here too.
    if (FakeNotification.failing) throw new TypeError('Illegal constructor');
    FakeNotification.shown.push(this);
  }
  /**
   * Calls the close handler inside the call itself, whereas a browser sends the close event
   * afterwards.
   */
  close() {
    this.closed = true;
    this.onclose?.();
  }
}

/**
 * A fixed instant in UTC, so the results do not depend on the time zone of the machine.
 */
const START = new Date('2018-10-12T07:00:00Z').getTime();
const MINUTE = 60_000;
const DAY = 86_400_000;
/**
 * Each entry is the message followed by the title, in the argument order of `SystemAlert.alert`.
 */
let alerts: [string, string | undefined][];

/**
 * Builds a record due at an absolute time in milliseconds. Title and text carry the id, so id 9
 * gives "Title 9" and a test can tell which notification appeared.
 */
function record(id: number, atMs: number, data?: string): LocalNotificationRecord {
  const made: LocalNotificationRecord = {
    id,
    title: `Title ${id}`,
    text: `Text ${id}`,
    every: '0',
    at: new Date(atMs),
    badge: 0,
    icon: 'res://icon',
    smallIcon: 'res://icon_notification',
    led: 'dc0614',
  };
  // Without data the record has no `data` key at all, rather than one that holds undefined.
  if (data !== undefined) made.data = data;
  return made;
}

/**
 * Resetting the module first gives a new facility, with no schedules or tap listeners left from an
 * earlier one.
 */
function setUp(): BrowserLocalNotifications {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      BrowserLocalNotifications,
      {
        provide: SystemAlert,
        useValue: {
          alert: async (message: string, title?: string) => void alerts.push([message, title]),
        },
      },
    ],
  });
  return TestBed.inject(BrowserLocalNotifications);
}

/** Whether the promise has completed, without waiting for it. */
async function isDone(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 ms leaves the time as it is but lets pending promise callbacks run. Without
  // this step `done` would still be false for a promise that has already completed.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  FakeNotification.permission = 'granted';
  FakeNotification.answer = 'granted';
  FakeNotification.shown = [];
  FakeNotification.failing = false;
  // Clears the recorded calls but keeps the implementation, so that the count of one call holds
  // for each row of the permission table.
  FakeNotification.requestPermission.mockClear();
  vi.stubGlobal('Notification', FakeNotification);
  alerts = [];
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Mocks first: a spy on the fake clock's setTimeout, restored after the real timers are back,
// would put the fake one back on the global, where no timer of a later test file ever fires.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('nextTimerDelay', () => {
  // Columns are due time, current time and expected delay, where null means that no wait is left.
  // 30 days are 2,592,000,000 ms, more than one timer holds, so the first wait is the maximum and
  // 444,516,353 ms remain for a later one.
  it.each<[string, number, number, number | null]>([
    ['due in a minute', START + MINUTE, START, MINUTE],
    ['due now', START, START, null],
    ['past', START - 1, START, null],
    ['a time that cannot be read', NaN, START, null],
    ['due in 30 days: the longest timer first', START + 30 * DAY, START, MAX_TIMER_DELAY_MS],
    ['due in exactly the longest timer', START + MAX_TIMER_DELAY_MS, START, MAX_TIMER_DELAY_MS],
  ])('%s', (_, due, now, expected) => {
    expect(nextTimerDelay(due, now)).toBe(expected);
  });

  it('keeps below the 2^31 - 1 ms that a browser timer holds (about 24.8 days)', () => {
    // Browsers keep the delay as a signed 32-bit number; a larger one overflows and the timer
    // fires far too early.
    expect(MAX_TIMER_DELAY_MS).toBe(2147483647);
  });
});

describe('BrowserLocalNotifications, permission', () => {
  it('is the browser notification permission, and says it is no phone facility', async () => {
    const facility = setUp();
    expect(facility.onPhone).toBe(false);
    expect(await facility.hasPermission()).toBe(true);
    // The same instance is asked again after each change, so the permission must be read at every
    // call and not remembered. 'default' means that the visitor has not decided, which counts as
    // no permission.
    FakeNotification.permission = 'default';
    expect(await facility.hasPermission()).toBe(false);
    FakeNotification.permission = 'denied';
    expect(await facility.hasPermission()).toBe(false);
  });

  it.each<[NotificationPermission, boolean]>([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('asks the browser when requested: %s gives %s', async (answer, expected) => {
    FakeNotification.permission = 'default';
    FakeNotification.answer = answer;
    expect(await setUp().requestPermission()).toBe(expected);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('refuses where the browser has no Web Notifications', async () => {
    // The global still exists but holds undefined, so the facility has to test its value; an `in`
    // check would pass.
    vi.stubGlobal('Notification', undefined);
    const facility = setUp();
    expect(await facility.hasPermission()).toBe(false);
    expect(await facility.requestPermission()).toBe(false);
  });
});

describe('BrowserLocalNotifications, showing at the time', () => {
  it('shows the notification at its time, not before, and lists it until then', async () => {
    const facility = setUp();
    const shownEvents: DeliveredNotification[] = [];
    const onShown = (event: Event) =>
      shownEvents.push((event as CustomEvent<DeliveredNotification>).detail);
    window.addEventListener(LOCAL_NOTIFICATION_SHOWN_EVENT, onShown);
    try {
      // Scheduling completes once the notification is planned, not when it is shown. Otherwise
      // this await would never end, as the clock moves only further down.
      await expect(
        facility.schedule(record(61379, START + 105 * MINUTE, '{"eventId":"Event_123","slot":2}')),
      ).resolves.toBeUndefined();
      expect(await facility.getScheduledIds()).toEqual([61379]);

      await vi.advanceTimersByTimeAsync(105 * MINUTE - 1);
      expect(FakeNotification.shown).toEqual([]);

      await vi.advanceTimersByTimeAsync(1);
      expect(FakeNotification.shown).toHaveLength(1);
      const [shown] = FakeNotification.shown;
      expect(shown!.title).toBe('Title 61379');
      // The data stays the JSON text it was given. The tag is the id as text, and a browser
      // replaces a shown notification by a newer one with the same tag.
      expect(shown!.options).toEqual({
        body: 'Text 61379',
        data: '{"eventId":"Event_123","slot":2}',
        silent: false,
        tag: '61379',
      });
      expect(shownEvents).toEqual([
        {
          id: 61379,
          title: 'Title 61379',
          text: 'Text 61379',
          data: '{"eventId":"Event_123","slot":2}',
        },
      ]);
      // Showing removes the id from the schedule, and the empty `alerts` proves that the alert box
      // does not appear as well.
      expect(await facility.getScheduledIds()).toEqual([]);
      expect(alerts).toEqual([]);
    } finally {
      // The window outlives this test, so the listener is removed even when an expectation fails.
      window.removeEventListener(LOCAL_NOTIFICATION_SHOWN_EVENT, onShown);
    }
  });

  it('chains its timers for a time more than 24.8 days away, none longer than a browser holds', async () => {
    // The spy wraps the fake clock's setTimeout, so it must be set after `beforeEach` has
    // installed that clock and before anything is scheduled.
    const setTimeoutSpy = vi.spyOn(globalThis, 'setTimeout');
    const facility = setUp();
    await facility.schedule(record(1, START + 60 * DAY));
    await vi.advanceTimersByTimeAsync(60 * DAY - 1);
    expect(FakeNotification.shown).toEqual([]);
    expect(await facility.getScheduledIds()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeNotification.shown).toHaveLength(1);
    const delays = setTimeoutSpy.mock.calls.map((call) => call[1] ?? 0);
    // 60 days are 5,184,000,000 ms: two timers of 2,147,483,647 ms and a last one of 889,032,706
    // ms.
    expect(delays.length).toBeGreaterThanOrEqual(3);
    expect(Math.max(...delays)).toBeLessThanOrEqual(MAX_TIMER_DELAY_MS);
  });

  it('shows at once when the clock jumps past the time and the waiting timer fires (a test clock fast-forwarding)', async () => {
    const facility = setUp();
    await facility.schedule(record(1, START + 40 * DAY));
    // Setting the time changes the date but does not shorten a waiting timer. The first timer of
    // the 40 days is the longest one allowed, and when it fires the due time has passed, so no
    // second wait may follow.
    vi.setSystemTime(START + 41 * DAY); // time jumps; no timer has fired yet
    expect(FakeNotification.shown).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('waits again when its timer fires before the time (the clock set back)', async () => {
    const facility = setUp();
    await facility.schedule(record(1, START + 10 * MINUTE));
    // The timer still counts its 10 minutes and fires at START + 5 minutes. The due time is START
    // + 10 minutes, so 5 more minutes must be waited.
    vi.setSystemTime(START - 5 * MINUTE);
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(FakeNotification.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('shows a notification whose time is past right after scheduling', async () => {
    const facility = setUp();
    await facility.schedule(record(1, START - MINUTE));
    // Even a late notification goes through a timer, so nothing is shown yet when `schedule`
    // completes.
    expect(FakeNotification.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('replaces a notification scheduled again under the same id', async () => {
    const facility = setUp();
    await facility.schedule(record(1, START + MINUTE));
    await facility.schedule({ ...record(1, START + 2 * MINUTE), title: 'Moved' });
    // Three minutes pass both due times, so a first timer left running would show "Title 1" as
    // well.
    await vi.advanceTimersByTimeAsync(3 * MINUTE);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['Moved']);
  });

  it.each<[string, () => void]>([
    ['permission withdrawn before the time', () => (FakeNotification.permission = 'denied')],
    [
      'a browser that shows notifications only through a service worker',
      () => (FakeNotification.failing = true),
    ],
  ])('falls back to the system alert box on %s', async (_, change) => {
    const facility = setUp();
    await facility.schedule(record(9, START + MINUTE));
    // The change comes after scheduling, so the facility can notice it only at the moment of
    // showing.
    change();
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(FakeNotification.shown).toEqual([]);
    expect(alerts).toEqual([['Text 9', 'Title 9']]);
  });
});

describe('BrowserLocalNotifications, cancelling', () => {
  it('cancels at once and confirms after 1000 ms; the cancelled one is never shown', async () => {
    const facility = setUp();
    await facility.schedule(record(1, START + MINUTE));
    await facility.schedule(record(2, START + MINUTE));
    // Not awaited, because the confirmation needs the clock to advance. The next line shows that
    // the id has gone before any time has passed.
    const cancelling = facility.cancel(1);
    expect(await facility.getScheduledIds()).toEqual([2]);
    await vi.advanceTimersByTimeAsync(CANCEL_DELAY_MS - 1);
    expect(await isDone(cancelling)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isDone(cancelling)).toBe(true);
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(['Title 2']);
    expect(CANCEL_DELAY_MS).toBe(1000);
  });

  it('cancels everything at once and confirms after 2000 ms, clearing shown notifications too', async () => {
    const facility = setUp();
    // Due now and shown by the 0 ms step, so that `cancelAll` meets one notification on screen and
    // two still waiting.
    await facility.schedule(record(1, START));
    await vi.advanceTimersByTimeAsync(0);
    await facility.schedule(record(2, START + MINUTE));
    await facility.schedule(record(3, START + DAY));
    const cancelling = facility.cancelAll();
    expect(await facility.getScheduledIds()).toEqual([]);
    expect(FakeNotification.shown[0]!.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(CANCEL_ALL_DELAY_MS - 1);
    expect(await isDone(cancelling)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await isDone(cancelling)).toBe(true);
    // Passes both remaining due times. The count stays at one because the closed notification is
    // still in the list.
    await vi.advanceTimersByTimeAsync(DAY);
    expect(FakeNotification.shown).toHaveLength(1);
    expect(CANCEL_ALL_DELAY_MS).toBe(2000);
  });

  it('a schedule made while a cancel is confirming stays', async () => {
    const facility = setUp();
    await facility.schedule(record(1, START + MINUTE));
    const cancelling = facility.cancel(1);
    // The same id is scheduled again before the 1000 ms are over. The cancel must therefore remove
    // only what existed when it was called, and nothing when it confirms.
    await facility.schedule(record(1, START + 2 * MINUTE));
    await vi.advanceTimersByTimeAsync(CANCEL_DELAY_MS);
    await cancelling;
    expect(await facility.getScheduledIds()).toEqual([1]);
  });

  it('closes a delivered notification when it is cancelled (the reminder removed after its tap)', async () => {
    const facility = setUp();
    await facility.schedule(record(1, START));
    await vi.advanceTimersByTimeAsync(0);
    // A delivered notification is no longer in the schedule, yet its id must still lead to the one
    // on screen so that it can be closed.
    const cancelling = facility.cancel(1);
    expect(FakeNotification.shown[0]!.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(CANCEL_DELAY_MS);
    await cancelling;
  });
});

describe('BrowserLocalNotifications, taps', () => {
  it('treats a click on the shown notification as the tap, and leaves the notification shown', async () => {
    // Replaces the real window focus, which a test page may not implement, and records that a tap
    // brings the page forward.
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    const facility = setUp();
    const taps: DeliveredNotification[] = [];
    const off = facility.onClick((notification) => taps.push(notification));
    await facility.schedule(record(61379, START + MINUTE, '{"eventId":"Event_123","slot":2}'));
    await facility.schedule(record(5, START + MINUTE));
    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(taps).toEqual([]); // delivery alone is no tap

    // Both were due at the same time and appear in the order of scheduling, so index 0 is 61379
    // and index 1 is 5.
    FakeNotification.shown[0]!.onclick!();
    FakeNotification.shown[1]!.onclick!();
    expect(taps).toEqual([
      {
        id: 61379,
        title: 'Title 61379',
        text: 'Text 61379',
        data: '{"eventId":"Event_123","slot":2}',
      },
      { id: 5, title: 'Title 5', text: 'Text 5' },
    ]);
    expect(focus).toHaveBeenCalled();
    expect(FakeNotification.shown[0]!.closed).toBe(false);

    // `onClick` returned the function that removes the listener. A third click after it leaves the
    // count at two.
    off();
    FakeNotification.shown[0]!.onclick!();
    expect(taps).toHaveLength(2);
  });
});
