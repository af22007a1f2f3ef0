/*
 * Runs the reminder scheduler with the real notification manager, settings store, event bus and
 * translations, over a fake phone, an IndexedDB store and a PouchDB replica made for each test.
 * Documents and the list of events with reminders go in through setUp; what comes out is read from
 * the fake phone's map and its log of calls. Rebuilds started by events run in the background, so
 * those tests wait for the log line that ends a rebuild. The clock stands still at a fixed
 * morning, which decides which slots still get a reminder.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { createStore, set as idbSet } from 'idb-keyval';
import PouchDB from 'pouchdb-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../core/event-bus';
import { StoredDoc, queryAllDocs } from '../data/queries';
import { EVENTS, SETTINGS_CHANGED_ELSEWHERE } from '../core/events';
import {
  ENABLED_ALARMS,
  FAV_EVENTS,
  SETTINGS_IDB_STORE,
  SettingsStore,
} from '../data/settings-store';
import { VorlaDB } from '../data/vorla-db';
import { CurrentLang } from '../i18n/current-lang';
import { Lang } from '../i18n/language';
import { defineTranslationTables, provideLocalisation } from '../i18n/localisation';
import {
  DeliveredNotification,
  LocalNotificationRecord,
  LocalNotifications,
} from '../platform/local-notifications';
import { SystemAlert } from '../platform/system-alert';
import { LocalNotificationManager } from './local-notification-manager';
import { LocalNotificationScheduler } from './local-notification-scheduler';

/**
 * The phone's facility as a fake: it keeps what is scheduled under its id (a second record
 * under an id replaces the first), and its cancel-all takes a while and clears at its end.
 */
class FakePhone extends LocalNotifications {
  readonly onPhone = true;
  permitted = true;
  /**
   * Keyed by id, so scheduling the same slot again replaces its reminder instead of adding a
   * second one.
   */
  readonly scheduled = new Map<number, LocalNotificationRecord>();
  readonly log: string[] = [];

  async hasPermission() {
    return this.permitted;
  }
  /**
   * Logged because the manager asks again for each notification while permission is missing, and a
   * test counts these requests.
   */
  async requestPermission() {
    this.log.push('requestPermission');
    return this.permitted;
  }
  async schedule(record: LocalNotificationRecord) {
    this.log.push(`schedule ${record.id}`);
    this.scheduled.set(record.id, record);
  }
  async cancel(id: number) {
    this.log.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }
  /**
   * While set, a cancel-all waits for it before it clears; otherwise it confirms on a later
   * task, as the phone does, never within the call.
   */
  hold: Promise<void> | null = null;
  /**
   * The map is cleared after the wait, so a reminder scheduled before the confirmation would be
   * lost. This is what makes a scheduler that does not wait fail its tests.
   */
  async cancelAll() {
    this.log.push('cancelAll');
    await (this.hold ?? new Promise((resolve) => setTimeout(resolve, 0)));
    this.scheduled.clear();
    this.log.push('cancelAll done');
  }
  async getScheduledIds() {
    return [...this.scheduled.keys()];
  }
  onClick(_listener: (n: DeliveredNotification) => void) {
    return () => undefined;
  }

  /** What is scheduled, as "id HH:mm title | text", in id order. */
  summary(): string[] {
    // Sorted by id so that the order of scheduling does not matter. The time is shown to the
    // minute with the day of the month before it; a test that needs milliseconds reads the record
    // itself.
    return [...this.scheduled.values()]
      .sort((a, b) => a.id - b.id)
      .map((r) => `${r.id} ${dayjs(r.at).format('DD HH:mm')} ${r.title} | ${r.text}`);
  }
}

let phone: FakePhone;
let alerts: string[];
/**
 * Counts up over the whole file and is not reset between tests, which keeps the store and database
 * names distinct.
 */
let storeCount = 0;
const opened: PouchDB.Database[] = [];

/** The fair's Friday at 08:00, local time: slots later that day are in the future. */
const NOW = dayjs('2018-10-12T08:00:00');

/**
 * Builds a new injector around the current fake phone. The manager is initialised here because its
 * operations throw otherwise, but the scheduler is not: a test that needs it to react to events
 * calls its init itself.
 */
async function setUp(options: { lang?: Lang; docs?: object[]; alarms?: unknown } = {}) {
  const lang = options.lang ?? 'en';
  const idbStore = createStore(`scheduler-test-${++storeCount}`, 'settings');
  // With no alarms option the key stays unwritten, which is how the case of a missing list is
  // made.
  if (options.alarms !== undefined) await idbSet(ENABLED_ALARMS, options.alarms, idbStore);
  // The clock is frozen, so Date.now() gives the same number in each test; the counter is what
  // makes the name unique.
  const replica = new PouchDB(`scheduler-replica-${Date.now()}-${storeCount}`);
  opened.push(replica);
  if (options.docs?.length) await replica.bulkDocs(options.docs as PouchDB.Core.PutDocument<{}>[]);
  // The reset discards the injector of the test before, and with it the root services and their
  // subscriptions.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideLocalisation(),
      { provide: LocalNotifications, useValue: phone },
      {
        provide: SystemAlert,
        useValue: { alert: async (message: string) => void alerts.push(message) },
      },
      { provide: SETTINGS_IDB_STORE, useValue: idbStore },
      { provide: CurrentLang, useValue: { value: lang } },
      {
        provide: VorlaDB,
        useValue: { getAllDocs: (ids: readonly string[]) => queryAllDocs(replica, ids) },
      },
    ],
  });
  // An injection context lets the function call inject() although no service is being constructed.
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => defineTranslationTables());
  // The language is given twice: CurrentLang is replaced by a plain value above, and the
  // translation service is switched to the same language here, so titles and texts agree.
  TestBed.inject(TranslateService).use(lang);
  const manager = TestBed.inject(LocalNotificationManager);
  manager.init();
  return {
    manager,
    scheduler: TestBed.inject(LocalNotificationScheduler),
    settings: TestBed.inject(SettingsStore),
    bus: TestBed.inject(EventBus),
    replica,
  };
}

/**
 * A minimal event document. The slots parameter is of unknown type so that tests can pass
 * malformed values, and the extra fields come last so that they can override the titles.
 */
const event = (n: number, slots: unknown, fields: object = {}): StoredDoc => ({
  _id: `Event_${n}`,
  $doctype: 'event',
  title_it: `Evento ${n}`,
  title_en: `Event ${n}`,
  slots,
  ...fields,
});
/**
 * Without a start the key is left out altogether, not set to undefined.
 */
const slot = (start: string | undefined, room = 'Sala A') =>
  start === undefined ? { room } : { start, room };

const REBUILT = 'LocalNotificationScheduler -> all notifications rescheduled';

/** How many rebuilds have finished, their scheduling included. */
const rebuilt = () => vi.mocked(console.log).mock.calls.filter(([line]) => line === REBUILT).length;

/** Waits until `count` rebuilds triggered by events have finished (their scheduling included). */
async function settled(count = 1): Promise<void> {
  // At least, not exactly: a test that must rule out an extra rebuild also checks rebuilt()
  // afterwards.
  await vi.waitFor(() => expect(rebuilt()).toBeGreaterThanOrEqual(count));
}

beforeEach(() => {
  phone = new FakePhone();
  alerts = [];
  // Date alone is faked. The fake phone's cancel-all relies on a real setTimeout, which would
  // stand still if the timers were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW.toDate());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete window.fakeOnLocalNotification;
  // splice(0) empties the shared list while handing over its databases, so the next test starts
  // with none and no database is destroyed twice.
  await Promise.all(opened.splice(0).map((db) => db.destroy()));
});

describe('scheduleForEvent', () => {
  it('schedules one reminder 15 minutes before each future slot, with its id, texts and data', async () => {
    const { scheduler } = await setUp();
    const doc = event(123, [
      slot('2018-10-12T10:00:00'),
      slot('2018-10-12T14:30:00', 'Sala B'),
      slot('2018-10-13T11:00:00'),
    ]);
    await expect(scheduler.scheduleForEvent(doc)).resolves.toBeUndefined();
    // The id is the event number times 499 plus the slot's index: 123 × 499 = 61377, then 61378
    // and 61379. Each time is the start less 15 minutes, so 14:30 gives 14:15.
    expect(phone.summary()).toEqual([
      '61377 12 09:45 Event 123 | It will start at 10:00 - Sala A',
      '61378 12 14:15 Event 123 | It will start at 14:30 - Sala B',
      '61379 13 10:45 Event 123 | It will start at 11:00 - Sala A',
    ]);
    const third = phone.scheduled.get(61379)!;
    // The data names the event and the slot's index in the document, so the third slot has 2.
    expect(JSON.parse(third.data!)).toEqual({ eventId: 'Event_123', slot: 2 });
    expect(third).toMatchObject({
      every: '0',
      badge: 0,
      icon: 'res://icon',
      smallIcon: 'res://icon_notification',
      led: 'dc0614',
    });
    // Compared in milliseconds because the summary above shows no more than minutes.
    expect(third.at.getTime()).toBe(dayjs('2018-10-13T11:00:00').valueOf() - 15 * 60 * 1000);
    expect(alerts).toEqual([]);
  });

  it('uses the Italian texts and title in Italian', async () => {
    const { scheduler } = await setUp({ lang: 'it' });
    await scheduler.scheduleForEvent(event(123, [slot('2018-10-12T10:00:00')]));
    expect(phone.summary()).toEqual([
      '61377 12 09:45 Evento 123 | Inizierà alle ore 10:00 - Sala A',
    ]);
  });

  it.each<[Lang, string]>([
    ['en', 'It will start at 10:00 - <b>Hall</b> & co'],
    ['it', 'Inizierà alle ore 10:00 - <b>Hall</b> & co'],
  ])(
    'fills the placeholders as plain text (%s): "&" and "<" come out exactly as written',
    async (lang, body) => {
      const { scheduler } = await setUp({ lang });
      // The title mixes markup, an entity and a placeholder of its own. None of them may be
      // escaped, decoded or filled in.
      const title = 'Rock & Roll <script>alert(1)</script> &amp; {{ room }}';
      await scheduler.scheduleForEvent(
        event(5, [slot('2018-10-12T10:00:00', '<b>Hall</b> & co')], {
          title_it: title,
          title_en: title,
        }),
      );
      // The slot has index 0, so its id is the bare product, 2495.
      const record = phone.scheduled.get(5 * 499)!;
      expect(record.title).toBe(title);
      expect(record.text).toBe(body);
    },
  );

  // The reminder's time must lie strictly after now. At exactly 15 minutes ahead it would be due
  // this very moment, so it is left out; one millisecond more is enough.
  it.each<[string, number, number]>([
    ['15 minutes and 1 ms from now gets a reminder', 15 * 60 * 1000 + 1, 1],
    ['exactly 15 minutes from now gets none', 15 * 60 * 1000, 0],
    ['14 minutes from now gets none', 14 * 60 * 1000, 0],
  ])('a slot starting %s', async (_, ahead, count) => {
    const { scheduler } = await setUp();
    // Moves the clock instead of the slot: the current time becomes the start less the distance
    // under test.
    vi.setSystemTime(dayjs('2018-10-12T10:00:00').valueOf() - ahead);
    await scheduler.scheduleForEvent(event(1, [slot('2018-10-12T10:00:00')]));
    expect(phone.scheduled.size).toBe(count);
  });

  // Permission is checked for each notification on its own, so three slots mean three requests and
  // three alerts. A refusal completes with false and does not stop the remaining slots.
  it('with permission refused and three future slots, shows three alerts, schedules nothing and completes', async () => {
    phone.permitted = false;
    const { scheduler } = await setUp();
    const doc = event(123, [
      slot('2018-10-12T10:00:00'),
      slot('2018-10-12T11:00:00'),
      slot('2018-10-12T12:00:00'),
    ]);
    await expect(scheduler.scheduleForEvent(doc)).resolves.toBeUndefined();
    expect(alerts).toEqual(Array(3).fill('Abilita le notifiche da Impostazioni > Notifiche'));
    expect(phone.log.filter((line) => line === 'requestPermission')).toHaveLength(3);
    expect(phone.scheduled.size).toBe(0);
  });

  describe('odd events', () => {
    it.each<[string, unknown]>([
      ['no slots field', undefined],
      ['slots that are no list', { start: '2018-10-12T10:00:00' }],
      ['an empty slot list', []],
    ])('%s: nothing scheduled', async (_, slots) => {
      const { scheduler } = await setUp();
      await expect(scheduler.scheduleForEvent(event(7, slots))).resolves.toBeUndefined();
      expect(phone.scheduled.size).toBe(0);
    });

    // Skipped entries still count towards the index. The one valid slot stands at index 5, so its
    // id is 7 × 499 + 5 = 3498; renumbering the valid slots would give 3493 instead.
    it('skips slots without start, past slots and entries that are no slot, keeping the others at their indexes', async () => {
      const { scheduler } = await setUp();
      const doc = event(7, [
        slot('2018-10-11T10:00:00'), // yesterday
        slot(undefined), // no start
        'Sala A', // no slot record
        slot('2018-10-12T08:10:00'), // starts in 10 minutes: too late for a reminder
        slot('non è una data'),
        slot('2018-10-12T16:00:00', 'Sala C'),
      ]);
      await scheduler.scheduleForEvent(doc);
      expect(phone.summary()).toEqual(['3498 12 15:45 Event 7 | It will start at 16:00 - Sala C']);
      expect(JSON.parse(phone.scheduled.get(3498)!.data!)).toEqual({ eventId: 'Event_7', slot: 5 });
    });

    // Without a number in the document's id there is no range of ids to search, so the removal
    // leaves the reminder in place.
    it('an event whose number is not a number gets random ids, which its removal cannot find', async () => {
      const { scheduler } = await setUp();
      const doc: StoredDoc = {
        _id: 'Event_x',
        title_en: 'Odd',
        slots: [slot('2018-10-12T10:00:00')],
      };
      await scheduler.scheduleForEvent(doc);
      // Takes the first key of the map, the one reminder scheduled. Random ids start at
      // 1000000000.
      const [id] = phone.scheduled.keys();
      expect(id).toBeGreaterThanOrEqual(1000000000);
      await scheduler.deleteScheduleForEvent(doc);
      expect(phone.scheduled.size).toBe(1);
    });
  });
});

describe('deleteScheduleForEvent', () => {
  // The ranges of neighbouring events touch: event 123 begins at 61377 and event 124 at 123 × 499
  // + 499 = 61876. A removal that goes one id too far would hit event 124.
  it('removes the reminders of event 123 and leaves those of events 12 and 124 untouched', async () => {
    const { scheduler } = await setUp();
    const two = [slot('2018-10-12T10:00:00'), slot('2018-10-12T11:00:00')];
    for (const n of [12, 123, 124]) await scheduler.scheduleForEvent(event(n, two));
    await scheduler.deleteScheduleForEvent(event(123, two));
    expect([...phone.scheduled.keys()].sort((a, b) => a - b)).toEqual([5988, 5989, 61876, 61877]);
    // The reminders are cancelled one by one. A cancel-all would take those of the other events
    // with it.
    expect(phone.log.filter((line) => line.startsWith('cancel '))).toEqual([
      'cancel 61377',
      'cancel 61378',
    ]);
  });

  // The slots may have changed since scheduling. The document passed here has none, yet both
  // reminders must go, so the removal cannot be derived from its slots.
  it('finds the reminders by their ids, whatever the document now says', async () => {
    const { scheduler } = await setUp();
    await scheduler.scheduleForEvent(
      event(123, [slot('2018-10-12T10:00:00'), slot('2018-10-12T11:00:00')]),
    );
    await scheduler.deleteScheduleForEvent(event(123, []));
    expect(phone.scheduled.size).toBe(0);
  });
});

describe('rescheduleAll after each completed replication', () => {
  // The same event before and after a replication: the first slot moves to another time and room,
  // the second stays, and the third disappears, which leaves id 61379 without a slot.
  const old123 = event(123, [
    slot('2018-10-12T10:00:00'),
    slot('2018-10-12T11:00:00'),
    slot('2018-10-12T12:00:00'),
  ]);
  const fresh123 = event(
    123,
    [slot('2018-10-12T10:30:00', 'Sala Z'), slot('2018-10-12T11:00:00')],
    { title_en: 'Event 123, moved' },
  );
  const event12 = event(12, [slot('2018-10-12T09:00:00'), slot('2018-10-13T09:00:00', 'Sala B')]);

  it('rebuilds from the fresh documents and rebuilds the other events too', async () => {
    // Event 124 is in the replica but not in the list, and event 999 is in the list but not in the
    // replica. Neither may get a reminder.
    const { scheduler, bus } = await setUp({
      docs: [fresh123, event12, event(124, [slot('2018-10-12T10:00:00')])],
      alarms: ['Event_123', 'Event_12', 'Event_999'],
    });
    // Reminders made from the documents as they were before this replication.
    await scheduler.scheduleForEvent(old123);
    await scheduler.scheduleForEvent(event12);
    // Three reminders of event 123 and two of event 12. The rebuild must end with four.
    expect(phone.scheduled.size).toBe(5);
    scheduler.init();

    // The broadcast does not return the rebuild's promise, so its end has to be awaited through
    // the log.
    bus.broadcast(EVENTS.REPLICATION_COMPLETE);
    await settled();

    expect(phone.summary()).toEqual([
      '5988 12 08:45 Event 12 | It will start at 09:00 - Sala A',
      '5989 13 08:45 Event 12 | It will start at 09:00 - Sala B',
      '61377 12 10:15 Event 123, moved | It will start at 10:30 - Sala Z', // slot moved, new room and title
      '61378 12 10:45 Event 123, moved | It will start at 11:00 - Sala A', // the third slot is gone
    ]);
    expect(console.log).toHaveBeenCalledWith(
      'LocalNotificationScheduler -> rescheduling all notifications',
    );
  });

  it('gives a rebuilt reminder the same title and texts as one scheduled from the detail screen', async () => {
    const { scheduler } = await setUp({ docs: [fresh123], alarms: ['Event_123'], lang: 'it' });
    await scheduler.scheduleForEvent(fresh123);
    const before = phone.summary();
    // Called directly, the rebuild can be awaited. Equal summaries mean that both ways of
    // scheduling give the same ids, times and texts.
    await scheduler.rescheduleAll();
    expect(phone.summary()).toEqual(before);
    expect(before[0]).toContain('Evento 123 | Inizierà alle ore 10:30 - Sala Z');
  });

  it('starts scheduling only when the cancel-all has completed', async () => {
    const { scheduler } = await setUp({ docs: [event12], alarms: ['Event_12'] });
    await scheduler.rescheduleAll();
    // The log proves the order, and the size checked next proves that the late clearing removed
    // none of the new reminders.
    expect(phone.log).toEqual(['cancelAll', 'cancelAll done', 'schedule 5988', 'schedule 5989']);
    expect(phone.scheduled.size).toBe(2);
  });

  it('schedules an event recorded twice once, and skips ids that are no text', async () => {
    const { scheduler } = await setUp({
      docs: [event12],
      alarms: ['Event_12', 42, null, 'Event_12'],
    });
    await scheduler.rescheduleAll();
    // Counting the map would not reveal a repeated scheduling, since the second record replaces
    // the first under the same id. The log does.
    expect(phone.log.filter((line) => line.startsWith('schedule'))).toEqual([
      'schedule 5988',
      'schedule 5989',
    ]);
  });

  it('skips an event no longer in the replica, which stays in the list', async () => {
    const { scheduler, settings } = await setUp({
      docs: [event12],
      alarms: ['Event_404', 'Event_12'],
    });
    await scheduler.rescheduleAll();
    expect(phone.scheduled.size).toBe(2);
    // The stored list is the user's choice, so a rebuild reads it without dropping events it
    // cannot find.
    expect(await settings.getAlarmEnabledEvents()).toEqual(['Event_404', 'Event_12']);
  });

  it('skips an event deleted from the replica', async () => {
    const { scheduler, replica } = await setUp({
      docs: [event12, fresh123],
      alarms: ['Event_123', 'Event_12'],
    });
    const stored = await replica.get('Event_123');
    // PouchDB needs the current revision to remove a document and keeps a deletion marker, so
    // looking up this id gives a different answer from one that was not stored at all.
    await replica.remove(stored);
    await scheduler.rescheduleAll();
    expect([...phone.scheduled.keys()].sort()).toEqual([5988, 5989]);
  });

  it.each<[string, unknown]>([
    ['a missing list', undefined],
    ['an empty list', []],
    ['a value that is no list', 'Event_12'],
  ])('with %s cancels every notification and schedules none', async (_, alarms) => {
    const { scheduler, manager } = await setUp({ docs: [event12], alarms });
    await scheduler.scheduleForEvent(event12);
    // A notification that belongs to no event. It goes as well, since a rebuild begins by
    // cancelling everything the app has scheduled.
    await manager.addNotification(new Date(2018, 9, 12, 20), 'Other', 'Other', 77);
    await scheduler.rescheduleAll();
    expect(phone.scheduled.size).toBe(0);
    expect(phone.log).toContain('cancelAll done');
  });

  it('does not rebuild for a replication that completed before init', async () => {
    const { scheduler, bus } = await setUp({ docs: [event12], alarms: ['Event_12'] });
    // Nobody is subscribed yet, and init does not catch up on earlier events.
    bus.broadcast(EVENTS.REPLICATION_COMPLETE);
    scheduler.init();
    scheduler.init(); // subscribes once
    bus.broadcast(EVENTS.REPLICATION_COMPLETE);
    // Rebuilds run one after another, so one before init would have finished first.
    await settled();
    expect(phone.log.filter((line) => line === 'cancelAll')).toHaveLength(1);
    expect(phone.scheduled.size).toBe(2);
    // Exactly one rebuild also shows that the second init did not subscribe again, which would
    // have doubled it.
    expect(rebuilt()).toBe(1);
  });

  // The number in each row is how many rebuilds the settings change itself must cause. Favourites
  // have no bearing on reminders, so theirs is 0.
  it.each<[string, string, number]>([
    ['the list of events with reminders', ENABLED_ALARMS, 1],
    ['the favourite events', FAV_EVENTS, 0],
  ])('rebuilds when another tab has written %s: %d times', async (_, key, count) => {
    const { scheduler, bus } = await setUp({ docs: [event12], alarms: ['Event_12'] });
    scheduler.init();
    bus.broadcast(SETTINGS_CHANGED_ELSEWHERE, { key });
    // A replication afterwards is the completion signal: its rebuild runs after any earlier one.
    bus.broadcast(EVENTS.REPLICATION_COMPLETE);
    // One rebuild is added for the replication. Because rebuilds run in turn, an unwanted one for
    // the favourites would have ended before it and raised the count to 2.
    await settled(count + 1);
    expect(rebuilt()).toBe(count + 1);
    expect(phone.scheduled.size).toBe(2);
  });
});

describe('switching reminders on and off, and rebuilds', () => {
  const event12 = event(12, [slot('2018-10-12T09:00:00'), slot('2018-10-13T09:00:00', 'Sala B')]);
  const event30 = event(30, [slot('2018-10-12T18:00:00')]);

  it('switching on schedules and then records the event; switching off cancels and then forgets it', async () => {
    const { scheduler, settings } = await setUp({ docs: [event12, event30] });
    await scheduler.switchOnForEvent(event12);
    await scheduler.switchOnForEvent(event30);
    // 12 × 499 = 5988 with its second slot at 5989, and 30 × 499 = 14970.
    expect([...phone.scheduled.keys()].sort((a, b) => a - b)).toEqual([5988, 5989, 14970]);
    expect(await settings.getAlarmEnabledEvents()).toEqual(['Event_12', 'Event_30']);
    await scheduler.switchOffForEvent(event12);
    expect([...phone.scheduled.keys()]).toEqual([14970]);
    expect(await settings.getAlarmEnabledEvents()).toEqual(['Event_30']);
  });

  // The list is changed after the phone has confirmed, so a failure in either direction leaves it
  // as it was and the list does not claim a switch that did not happen.
  it.each<[string, 'on' | 'off', 'schedule' | 'cancel']>([
    ['a failed scheduling records nothing', 'on', 'schedule'],
    ['a failed cancellation keeps the event in the list', 'off', 'cancel'],
  ])('%s', async (_, direction, failing) => {
    const { scheduler, settings } = await setUp({
      alarms: direction === 'off' ? ['Event_12'] : [],
    });
    // Switching off cancels the reminders it finds on the phone, so one must exist for the failing
    // cancel to be reached.
    if (direction === 'off') await scheduler.scheduleForEvent(event12);
    vi.spyOn(phone, failing).mockRejectedValue(new Error('bridge failed'));
    const switched =
      direction === 'on'
        ? scheduler.switchOnForEvent(event12)
        : scheduler.switchOffForEvent(event12);
    // The failure is passed on to the caller and not swallowed.
    await expect(switched).rejects.toThrow('bridge failed');
    expect(await settings.getAlarmEnabledEvents()).toEqual(direction === 'off' ? ['Event_12'] : []);
    // The next switch is not held up by the failed one.
    vi.mocked(phone[failing]).mockRestore();
    // A different event is used, so that its entry in the list can come from this second switch
    // alone.
    await scheduler.switchOnForEvent(event30);
    expect(await settings.eventHasAlarms('Event_30')).toBe(true);
  });

  // The switch arrives after the rebuild has read its list. Run side by side, the rebuild would
  // bring back a reminder just switched off, or its clearing would wipe one just switched on.
  it.each<[string, 'on' | 'off', unknown[], number[]]>([
    ['switched off stays off', 'off', ['Event_30'], [14970]],
    ['switched on stays on', 'on', ['Event_30', 'Event_12'], [5988, 5989, 14970]],
  ])('a reminder %s while the reminders are being rebuilt', async (_, direction, list, ids) => {
    const { scheduler, settings, bus } = await setUp({
      docs: [event12, event30],
      alarms: direction === 'off' ? ['Event_12', 'Event_30'] : ['Event_30'],
    });
    scheduler.init();
    // The promise's executor runs at once, so release is assigned before it is used; the
    // exclamation mark tells the type checker so.
    let release!: () => void;
    phone.hold = new Promise((resolve) => (release = resolve));
    bus.broadcast(EVENTS.REPLICATION_COMPLETE);
    // The rebuild has read the list and is cancelling everything when the bell is tapped.
    await vi.waitFor(() => expect(phone.log).toContain('cancelAll'));
    // Started but not awaited yet. The rebuild cannot end before release() is called, so awaiting
    // a switch that waits its turn behind it would hang here.
    const switched =
      direction === 'on'
        ? scheduler.switchOnForEvent(event12)
        : scheduler.switchOffForEvent(event12);
    release();
    await switched;
    await settled();
    // The phone and the stored list are both checked, since a lost race could leave them
    // disagreeing.
    expect([...phone.scheduled.keys()].sort((a, b) => a - b)).toEqual(ids);
    expect(await settings.getAlarmEnabledEvents()).toEqual(list);
  });
});

describe('the lead time chosen on the settings screen', () => {
  // Each row gives the language, the lead time and the expected reminders. The ids do not depend
  // on the lead time, so a new choice replaces the reminders under the same ids; the text names
  // the minutes except at 15.
  it.each<[Lang, number, string[]]>([
    [
      'en',
      5,
      [
        '61377 12 09:55 Event 123 | In 5 minutes, at 10:00 - Sala A',
        '61378 12 14:25 Event 123 | In 5 minutes, at 14:30 - Sala B',
      ],
    ],
    [
      'en',
      30,
      [
        '61377 12 09:30 Event 123 | In 30 minutes, at 10:00 - Sala A',
        '61378 12 14:00 Event 123 | In 30 minutes, at 14:30 - Sala B',
      ],
    ],
    [
      'it',
      10,
      [
        '61377 12 09:50 Evento 123 | Tra 10 minuti, alle ore 10:00 - Sala A',
        '61378 12 14:20 Evento 123 | Tra 10 minuti, alle ore 14:30 - Sala B',
      ],
    ],
    // Back at the default the text is the usual one.
    [
      'en',
      15,
      [
        '61377 12 09:45 Event 123 | It will start at 10:00 - Sala A',
        '61378 12 14:15 Event 123 | It will start at 14:30 - Sala B',
      ],
    ],
  ])(
    '(%s) %i minutes reschedules every enabled reminder with it',
    async (lang, minutes, scheduled) => {
      const doc = event(123, [slot('2018-10-12T10:00:00'), slot('2018-10-12T14:30:00', 'Sala B')]);
      // Event 9 has a future slot but is not in the list of enabled events, so changing the lead
      // time must not give it a reminder.
      const { scheduler } = await setUp({
        lang,
        docs: [doc, event(9, [slot('2018-10-12T11:00:00')])],
        alarms: ['Event_123'],
      });
      await scheduler.scheduleForEvent(doc);
      // The summary is read straight after this call, so its promise must not resolve before the
      // rescheduling is done.
      await scheduler.setReminderMinutes(minutes as 5 | 10 | 15 | 30);
      expect(phone.summary()).toEqual(scheduled);
      await expect(scheduler.reminderMinutes()).resolves.toBe(minutes);
    },
  );

  // It is 08:00. Thirty minutes before 08:20 is 07:50, already past, while 08:40 gives 08:10. The
  // remaining slot has index 1, hence the id 499 + 1 = 500.
  it('a slot starting within the new lead time gets no reminder', async () => {
    const doc = event(1, [slot('2018-10-12T08:20:00'), slot('2018-10-12T08:40:00')]);
    const { scheduler } = await setUp({ docs: [doc], alarms: ['Event_1'] });
    await scheduler.setReminderMinutes(30);
    expect(phone.summary()).toEqual(['500 12 08:10 Event 1 | In 30 minutes, at 08:40 - Sala A']);
  });

  // The stored value must be one of the offered numbers: 20 is a number but not on offer, and '15'
  // is text. Null stands for nothing stored.
  it.each<[unknown]>([[null], [20], ['15'], [{}]])(
    'a stored lead time of %j counts as 15 minutes',
    async (stored) => {
      const { scheduler, settings } = await setUp();
      // Written through the general setter, which lets the test store a value that
      // setReminderMinutes would not accept by its type.
      if (stored !== null) await settings.set('2018:reminderMinutes', stored);
      await expect(scheduler.reminderMinutes()).resolves.toBe(15);
    },
  );
});
