import { Injectable, inject } from '@angular/core';
import { EventBus } from '../../core/event-bus';
import { SETTINGS_CHANGED_ELSEWHERE } from '../../core/events';
import { Programme } from '../../data/programme';
import { ENABLED_ALARMS, SettingsStore } from '../../data/settings-store';
import { LocalNotificationScheduler } from '../../notify/local-notification-scheduler';
import { ReminderSwitch } from './reminder-switch';

/**
 * The reminders of one event as its detail screen works them: the bell's switch over the
 * scheduler and the stored list of events with reminders, and the reminders' lead time.
 */
@Injectable({ providedIn: 'root' })
export class EventReminders {
  private readonly scheduler = inject(LocalNotificationScheduler);
  private readonly settings = inject(SettingsStore);
  private readonly bus = inject(EventBus);
  private readonly programme = inject(Programme);

  /**
   * The bell of the event. Switching reads the event as the replica holds it, the document
   * its screen was opened with; the screen of a document that is not an event never uses it.
   */
  switchFor(eventId: string): ReminderSwitch {
    const eventDoc = async () => {
      const doc = await this.programme.eventDoc(eventId);
      if (!doc) throw new Error(`${eventId} is not in the replica`);
      return doc;
    };
    return new ReminderSwitch({
      isOn: () => this.settings.eventHasAlarms(eventId),
      switchOn: async () => this.scheduler.switchOnForEvent(await eventDoc()),
      switchOff: async () => this.scheduler.switchOffForEvent(await eventDoc()),
      onChangedElsewhere: (listener) =>
        this.bus.on(SETTINGS_CHANGED_ELSEWHERE, ({ key }) => {
          if (key === ENABLED_ALARMS) listener();
        }),
    });
  }

  /** How many minutes before a slot its reminder comes. */
  leadMinutes(): Promise<number> {
    return this.scheduler.reminderMinutes();
  }
}
