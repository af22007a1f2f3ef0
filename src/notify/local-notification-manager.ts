import { Injectable, inject } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { LOCAL_NOTIFICATION_RECEIVED, LocalNotificationReceived } from '../core/events';
import {
  DeliveredNotification,
  LocalNotificationRecord,
  LocalNotifications,
} from '../platform/local-notifications';
import { SystemAlert } from '../platform/system-alert';
import { notificationIdFrom } from './reminder-ids';

/** The alert shown when notifications are refused: fixed Italian text, in both languages. */
export const PERMISSION_REFUSED_MESSAGE = 'Abilita le notifiche da Impostazioni > Notifiche';

/** The fixed fields of every notification record. */
export const NOTIFICATION_DEFAULTS = Object.freeze({
  every: '0',
  badge: 0,
  icon: 'res://icon',
  smallIcon: 'res://icon_notification',
  led: 'dc0614',
} as const);

declare global {
  interface Window {
    /** Handles a notification record as if the user had tapped it (for developers). */
    fakeOnLocalNotification?: (notification: DeliveredNotification) => void;
  }
}

/** Data given by a caller, stored with the notification as JSON text. */
function asJsonText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * A thin layer over the phone's local-notification facility: permission, scheduling,
 * cancelling and listing, and the tap on a delivered notification as an app-wide event.
 */
@Injectable({ providedIn: 'root' })
export class LocalNotificationManager {
  readonly NOTIFICATION_RECEIVED = LOCAL_NOTIFICATION_RECEIVED;
  private readonly bus = inject(EventBus);
  private readonly systemAlert = inject(SystemAlert);
  private readonly available = inject(LocalNotifications);
  private facility: LocalNotifications | null = null;

  /**
   * Takes the facility and subscribes to its tap events; where the phone bridge is absent the
   * facility is the browser's substitute, and the log says so. Runs once, before any other
   * operation; a second call changes nothing.
   */
  init(): void {
    if (this.facility) return;
    const facility = this.available;
    if (!facility.onPhone) {
      console.error(
        'LocalNotificationManager -> PLUGIN LOCAL NOTIFICATIONS NON TROVATO (OK SU PC)',
      );
      console.warn('LocalNotificationManager -> Mocking LOCAL NOTIFICATIONS...');
    }
    this.facility = facility;
    facility.onClick((notification) => this.onNotificationTapped(notification));
    window.fakeOnLocalNotification = (notification) => this.onNotificationTapped(notification);
  }

  /**
   * Schedules one notification at `at`, asking for permission first when it is not granted.
   * Completes when the facility confirms; completes with false when permission is refused,
   * after showing the refusal alert. An `id` that is not a number gives a random id.
   */
  async addNotification(
    at: Date,
    title: string,
    text: string,
    id?: unknown,
    data?: unknown,
  ): Promise<void | false> {
    const facility = this.ready();
    const permitted = (await facility.hasPermission()) || (await facility.requestPermission());
    if (!permitted) {
      this.systemAlert
        .alert(PERMISSION_REFUSED_MESSAGE)
        .catch((error: unknown) =>
          console.error('LocalNotificationManager -> alert failed', error),
        );
      return false;
    }
    const record: LocalNotificationRecord = {
      id: notificationIdFrom(id),
      title,
      text,
      ...NOTIFICATION_DEFAULTS,
      at,
    };
    if (data !== undefined && data !== null) record.data = asJsonText(data);
    await facility.schedule(record);
  }

  /** Cancels the notification with that id. */
  async removeNotification(id: number): Promise<void> {
    await this.ready().cancel(id);
  }

  /** Cancels every notification of the app. */
  async removeAllNotification(): Promise<void> {
    await this.ready().cancelAll();
  }

  /** The ids of all scheduled notifications. */
  async getScheduledIds(): Promise<number[]> {
    return this.ready().getScheduledIds();
  }

  private ready(): LocalNotifications {
    if (!this.facility) throw new Error('LocalNotificationManager -> init has not run');
    return this.facility;
  }

  /** A tap: announces the notification; it is not cancelled here. */
  private onNotificationTapped(notification: DeliveredNotification): void {
    console.log('LocalNotificationManager -> notification tapped', notification?.id);
    const payload: LocalNotificationReceived = {
      notification,
      removeNotification: () => this.removeNotification(notification.id),
    };
    this.bus.broadcast(LOCAL_NOTIFICATION_RECEIVED, payload);
  }
}
