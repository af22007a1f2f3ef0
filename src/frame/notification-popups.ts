import { Injectable, inject } from '@angular/core';
import { Alerts } from '../core/alerts';
import type { AlertButton } from '@ionic/angular';
import { asText } from '../core/as-text';
import { EventBus } from '../core/event-bus';
import {
  LOCAL_NOTIFICATION_RECEIVED,
  LocalNotificationReceived,
  PUSH_NOTIFICATION_RECEIVED,
  PushRecord,
} from '../core/events';
import { Navigation } from '../core/navigation';
import { Translations } from '../i18n/translations';
import { HashtagTarget, hashtagTarget, pushText, reminderTarget } from './hashtag-links';

const PUSH_KEYS = ['COMMON.VEDI', 'COMMON.CHIUDI', 'COMMON.NOTIFICATION'] as const;
const REMINDER_KEYS = ['COMMON.VEDI', 'COMMON.CHIUDI', 'COMMON.PROMEMORIA'] as const;

/**
 * The pop-ups of the notifications that reach the running app: a push announcement, with a
 * Go button when its text carries a hashtag link, and a tapped reminder, whose Go button
 * opens its event at the reminded slot and then clears the reminder. Every text is shown as
 * plain text (the screen kit's alerts take no markup).
 */
@Injectable({ providedIn: 'root' })
export class NotificationPopups {
  private readonly alerts = inject(Alerts);
  private readonly navigation = inject(Navigation);
  private readonly translations = inject(Translations);
  private readonly bus = inject(EventBus);
  private listening = false;

  /** Subscribes for the app's lifetime; the start page calls it once, when it is created. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.bus.on(PUSH_NOTIFICATION_RECEIVED, (record) => void this.showPush(record));
    this.bus.on(LOCAL_NOTIFICATION_RECEIVED, (received) => void this.showReminder(received));
  }

  private async showPush(record: PushRecord): Promise<void> {
    const texts = await this.translations.lookup(PUSH_KEYS);
    const text = pushText(record);
    console.log('NotificationPopups -> parsing:', text);
    const target = hashtagTarget(text, (name, match) =>
      console.log('NotificationPopups ->', name, match),
    );
    await this.show(
      texts['COMMON.NOTIFICATION'],
      undefined,
      text,
      texts['COMMON.CHIUDI'],
      target && { text: texts['COMMON.VEDI'], go: () => this.go(target) },
    );
  }

  private async showReminder({
    notification,
    removeNotification,
  }: LocalNotificationReceived): Promise<void> {
    const texts = await this.translations.lookup(REMINDER_KEYS);
    const target = reminderTarget(notification.data);
    const go = async () => {
      if (!(await this.go(target!))) return; // the event is gone: the reminder stays
      await removeNotification();
      console.log(`NotificationPopups -> ELIMINATA la notifica (id=${notification.id})!`);
    };
    await this.show(
      texts['COMMON.PROMEMORIA'],
      asText(notification.title),
      asText(notification.text),
      texts['COMMON.CHIUDI'],
      target && { text: texts['COMMON.VEDI'], go },
    );
  }

  private go(target: HashtagTarget): Promise<boolean> {
    return this.navigation.go(target.state, target.params).catch((error: unknown) => {
      console.error('NotificationPopups -> not opened', target, error);
      return false;
    });
  }

  private async show(
    header: string,
    subHeader: string | undefined,
    message: string,
    close: string,
    goButton: { text: string; go: () => Promise<unknown> } | null,
  ): Promise<void> {
    const buttons: AlertButton[] = [{ text: close, role: 'cancel' }];
    if (goButton)
      buttons.push({
        text: goButton.text,
        cssClass: 'alert-button-go',
        handler: () => void goButton.go(),
      });
    try {
      const alert = await this.alerts.create({
        header,
        subHeader,
        message,
        buttons,
        cssClass: 'notification-popup',
      });
      await alert.present();
    } catch (error) {
      console.error('NotificationPopups -> pop-up not shown', error);
    }
  }
}
