import { Injectable, inject } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { StoredDoc } from '../data/queries';
import { EVENTS } from '../core/events';
import { SettingsStore, asList } from '../data/settings-store';
import { VorlaDB } from '../data/vorla-db';
import { CurrentLang } from '../i18n/current-lang';
import { Translations } from '../i18n/translations';
import { LocalNotificationManager } from './local-notification-manager';
import { decodeReminderId, eventNumberOf, reminderId } from './reminder-ids';
import {
  REMINDER_TEXT_KEYS,
  reminderData,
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
 * What a reminder is: one local notification 15 minutes before each future slot of an event,
 * under a reminder id from which the event and slot can be read back. Rebuilds all reminders
 * after every completed replication, from the list of events with reminders.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotificationScheduler {
  private readonly manager = inject(LocalNotificationManager);
  private readonly settings = inject(SettingsStore);
  // Requesting the scheduler creates the replica service, which starts the replica (start-up block 3).
  private readonly db = inject(VorlaDB);
  private readonly translations = inject(Translations);
  private readonly lang = inject(CurrentLang);
  private readonly bus = inject(EventBus);
  private subscribed = false;

  /** Subscribes `rescheduleAll` to "vorladb.replicationCompleted"; a second call changes nothing. */
  init(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.bus.on(EVENTS.REPLICATION_COMPLETE, () => {
      this.rescheduleAll().catch((error: unknown) =>
        console.error('LocalNotificationScheduler -> rescheduling failed', error),
      );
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
    await allCompleted(
      slots.map((slot: unknown, index) => this.scheduleSlot(event, slot, index, eventNumber)),
    );
  }

  /** Cancels every scheduled notification whose reminder id belongs to the event. */
  async deleteScheduleForEvent(event: StoredDoc): Promise<void> {
    const eventNumber = eventNumberOf(event?._id);
    const ids = await this.manager.getScheduledIds();
    const own = ids.filter((id) => decodeReminderId(Number(id)).eventId === eventNumber);
    await allCompleted(own.map((id) => this.manager.removeNotification(id)));
  }

  /**
   * Cancels everything and schedules again the reminders of every event in "2018:enabledAlarms",
   * from the documents as they are now in the replica. Reading the list and cancelling run in
   * parallel, and scheduling starts only when both are done. Events no longer in the replica
   * are skipped (and stay in the list).
   */
  async rescheduleAll(): Promise<void> {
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
  ): Promise<void> {
    if (!slotWantsReminder(slot, Date.now())) return;
    const at = reminderFireTime(slot)!;
    const texts = await this.translations.lookup(REMINDER_TEXT_KEYS, {
      ...reminderTextValues(event, slot, this.lang.value),
    });
    await this.manager.addNotification(
      at,
      texts[TITLE_KEY],
      texts[MESSAGE_KEY],
      reminderId(eventNumber, index),
      reminderData(event._id, index),
    );
  }
}
