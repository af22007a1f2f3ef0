import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonItem,
  IonLabel,
  IonList,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToggle,
  ViewWillEnter,
} from '@ionic/angular';
import { appConfig } from '../../core/app-config';
import { SettingsStore } from '../../data/settings-store';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { PushNotificationManager } from '../../notify/push-notification-manager';
import { LocalNotificationScheduler } from '../../notify/local-notification-scheduler';
import { PlanTexts } from '../../i18n/plan-texts';
import { Device } from '../../platform/device';
import {
  ChoiceEntry,
  SETTING_TYPES,
  SettingEntry,
  loadChoice,
  loadEntries,
  receivePushEntry,
  reminderLeadEntry,
} from './setting-entries';
import { ScreenLabels } from '../../i18n/screen-labels';

/** Shown instead of the device identifier when the phone gives none. */
export const NO_DEVICE_ID = 'UNAVAILABLE';

/** The push switch, and the app's version and the phone's identifier for problem reports. */
@Component({
  selector: 'settings-ctrl',
  imports: [
    SCREEN_FRAME,
    IonList,
    IonItem,
    IonToggle,
    IonSpinner,
    IonLabel,
    IonSegment,
    IonSegmentButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar>{{ 'SETTINGS.TITLE' | translate }}</title-bar>
    </ion-header>
    <ion-content>
      <header class="settings-header" [style.background-image]="picture">
        <h1 class="fair">Kavendra <em>Vorlana</em></h1>
        <p class="version">v. {{ version }}</p>
        <p class="device-id">id. {{ deviceUUID }}</p>
      </header>
      <ion-list class="settings-list">
        @for (entry of entries; track entry.name) {
          @if (entry.type === TOGGLE) {
            <ion-item>
              <div class="toggle-entry">
                <ion-toggle
                  justify="space-between"
                  [checked]="entry.value()"
                  [disabled]="entry.unavailable?.() === true"
                  [attr.aria-describedby]="entry.unavailable?.() ? entry.name + '-note' : null"
                  (ionChange)="change(entry, $event)"
                  >{{ entry.label | translate }}
                  @if (entry.loading()) {
                    <ion-spinner name="crescent" [attr.aria-label]="labels.loading" />
                  }
                </ion-toggle>
                @if (entry.unavailable?.()) {
                  <p class="entry-note" [id]="entry.name + '-note'">{{ labels.pushUnavailable }}</p>
                }
              </div>
            </ion-item>
          }
        }
        @for (entry of choices; track entry.name) {
          <ion-item class="choice-entry" lines="full">
            <div class="choice">
              <ion-label class="choice-label" [id]="entry.name + '-label'">
                <span class="choice-text">{{ entry.text }}</span>
                @if (entry.loading()) {
                  <ion-spinner name="crescent" [attr.aria-label]="labels.loading" />
                }
              </ion-label>
              <ion-segment
                [attr.aria-labelledby]="entry.name + '-label'"
                [value]="entry.value()"
                (ionChange)="choose(entry, $event)"
              >
                @for (choice of entry.choices; track choice.value) {
                  <ion-segment-button [value]="choice.value"
                    ><ion-label>{{ choice.text }}</ion-label></ion-segment-button
                  >
                }
              </ion-segment>
            </div>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styleUrl: './settings-ctrl.scss',
})
export class SettingsCtrl implements ViewWillEnter {
  protected readonly labels = inject(ScreenLabels).text;
  readonly version = appConfig.version;
  /** Under the darkening that keeps the header's words readable on any part of the picture. */
  protected readonly picture =
    'linear-gradient(to top, rgb(0 0 0 / 0.6), rgb(0 0 0 / 0.05) 75%), url(img/settings_bg.jpg)';
  readonly deviceUUID = deviceId(inject(Device, { optional: true }));
  private readonly settings = inject(SettingsStore);
  readonly entries: readonly SettingEntry[] = [
    receivePushEntry(inject(PushNotificationManager), this.settings),
  ];
  private readonly reminders = inject(LocalNotificationScheduler);
  private readonly texts = inject(PlanTexts);
  /** The entries chosen among a few values: the reminders' lead time. */
  readonly choices: readonly ChoiceEntry[] = [
    reminderLeadEntry(this.reminders, this.texts.text('reminderLead'), (minutes) =>
      this.texts.text('minutesShort', { minutes }),
    ),
  ];
  protected readonly TOGGLE = SETTING_TYPES.TOGGLE;

  ionViewWillEnter(): void {
    void loadEntries(this.entries, this.settings);
    for (const entry of this.choices) void loadChoice(entry, this.reminders);
  }

  protected async choose(entry: ChoiceEntry, event: Event): Promise<void> {
    const value = Number((event as CustomEvent<{ value: unknown }>).detail.value);
    if (value === entry.value()) return;
    const control = event.target as HTMLIonSegmentElement;
    await entry.onChange(value, entry);
    control.value = entry.value();
  }

  /**
   * The toggle moves itself when tapped; when a failed change puts the value straight back,
   * the bound value may never have differed between two renderings, so the control is set to
   * the entry's value once the change has completed.
   */
  protected async change(entry: SettingEntry, event: Event): Promise<void> {
    const control = event.target as HTMLIonToggleElement;
    await entry.onChange((event as CustomEvent<{ checked: boolean }>).detail.checked, entry);
    control.checked = entry.value();
  }
}

/**
 * The phone's identifier as the header shows it; a phone that gives none shows "UNAVAILABLE",
 * and so does a browser, whose identifier is its own invention and no phone's.
 */
export function deviceId(device: Device | null): string {
  try {
    if (device?.givenByPhone === false) return NO_DEVICE_ID;
    const uuid = device?.uuid;
    return typeof uuid === 'string' && uuid.trim() !== '' ? uuid : NO_DEVICE_ID;
  } catch {
    return NO_DEVICE_ID;
  }
}
