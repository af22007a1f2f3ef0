import type { Page } from '@playwright/test';

declare global {
  interface Window {
    pushSubscribed?: boolean;
    pushMessages?: number;
    pushUnsubscribed?: number;
    promptsAsked?: number;
    /** Whether the page had the visitor's tap when it asked (browsers prompt only then). */
    promptInTap?: boolean;
  }
}

/**
 * Replaces the page's push manager and notification permission: headless Chromium refuses
 * real subscriptions. `permission` is the state before asking; a prompt answers `answer`.
 */
export async function fakePushManager(
  page: Page,
  options: {
    permission?: NotificationPermission;
    answer?: NotificationPermission;
    noPushManager?: boolean;
  },
): Promise<void> {
  await page.addInitScript(
    ({ permission, answer, noPushManager }) => {
      if (noPushManager) {
        delete (window as { PushManager?: unknown }).PushManager;
        return;
      }
      let state: NotificationPermission = permission;
      Object.defineProperty(Notification, 'permission', { configurable: true, get: () => state });
      Notification.requestPermission = async () => {
        window.promptsAsked = (window.promptsAsked ?? 0) + 1;
        window.promptInTap = navigator.userActivation.isActive;
        if (state === 'default') state = answer;
        return state;
      };
      // A P-256 point (0x04 and 64 bytes) and a 16-byte secret: keys as a browser makes them.
      const p256dh = new Uint8Array(65).map((_, i) => (i === 0 ? 4 : i));
      const auth = new Uint8Array(16).map((_, i) => 200 + i);
      let current: PushSubscription | null = null;
      const make = (): PushSubscription =>
        ({
          endpoint: `https://push.kavendra.example/send/${crypto.randomUUID()}`,
          expirationTime: null,
          options: { userVisibleOnly: true, applicationServerKey: null },
          getKey: (name: PushEncryptionKeyName) => (name === 'p256dh' ? p256dh : auth).buffer,
          toJSON: () => ({}),
          unsubscribe: async () => {
            current = null;
            window.pushUnsubscribed = (window.pushUnsubscribed ?? 0) + 1;
            return true;
          },
        }) as unknown as PushSubscription;
      PushManager.prototype.subscribe = async function () {
        if (state !== 'granted') throw new DOMException('permission denied', 'NotAllowedError');
        current ??= make();
        window.pushSubscribed = true;
        return current;
      };
      PushManager.prototype.getSubscription = async () => current;
    },
    {
      permission: 'default' as NotificationPermission,
      answer: 'granted' as NotificationPermission,
      noPushManager: false,
      ...options,
    },
  );
}
