import { Injectable, inject } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { StoredDoc } from '../data/queries';
import { EVENTS, SETTINGS_CHANGED_ELSEWHERE } from '../core/events';
import { ENABLED_ALARMS, REMINDER_MINUTES, SettingsStore, asList } from '../data/settings-store';
import { OwnTexts } from '../i18n/own-texts';
import { START_PART } from '../i18n/start-texts';
import { VorlaDB } from '../data/vorla-db';
import { CurrentLang } from '../i18n/current-lang';
import { Translations } from '../i18n/translations';
import { LocalNotificationManager } from './local-notification-manager';
import { decodeReminderId, eventNumberOf, reminderId } from './reminder-ids';
import {
  DEFAULT_REMINDER_MINUTES,
  REMINDER_TEXT_KEYS,
  ReminderMinutes,
  reminderData,
  reminderMinutesOf,
  reminderFireTime,
  reminderTextValues,
  slotWantsReminder,
} from './reminder-slots';

const [TITLE_KEY, MESSAGE_KEY] = REMINDER_TEXT_KEYS;

/** Waits for every operation; fails with the first failure once all have settled. */
async function allCompleted(operations: Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(operations);
  const failed = outcomes.find(
    (outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected',
  );
  if (failed) throw failed.reason;
}

/**
 * What a reminder is: one local notification before each future slot of an event (15 minutes,
 * or the lead time the visitor chose),
 * under a reminder id from which the event and slot can be read back. Rebuilds all reminders
 * after every completed replication, from the list of events with reminders.
 *
 * A rebuild and the bell's switching on or off run one after another, never interleaved: a
 * rebuild reads the list before it schedules, so a reminder switched off in between would
 * otherwise be scheduled again from the list it had read, and fire although switched off.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotificationScheduler {
  private readonly manager = inject(LocalNotificationManager);
  private readonly settings = inject(SettingsStore);
  // Requesting the scheduler creates the replica service, which starts the replica (start-up block 3).
  private readonly db = inject(VorlaDB);
  private readonly translations = inject(Translations);
  private readonly lang = inject(CurrentLang);
  private readonly own = inject(OwnTexts);
  private readonly bus = inject(EventBus);
  private subscribed = false;
  /** The end of the last rebuild or switch asked for; the next one starts after it. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Subscribes `rescheduleAll` to "vorladb.replicationCompleted", and to a change of the list
   * of events with reminders made in another tab (whose reminders are that tab's own in a
   * browser); a second call changes nothing.
   */
  init(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    const rebuild = () => {
      this.rescheduleAll().catch((error: unknown) =>
        console.error('LocalNotificationScheduler -> rescheduling failed', error),
      );
    };
    this.bus.on(EVENTS.REPLICATION_COMPLETE, rebuild);
    this.bus.on(SETTINGS_CHANGED_ELSEWHERE, ({ key }) => {
      if (key === ENABLED_ALARMS) rebuild();
    });
  }

  /**
   * The bell switched on: schedules the event's reminders, then records the event in the list
   * of events with reminders, after any rebuild or switch already under way.
   */
  switchOnForEvent(event: StoredDoc): Promise<void> {
    return this.inTurn(async () => {
      await this.scheduleForEvent(event);
      await this.settings.setAlarmEnabledEvent(event._id);
    });
  }

  /**
   * The bell switched off: cancels the event's reminders, then takes the event out of the list
   * of events with reminders, after any rebuild or switch already under way.
   */
  switchOffForEvent(event: StoredDoc): Promise<void> {
    return this.inTurn(async () => {
      await this.deleteScheduleForEvent(event);
      await this.settings.removeAlarmEnabledEvent(event._id);
    });
  }

  /**
   * Schedules the reminder of every slot whose fire time (its start less 15 minutes) is still
   * in the future, all slots in parallel. Completes when every addition has completed; with
   * permission refused those additions complete too (the manager has shown its alert).
   */
  async scheduleForEvent(event: StoredDoc): Promise<void> {
    const eventNumber = eventNumberOf(event?._id);
    const slots: unknown = event?.['slots'];
    if (!Array.isArray(slots)) return;
    const minutes = await this.reminderMinutes();
    await allCompleted(
      slots.map((slot: unknown, index) =>
        this.scheduleSlot(event, slot, index, eventNumber, minutes),
      ),
    );
  }

  /** The visitor's lead time in minutes: 15 unless chosen otherwise on the settings screen. */
  async reminderMinutes(): Promise<ReminderMinutes> {
    try {
      return reminderMinutesOf(await this.settings.get(REMINDER_MINUTES));
    } catch (error) {
      console.warn('LocalNotificationScheduler -> lead time not read, 15 minutes', error);
      return DEFAULT_REMINDER_MINUTES;
    }
  }

  /**
   * A new lead time: stored, then every enabled reminder scheduled again with it, after any
   * rebuild or switch already under way.
   */
  async setReminderMinutes(minutes: ReminderMinutes): Promise<void> {
    await this.settings.set(REMINDER_MINUTES, reminderMinutesOf(minutes));
    await this.rescheduleAll();
  }

  /** Cancels every scheduled notification whose reminder id belongs to the event. */
  async deleteScheduleForEvent(event: StoredDoc): Promise<void> {
    const eventNumber = eventNumberOf(event?._id);
    const ids = await this.manager.getScheduledIds();
    const own = ids.filter((id) => decodeReminderId(Number(id))?.eventId === eventNumber);
    await allCompleted(own.map((id) => this.manager.removeNotification(id)));
  }

  /**
   * Cancels everything and schedules again the reminders of every event in "2018:enabledAlarms",
   * from the documents as they are now in the replica. Reading the list and cancelling run in
   * parallel, and scheduling starts only when both are done. Events no longer in the replica
   * are skipped (and stay in the list).
   */
  rescheduleAll(): Promise<void> {
    return this.inTurn(async () => {
      await this.rebuild();
      console.log('LocalNotificationScheduler -> all notifications rescheduled');
    });
  }

  /** Runs the work once everything asked for before it has ended, successfully or not. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(work);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  private async rebuild(): Promise<void> {
    console.log('LocalNotificationScheduler -> rescheduling all notifications');
    const [list] = await Promise.all([
      this.settings.getAlarmEnabledEvents(),
      this.manager.removeAllNotification(),
    ]);
    // An event recorded twice (two quick switches on) is scheduled once.
    const ids = [
      ...new Set(asList(list).filter((entry): entry is string => typeof entry === 'string')),
    ];
    if (ids.length === 0) return;
    const { rows } = await this.db.getAllDocs(ids);
    const outcomes = await Promise.allSettled(
      rows.map((row) =>
        'doc' in row && row.doc ? this.scheduleForEvent(row.doc) : Promise.resolve(),
      ),
    );
    outcomes.forEach((outcome, index) => {
      if (outcome.status === 'rejected') {
        console.error(
          'LocalNotificationScheduler -> reminders not rebuilt for',
          rows[index]?.key,
          outcome.reason,
        );
      }
    });
  }

  private async scheduleSlot(
    event: StoredDoc,
    slot: unknown,
    index: number,
    eventNumber: number,
    minutes: ReminderMinutes,
  ): Promise<void> {
    const leadMs = minutes * 60_000;
    if (!slotWantsReminder(slot, Date.now(), leadMs)) return;
    const at = reminderFireTime(slot, leadMs)!;
    const values = reminderTextValues(event, slot, this.lang.value);
    const texts = await this.translations.lookup(REMINDER_TEXT_KEYS, { ...values });
    // At the usual 15 minutes the text is the translation table's; another lead time says how many minutes are left.
    const body =
      minutes === DEFAULT_REMINDER_MINUTES
        ? texts[MESSAGE_KEY]
        : this.own.text(START_PART, 'reminderMessage', { ...values, minutes });
    await this.manager.addNotification(
      at,
      texts[TITLE_KEY],
      body,
      reminderId(eventNumber, index),
      reminderData(event._id, index),
    );
  }
}
