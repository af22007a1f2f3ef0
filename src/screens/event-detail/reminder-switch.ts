import { signal } from '@angular/core';

/** How long the confirmation under the bell stays after the reminders were switched on. */
export const ALARM_MESSAGE_MS = 2000;

/** What the bell of one event works with. */
export interface ReminderOperations {
  /** Whether the event is in the list of events with reminders. */
  isOn(): Promise<boolean>;
  /** Schedules the event's reminders; completes when all are scheduled. */
  schedule(): Promise<unknown>;
  /** Records the event in the list of events with reminders. */
  record(): Promise<unknown>;
  /** Removes the event's reminders; completes when all are removed. */
  unschedule(): Promise<unknown>;
  /** Takes every entry of the event out of the list of events with reminders. */
  forget(): Promise<unknown>;
}

/**
 * The reminder switch of the event detail screen. `enabled` changes only when a chain has
 * completed, so a second tap while one runs asks for the same change again; a failure is
 * logged and leaves `enabled` as it was.
 */
export class ReminderSwitch {
  readonly enabled = signal(false);
  readonly hideMessage = signal(true);

  private messageTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly operations: ReminderOperations) {}

  /** Reads whether the event has reminders. */
  load(): Promise<void> {
    return this.operations.isOn().then(
      (on) => {
        if (!this.disposed) this.enabled.set(on === true);
      },
      (error: unknown) => console.error('EventDetailCtrl -> reminder state not read', error),
    );
  }

  /** Asks for the opposite of the current state. */
  toggle(): Promise<void> {
    return this.enabled() ? this.switchOff() : this.switchOn();
  }

  /** Stops the message timer; later completions change nothing. */
  dispose(): void {
    this.disposed = true;
    this.clearMessageTimer();
  }

  private async switchOn(): Promise<void> {
    this.hideMessage.set(true);
    try {
      await this.operations.schedule();
      await this.operations.record();
    } catch (error) {
      console.error('EventDetailCtrl -> reminders not switched on', error);
      return;
    }
    if (this.disposed) return;
    this.enabled.set(true);
    this.hideMessage.set(false);
    this.clearMessageTimer();
    this.messageTimer = setTimeout(() => {
      this.messageTimer = null;
      this.hideMessage.set(true);
    }, ALARM_MESSAGE_MS);
  }

  private async switchOff(): Promise<void> {
    try {
      await this.operations.unschedule();
      await this.operations.forget();
    } catch (error) {
      console.error('EventDetailCtrl -> reminders not switched off', error);
      return;
    }
    if (!this.disposed) this.enabled.set(false);
  }

  private clearMessageTimer(): void {
    if (this.messageTimer !== null) clearTimeout(this.messageTimer);
    this.messageTimer = null;
  }
}
