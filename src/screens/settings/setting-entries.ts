import { WritableSignal, signal } from '@angular/core';

/** The kinds of control a setting entry is drawn with. */
export const SETTING_TYPES = Object.freeze({ TOGGLE: 1 } as const);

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
}

/** What the push switch asks of the push services. */
export interface PushOperations {
  hasPermission(): Promise<boolean>;
  setup(): Promise<void>;
  unregister(): Promise<void>;
}

/** The stored receive-push choice. */
export interface ReceivePushSetting {
  getReceivePush(): Promise<boolean | null>;
  setReceivePush(flag: unknown): Promise<boolean>;
}

/**
 * The push switch. Switching on asks for the permission and then sets push up whatever the
 * answer (a refused permission is the phone's to enforce); switching off unregisters. The
 * choice is stored only once the push services have accepted it; after any failure the
 * switch goes back to where it was, so it always shows the stored choice.
 */
export function receivePushEntry(push: PushOperations, settings: ReceivePushSetting): SettingEntry {
  return {
    name: 'receivePush',
    label: 'SETTINGS.RECEIVE_PUSH',
    type: SETTING_TYPES.TOGGLE,
    value: signal(false),
    loading: signal(false),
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
      }
    },
  };
}

/** Shows the stored choice in the entries; a choice never made shows the switch off. */
export async function loadEntries(
  entries: readonly SettingEntry[],
  settings: ReceivePushSetting,
): Promise<void> {
  for (const entry of entries) entry.loading.set(true);
  try {
    const receivePush = await settings.getReceivePush();
    entries.find((entry) => entry.name === 'receivePush')?.value.set(receivePush === true);
  } catch (error) {
    console.warn('SettingsCtrl -> setting not read', error);
  } finally {
    for (const entry of entries) entry.loading.set(false);
  }
}
