import { Capacitor } from '@capacitor/core';
import {
  type ActionPerformed,
  LocalNotifications as NotificationsPlugin,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import {
  type DeliveredNotification,
  type LocalNotificationRecord,
  LocalNotifications,
} from './local-notifications';

/** The Android channel the reminders are posted in (Android 8 and later need one). */
export const REMINDER_CHANNEL = 'kavendra-reminders';

/** The largest id the phone holds: Android keeps notification ids as 32-bit integers. */
export const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

/**
 * The id under which the phone keeps a notification. Reminder ids fit; a random id (up to ten
 * digits) may not, and is folded into the range the same way each time, so that cancelling it
 * by its own id still finds it.
 */
export function phoneNotificationId(id: number): number {
  if (Number.isInteger(id) && id >= 1 && id <= MAX_NOTIFICATION_ID) return id;
  const whole = Math.abs(Math.trunc(Number.isFinite(id) ? id : 0));
  return (whole % MAX_NOTIFICATION_ID) + 1;
}

/** A resource address of the record ("res://icon_notification") as the plugin names it. */
function resourceName(address: string): string | undefined {
  const name = address.replace(/^res:\/\//, '');
  return name === '' ? undefined : name;
}

/** The plugin's notification for a record: its data travels in `extra`, as the JSON text it is. */
export function pluginNotification(record: LocalNotificationRecord): LocalNotificationSchema {
  return {
    id: phoneNotificationId(record.id),
    title: record.title,
    body: record.text,
    // Delivered at its time even when the phone dozes: a reminder is worth waking it for.
    schedule: { at: new Date(record.at.getTime()), allowWhileIdle: true },
    smallIcon: resourceName(record.smallIcon),
    channelId: REMINDER_CHANNEL,
    ...(record.data === undefined ? {} : { extra: { data: record.data } }),
  };
}

/** The tapped notification as the guide's callers know it. */
export function deliveredNotification(action: ActionPerformed): DeliveredNotification {
  const { notification } = action;
  const data = (notification.extra as { data?: unknown } | null | undefined)?.data;
  return {
    id: Number(notification.id),
    title: notification.title ?? '',
    text: notification.body ?? '',
    ...(typeof data === 'string' ? { data } : {}),
  };
}

/**
 * The phone's local notifications (the local-notifications plugin): the phone shows each
 * reminder at its time whether the guide runs or not, and a tap brings the guide forward with
 * the notification. On Android the reminders have a channel of their own (with the light the
 * record asks for) and, when the visitor first allows notifications, the guide also asks for
 * exact alarms, without which the phone may deliver a reminder many minutes late.
 */
export class NativeLocalNotifications extends LocalNotifications {
  readonly onPhone = true;
  private readonly listeners: ((notification: DeliveredNotification) => void)[] = [];
  /** Taps that came before anyone subscribed. */
  private readonly unheard: DeliveredNotification[] = [];
  private readonly android = Capacitor.getPlatform() === 'android';
  private channel: Promise<void> | null = null;

  constructor() {
    super();
    // A tap that started the app is kept by the plugin until this listener is there, and
    // here until the guide subscribes, so that it still opens its pop-up.
    NotificationsPlugin.addListener('localNotificationActionPerformed', (action) => {
      const tapped = deliveredNotification(action);
      if (this.listeners.length === 0) this.unheard.push(tapped);
      for (const listener of [...this.listeners]) listener(tapped);
    }).catch((error: unknown) => console.warn('LocalNotifications ->', error));
  }

  async hasPermission(): Promise<boolean> {
    return (await NotificationsPlugin.checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    const granted = (await NotificationsPlugin.requestPermissions()).display === 'granted';
    if (granted && this.android) await this.askForExactAlarms();
    return granted;
  }

  async schedule(record: LocalNotificationRecord): Promise<void> {
    if (this.android) await this.reminderChannel();
    await NotificationsPlugin.schedule({ notifications: [pluginNotification(record)] });
  }

  async cancel(id: number): Promise<void> {
    const phoneId = phoneNotificationId(id);
    await NotificationsPlugin.cancel({ notifications: [{ id: phoneId }] });
    // iOS keeps a delivered notification in its centre after a cancel; Android has removed it.
    await NotificationsPlugin.removeDeliveredNotifications({
      notifications: [{ id: phoneId, title: '', body: '' }],
    }).catch((error: unknown) => console.debug('LocalNotifications ->', error));
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await NotificationsPlugin.getPending();
    if (notifications.length > 0)
      await NotificationsPlugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    await NotificationsPlugin.removeAllDeliveredNotifications();
  }

  async getScheduledIds(): Promise<number[]> {
    const { notifications } = await NotificationsPlugin.getPending();
    return notifications.map(({ id }) => Number(id));
  }

  onClick(listener: (notification: DeliveredNotification) => void): () => void {
    this.listeners.push(listener);
    const waiting = this.unheard.splice(0);
    if (waiting.length > 0) queueMicrotask(() => waiting.forEach((tapped) => listener(tapped)));
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Made once per run; making it again would change nothing, as Android keeps the first. */
  private reminderChannel(): Promise<void> {
    this.channel ??= NotificationsPlugin.createChannel({
      id: REMINDER_CHANNEL,
      name: 'Kavendra 2018',
      importance: 4, // high: heard, and shown over the screen
      lights: true,
      lightColor: '#dc0614',
      vibration: true,
    }).catch((error: unknown) => {
      this.channel = null;
      console.warn('LocalNotifications -> no channel', error);
    });
    return this.channel;
  }

  /** Opens the phone's exact-alarm setting when the visitor has not allowed exact alarms. */
  private async askForExactAlarms(): Promise<void> {
    try {
      const { exact_alarm } = await NotificationsPlugin.checkExactNotificationSetting();
      if (exact_alarm !== 'granted') await NotificationsPlugin.changeExactNotificationSetting();
    } catch (error) {
      console.warn('LocalNotifications -> exact alarms', error);
    }
  }
}
