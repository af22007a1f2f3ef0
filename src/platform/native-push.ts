import {
  type PushNotificationSchema,
  PushNotifications as PushPlugin,
} from '@capacitor/push-notifications';
import { PushFacility, type PushHandle, type PushNotificationRecord } from './push';

/** The error with which a set-up ends when the visitor does not allow notifications. */
export const PUSH_PERMISSION_REFUSED = 'notifications not permitted';

type HandlerName = 'registration' | 'notification' | 'error';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * A delivered push as the guide reads it: `title` and `message`, with the push's data beside
 * them. A push that the phone showed itself (the guide in the background) comes back on its
 * tap with its data only, so title and message are also looked for there.
 */
export function pushRecord(push: PushNotificationSchema, tapped: boolean): PushNotificationRecord {
  const data: Record<string, unknown> =
    push.data !== null && typeof push.data === 'object'
      ? (push.data as Record<string, unknown>)
      : {};
  return {
    title: text(push.title) ?? text(data['title']) ?? text(data['header']),
    message: text(push.body) ?? text(data['message']) ?? text(data['body']) ?? text(data['alert']),
    id: push.id,
    foreground: !tapped,
    additionalData: data,
  };
}

/** The handle of one set-up: its handlers, and the way off the push service. */
class NativePushHandle implements PushHandle {
  private readonly handlers = new Map<HandlerName, ((value: never) => void)[]>();
  /** Set once the way off was taken: a registration still waiting for permission is dropped. */
  leaving = false;
  /** The set-up's own steps: done once the phone is registered, or the set-up has ended. */
  registering: Promise<void> = Promise.resolve();
  unregister?: (success: () => void, failure: (error: unknown) => void) => void = (
    success,
    failure,
  ) => {
    this.leaving = true;
    PushPlugin.unregister().then(() => {
      // Off the service: a new set-up makes a new handle with its own way off.
      delete this.unregister;
      success();
    }, failure);
  };

  on(event: 'registration', handler: (data: { readonly registrationId: string }) => void): void;
  on(event: 'notification', handler: (record: PushNotificationRecord) => void): void;
  on(event: 'error', handler: (error: unknown) => void): void;
  on(event: HandlerName, handler: (value: never) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  emit(event: 'registration', value: { readonly registrationId: string }): void;
  emit(event: 'notification', value: PushNotificationRecord): void;
  emit(event: 'error', value: unknown): void;
  emit(event: HandlerName, value: unknown): void {
    for (const handler of this.handlers.get(event) ?? [])
      (handler as (value: unknown) => void)(value);
  }
}

/**
 * Push on the phone (the push-notifications plugin: Firebase on Android, APNs on iOS). Setting
 * it up asks the visitor's permission (Android 13 and iOS ask at that moment) and registers
 * the phone; the token reaches the handle's "registration" handler, which hands it to the
 * provider. A push that arrives while the guide is open, and the tap on one that the phone
 * showed while it was not, both reach the "notification" handler. The plugin's listeners are
 * attached once and feed the newest handle only, so that a second set-up never delivers a push
 * twice. `available` is false when the phone app was built without its push configuration
 * (Android's Firebase file), where registering would end the app. The set-up options are the
 * phone app's own here: the sender is the Firebase file's, Android's icon and colour are the
 * manifest's (android/app/src/main/AndroidManifest.xml), iOS asks for alert, badge and sound.
 */
export class NativePushFacility extends PushFacility {
  readonly bridgePresent = true;
  private current: NativePushHandle | null = null;
  private listening = false;

  constructor(readonly available: boolean) {
    super();
  }

  init(): PushHandle {
    const handle = new NativePushHandle();
    this.current = handle;
    this.listen();
    handle.registering = this.register(handle);
    return handle;
  }

  hasPermission(
    success: (answer: { readonly isEnabled: boolean }) => void,
    failure: (error: unknown) => void,
  ): void {
    PushPlugin.checkPermissions().then(
      ({ receive }) => success({ isEnabled: receive === 'granted' }),
      failure,
    );
  }

  private async register(handle: NativePushHandle): Promise<void> {
    try {
      let { receive } = await PushPlugin.checkPermissions();
      if (receive !== 'granted') ({ receive } = await PushPlugin.requestPermissions());
      if (receive !== 'granted') throw new Error(PUSH_PERMISSION_REFUSED);
      // Set up only to be taken off again (switched off before any set-up): no registration.
      if (handle.leaving) return;
      await PushPlugin.register();
    } catch (error) {
      handle.emit('error', error);
    }
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const fail = (error: unknown) => console.warn('PushFacility ->', error);
    PushPlugin.addListener('registration', ({ value }) =>
      this.current?.emit('registration', { registrationId: value }),
    ).catch(fail);
    PushPlugin.addListener('registrationError', ({ error }) =>
      this.current?.emit('error', error),
    ).catch(fail);
    PushPlugin.addListener('pushNotificationReceived', (push) =>
      this.current?.emit('notification', pushRecord(push, false)),
    ).catch(fail);
    PushPlugin.addListener('pushNotificationActionPerformed', ({ notification }) =>
      this.current?.emit('notification', pushRecord(notification, true)),
    ).catch(fail);
  }
}
