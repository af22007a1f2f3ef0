import { WritableSignal, signal } from '@angular/core';
import type { PushPermissionState } from '../../platform/push';

/** The kinds of control a setting entry is drawn with. */
export const SETTING_TYPES = Object.freeze({ TOGGLE: 1, CHOICE: 2 } as const);

export interface SettingEntry {
  readonly name: string;
  /** Translation key of the text beside the control. */
  readonly label: string;
  readonly type: number;
  /** The control's value. */
  readonly value: WritableSignal<boolean>;
  /** True while the value is being read or changed. */
  readonly loading: WritableSignal<boolean>;
  /** Called with the new value when the visitor changes the control; completes when the change has. */
  readonly onChange: (value: boolean, entry: SettingEntry) => Promise<void>;
  /** True where the setting cannot be had here: the control is off and disabled, with a line saying so. */
  readonly unavailable?: WritableSignal<boolean>;
  /** Shows the stored value; where absent, the control shows it as it is. */
  readonly show?: (stored: boolean | null) => void;
}

/** What the push switch asks of the push services. */
export interface PushOperations {
  hasPermission(): Promise<boolean>;
  setup(): Promise<void>;
  unregister(): Promise<void>;
  /** Whether push can be switched on, where this can be told without asking (a browser); null where the phone decides. */
  permissionState?(): PushPermissionState | null;
}

/** The stored receive-push choice. */
export interface ReceivePushSetting {
  getReceivePush(): Promise<boolean | null>;
  setReceivePush(flag: unknown): Promise<boolean>;
}

/**
 * The push switch. Switching on asks for the permission first (a browser shows its prompt
 * only in answer to the tap itself) and then sets push up; on a phone whatever the answer (a
 * refused permission is the phone's to enforce), in a browser only once it is granted, so
 * that the switch never shows on while nothing can arrive. Switching off unregisters. The
 * choice is stored only once the push services have accepted it; after any failure the
 * switch goes back to where it was. Where the browser has no push or blocks notifications,
 * the switch is off and unavailable.
 */
export function receivePushEntry(push: PushOperations, settings: ReceivePushSetting): SettingEntry {
  const permission = () => push.permissionState?.() ?? null;
  /** A browser that blocks notifications, or has no push: nothing can arrive, whatever is stored. */
  const blocked = (state = permission()) => state === 'denied' || state === 'unavailable';
  const unavailable = signal(blocked());
  const entry: SettingEntry = {
    name: 'receivePush',
    label: 'SETTINGS.RECEIVE_PUSH',
    type: SETTING_TYPES.TOGGLE,
    value: signal(false),
    loading: signal(false),
    unavailable,
    // On only where something can arrive: in a browser, once notifications are permitted.
    show: (stored) => {
      const state = permission();
      unavailable.set(blocked(state));
      entry.value.set(stored === true && (state === null || state === 'granted'));
    },
    onChange: async (on, entry) => {
      entry.value.set(on);
      entry.loading.set(true);
      try {
        if (on) {
          await push.hasPermission();
          await push.setup();
          await settings.setReceivePush(true);
        } else {
          await push.unregister();
          await settings.setReceivePush(false);
        }
        // After two quick changes the one completing last is the one stored: show that one.
        entry.value.set(on);
      } catch (error) {
        console.warn('SettingsCtrl -> errore:', error);
        entry.value.set(!on);
      } finally {
        entry.loading.set(false);
        // A prompt answered with "Block" leaves the switch off for good.
        unavailable.set(blocked());
        if (unavailable()) entry.value.set(false);
      }
    },
  };
  return entry;
}

/** Shows the stored choice in the entries; a choice never made shows the switch off. */
export async function loadEntries(
  entries: readonly SettingEntry[],
  settings: ReceivePushSetting,
): Promise<void> {
  for (const entry of entries) entry.loading.set(true);
  try {
    const receivePush = await settings.getReceivePush();
    const entry = entries.find((entry) => entry.name === 'receivePush');
    if (entry?.show) entry.show(receivePush);
    else entry?.value.set(receivePush === true);
  } catch (error) {
    console.warn('SettingsCtrl -> setting not read', error);
  } finally {
    for (const entry of entries) entry.loading.set(false);
  }
}

/** A setting chosen among a few numbers, drawn as a row of buttons. */
export interface ChoiceEntry {
  readonly name: string;
  /** The text beside the control, in the interface language. */
  readonly text: string;
  readonly type: typeof SETTING_TYPES.CHOICE;
  readonly choices: readonly { readonly value: number; readonly text: string }[];
  readonly value: WritableSignal<number>;
  readonly loading: WritableSignal<boolean>;
  readonly onChange: (value: number, entry: ChoiceEntry) => Promise<void>;
}

/** What the lead-time choice asks of the reminders. */
export interface ReminderLeadOperations {
  reminderMinutes(): Promise<number>;
  /** Stores the lead time and schedules every enabled reminder again with it. */
  setReminderMinutes(minutes: 5 | 10 | 15 | 30): Promise<void>;
}

/**
 * How long before a slot its reminder comes: 5, 10, 15 (the default) or 30 minutes. A change
 * is stored and every enabled reminder is scheduled again; after a failure the control goes
 * back to the lead time in force.
 */
export function reminderLeadEntry(
  reminders: ReminderLeadOperations,
  text: string,
  minutesText: (minutes: number) => string,
): ChoiceEntry {
  return {
    name: 'reminderMinutes',
    text,
    type: SETTING_TYPES.CHOICE,
    choices: [5, 10, 15, 30].map((value) => ({ value, text: minutesText(value) })),
    value: signal(15),
    loading: signal(false),
    onChange: async (minutes, entry) => {
      const before = entry.value();
      entry.value.set(minutes);
      entry.loading.set(true);
      try {
        if (minutes !== 5 && minutes !== 10 && minutes !== 15 && minutes !== 30)
          throw new Error(`not a lead time: ${minutes}`);
        await reminders.setReminderMinutes(minutes);
      } catch (error) {
        console.warn('SettingsCtrl -> errore:', error);
        entry.value.set(before);
      } finally {
        entry.loading.set(false);
      }
    },
  };
}

/** Shows the lead time in force. */
export async function loadChoice(
  entry: ChoiceEntry,
  reminders: ReminderLeadOperations,
): Promise<void> {
  entry.loading.set(true);
  try {
    entry.value.set(await reminders.reminderMinutes());
  } catch (error) {
    console.warn('SettingsCtrl -> lead time not read', error);
  } finally {
    entry.loading.set(false);
  }
}
