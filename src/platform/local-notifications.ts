import { Injectable, inject } from '@angular/core';
import { SystemAlert } from './system-alert';

/** A notification as handed to the facility for scheduling. */
export interface LocalNotificationRecord {
  id: number;
  title: string;
  text: string;
  /** "0": the notification does not repeat. */
  every: string;
  /** When it is delivered. */
  at: Date;
  badge: number;
  icon: string;
  smallIcon: string;
  /** Colour of the phone's notification light, six hexadecimal digits. */
  led: string;
  /** JSON text, present only when the caller gave data. */
  data?: string;
}

/** A delivered notification as the facility reports it when the user taps it. */
export interface DeliveredNotification {
  id: number;
  title: string;
  text: string;
  /** The JSON text it was scheduled with, when it had data. */
  data?: string;
}

/** The phone's local-notification facility. Every operation completes when the facility confirms. */
export abstract class LocalNotifications {
  /**
   * True for the phone's own facility; false for a stand-in that does the work in the page
   * because the phone bridge is absent (a browser).
   */
  abstract readonly onPhone: boolean;
  /** Whether the app may show notifications. */
  abstract hasPermission(): Promise<boolean>;
  /** Asks the user for permission; completes with the answer. */
  abstract requestPermission(): Promise<boolean>;
  /** Schedules one notification; a second one under an id already scheduled replaces the first. */
  abstract schedule(record: LocalNotificationRecord): Promise<void>;
  /** Cancels the notification with that id: it will not be delivered, and a delivered one is cleared. */
  abstract cancel(id: number): Promise<void>;
  /** Cancels every notification of the app. */
  abstract cancelAll(): Promise<void>;
  /** The ids of the notifications scheduled and not yet delivered. */
  abstract getScheduledIds(): Promise<number[]>;
  /** Subscribes to taps ("click" events) on delivered notifications; the returned function unsubscribes. */
  abstract onClick(listener: (notification: DeliveredNotification) => void): () => void;
}

/** How long the browser's substitute takes to confirm a cancellation. */
export const CANCEL_DELAY_MS = 1000;
export const CANCEL_ALL_DELAY_MS = 2000;

/** The longest delay a browser timer holds (about 24.8 days); longer waits are chained. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** The event that the browser implementation sends on window, with the notification as detail, when it shows one. */
export const LOCAL_NOTIFICATION_SHOWN_EVENT = 'kavendra:localnotification';

/**
 * How long to wait before looking again at a notification due at `due`: null when it is due
 * now (or its time cannot be read), otherwise the time left, at most the longest timer delay.
 */
export function nextTimerDelay(due: number, now: number): number | null {
  if (!Number.isFinite(due) || due <= now) return null;
  return Math.min(due - now, MAX_TIMER_DELAY_MS);
}

interface Pending {
  record: LocalNotificationRecord;
  timer: ReturnType<typeof setTimeout>;
}

/** The Web Notifications API where the browser has it. */
function webNotifications(): typeof Notification | null {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : null;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The browser's substitute for the phone's facility, with two additions: it shows
 * each notification at its time while the guide is open, as a Web Notification when the
 * browser permits them and otherwise in a system alert box, and it treats a click on a shown
 * Web Notification as a tap; it therefore keeps its pending notifications, so that cancelling
 * and listing them work. Timers are plain `setTimeout` with `Date.now()`, chained for waits
 * longer than a timer holds and checked again when they fire, so a controlled clock (a test's)
 * drives them. Permission is the browser's notification permission. Cancelling takes effect at
 * once and confirms after 1000 ms, cancelling all after 2000 ms.
 */
@Injectable()
export class BrowserLocalNotifications extends LocalNotifications {
  readonly onPhone = false;
  private readonly systemAlert = inject(SystemAlert);
  private readonly pending = new Map<number, Pending>();
  private readonly shown = new Map<number, Notification>();
  private readonly listeners: ((notification: DeliveredNotification) => void)[] = [];

  hasPermission(): Promise<boolean> {
    return Promise.resolve(webNotifications()?.permission === 'granted');
  }

  async requestPermission(): Promise<boolean> {
    const api = webNotifications();
    if (!api || typeof api.requestPermission !== 'function') return false;
    try {
      // Older browsers answer through a callback only, newer ones through the promise.
      const answer = await new Promise<NotificationPermission>((resolve, reject) => {
        const promise = api.requestPermission(resolve) as
          Promise<NotificationPermission> | undefined;
        if (promise) promise.then(resolve, reject);
      });
      return answer === 'granted';
    } catch (error) {
      console.warn('LocalNotifications -> permission request failed', error);
      return false;
    }
  }

  schedule(record: LocalNotificationRecord): Promise<void> {
    this.drop(record.id);
    this.arm({ ...record });
    console.debug('LocalNotifications -> scheduled', record.id, 'at', record.at.getTime());
    return Promise.resolve();
  }

  async cancel(id: number): Promise<void> {
    this.drop(id);
    await delay(CANCEL_DELAY_MS);
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.pending.keys(), ...this.shown.keys()]) this.drop(id);
    await delay(CANCEL_ALL_DELAY_MS);
  }

  getScheduledIds(): Promise<number[]> {
    return Promise.resolve([...this.pending.keys()]);
  }

  onClick(listener: (notification: DeliveredNotification) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Waits for the record's time, one timer at a time, and shows it when it is due. */
  private arm(record: LocalNotificationRecord): void {
    const wait = nextTimerDelay(record.at.getTime(), Date.now());
    const timer = setTimeout(() => {
      if (this.pending.get(record.id)?.timer !== timer) return;
      if (nextTimerDelay(record.at.getTime(), Date.now()) === null) this.show(record);
      else this.arm(record);
    }, wait ?? 0);
    this.pending.set(record.id, { record, timer });
  }

  /** Forgets a pending notification and clears a shown one. */
  private drop(id: number): void {
    const pending = this.pending.get(id);
    if (pending) clearTimeout(pending.timer);
    this.pending.delete(id);
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }

  private show(record: LocalNotificationRecord): void {
    this.pending.delete(record.id);
    const delivered: DeliveredNotification = {
      id: record.id,
      title: record.title,
      text: record.text,
    };
    if (record.data !== undefined) delivered.data = record.data;
    window.dispatchEvent(
      new CustomEvent(LOCAL_NOTIFICATION_SHOWN_EVENT, { detail: { ...delivered } }),
    );
    const api = webNotifications();
    if (api?.permission === 'granted') {
      try {
        // Tagged with its id: each open tab of the guide keeps and shows its own reminders, and
        // the browser shows one notification per tag.
        const notification = new api(record.title, {
          body: record.text,
          data: record.data,
          silent: false,
          tag: String(record.id),
        });
        notification.onclick = () => {
          window.focus();
          this.tap(delivered);
        };
        notification.onclose = () => {
          if (this.shown.get(record.id) === notification) this.shown.delete(record.id);
        };
        this.shown.set(record.id, notification);
        return;
      } catch (error) {
        // Some browsers (Chrome on Android) only show notifications through a service worker.
        console.warn('LocalNotifications -> Web Notification not shown, alert instead', error);
      }
    }
    this.systemAlert
      .alert(record.text, record.title)
      .catch((error: unknown) => console.error('LocalNotifications -> alert failed', error));
  }

  private tap(notification: DeliveredNotification): void {
    for (const listener of [...this.listeners]) {
      try {
        listener({ ...notification });
      } catch (error) {
        console.error('LocalNotifications -> tap listener failed', error);
      }
    }
  }
}
