import { signal } from '@angular/core';

/** How long the confirmation under the bell stays after the reminders were switched on. */
export const ALARM_MESSAGE_MS = 2000;

/** What the bell of one event works with. */
export interface ReminderOperations {
  /** Whether the event is in the list of events with reminders. */
  isOn(): Promise<boolean>;
  /** Schedules the event's reminders and then records the event in the list; completes when both are done. */
  switchOn(): Promise<unknown>;
  /** Removes the event's reminders and then takes every entry of the event out of the list. */
  switchOff(): Promise<unknown>;
  /** Subscribes to writes of the list made elsewhere (another tab); the returned function unsubscribes. */
  onChangedElsewhere(listener: () => void): () => void;
}

/**
 * The reminder switch of the event detail screen. `enabled` changes only when a chain has
 * completed, so a second tap while one runs asks for the same change again; a failure is
 * logged and leaves `enabled` as it was. While the screen is shown the switch follows the
 * list as another tab changes it.
 */
export class ReminderSwitch {
  readonly enabled = signal(false);
  readonly hideMessage = signal(true);

  private messageTimer: ReturnType<typeof setTimeout> | null = null;
  private unfollow: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly operations: ReminderOperations) {}

  /** The screen is about to be shown: reads whether the event has reminders, and follows changes made elsewhere. */
  enter(): Promise<void> {
    this.unfollow ??= this.operations.onChangedElsewhere(() => void this.load());
    return this.load();
  }

  /** The screen is left: changes made elsewhere are read at the next `enter`. */
  leave(): void {
    this.unfollow?.();
    this.unfollow = null;
  }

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

  /** Stops the message timer and following; later completions change nothing. */
  dispose(): void {
    this.disposed = true;
    this.leave();
    this.clearMessageTimer();
  }

  private async switchOn(): Promise<void> {
    this.hideMessage.set(true);
    try {
      await this.operations.switchOn();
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
      await this.operations.switchOff();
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
