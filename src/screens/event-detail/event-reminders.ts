import { Injectable, inject } from '@angular/core';
import { EventBus } from '../../core/event-bus';
import { SETTINGS_CHANGED_ELSEWHERE } from '../../core/events';
import { StoredDoc } from '../../data/queries';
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

  /** The bell of the event; the screen of a document that is not an event never uses it. */
  switchFor(eventDoc: StoredDoc | null): ReminderSwitch {
    return new ReminderSwitch({
      isOn: () => this.settings.eventHasAlarms(eventDoc!._id),
      switchOn: () => this.scheduler.switchOnForEvent(eventDoc!),
      switchOff: () => this.scheduler.switchOffForEvent(eventDoc!),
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
