/**
 * The catalogue of app-wide events: every event's name with the type of its payload. The bus
 * accepts only these names, each with its own payload, so a misspelt name or a wrong payload
 * does not compile. The name tables below are the senders' spellings of the same names.
 */

/** A delivered notification as the phone reports a tap on it. */
export interface TappedNotification {
  readonly id: number;
  readonly title: string;
  readonly text: string;
  /** The JSON text it was scheduled with, when it had data. */
  readonly data?: string;
}

/** The payload of "LocalNotificationManager.NotificationReceived". */
export interface LocalNotificationReceived {
  /** The tapped notification as the facility reports it. */
  readonly notification: TappedNotification;
  /** Cancels that notification by its id; completes when the facility confirms. */
  readonly removeNotification: () => Promise<void>;
}

/** The payload of "Fav.Toggled": the two arguments of the toggle, as they were passed. */
export interface FavToggled {
  readonly docId: unknown;
  readonly favType: unknown;
}

/** The payload of "SettingsChannel.ChangedElsewhere": the settings key that was written. */
export interface SettingsChangedElsewhere {
  readonly key: string;
}

/** A push announcement as the push provider delivers it. */
export interface PushRecord {
  readonly title?: unknown;
  readonly message?: unknown;
}

/** Every app-wide event and its payload (`void`: sent without one). */
export interface AppEvents {
  /** Synchronisation progress, a whole percentage from 0 to 100. */
  initialSyncPercent: number;
  'vorladb.replicationCompleted': void;
  'VorlaDB.PreparationCompleted': void;
  'VorlaDB.InternetOffline': void;
  'FilterService.FilterChanged': void;
  'FilterService.FilterLoaded': void;
  'Fav.Toggled': FavToggled;
  /** A settings key was written in another tab or window of the guide. */
  'SettingsChannel.ChangedElsewhere': SettingsChangedElsewhere;
  'LocalNotificationManager.NotificationReceived': LocalNotificationReceived;
  'PushNotificationManager.NotificationReceived': PushRecord;
}

export type AppEventName = keyof AppEvents;

/** The arguments that follow an event's name: its payload, or nothing for an event without one. */
export type PayloadArgs<K extends AppEventName> = AppEvents[K] extends void
  ? []
  : [payload: AppEvents[K]];

export type AppEventListener<K extends AppEventName> = (payload: AppEvents[K]) => void;

/** What senders and listeners need of the bus; the framework-free code takes this. */
export interface Broadcaster {
  broadcast<K extends AppEventName>(name: K, ...payload: PayloadArgs<K>): void;
  on<K extends AppEventName>(name: K, listener: AppEventListener<K>): () => void;
}

/** The names of the app-wide events that more than one unit refers to. */
export const rootScopeEvents = Object.freeze({
  initialSyncPercent: 'initialSyncPercent',
} as const satisfies Record<string, AppEventName>);

/** The replica's events. */
export const EVENTS = Object.freeze({
  REPLICATION_COMPLETE: 'vorladb.replicationCompleted',
  PREPARATION_COMPLETE: 'VorlaDB.PreparationCompleted',
  CHECK_INTERNET: 'VorlaDB.InternetOffline',
} as const satisfies Record<string, AppEventName>);

/** The filter service's events. */
export const FILTER_EVENTS = Object.freeze({
  FilterChanged: 'FilterService.FilterChanged',
  FilterLoaded: 'FilterService.FilterLoaded',
} as const satisfies Record<string, AppEventName>);

/** Sent after every favourite toggle attempt, successful or not. */
export const FAV_TOGGLED = 'Fav.Toggled' satisfies AppEventName;

/**
 * Sent when another tab or window of the guide has written a settings key, so that what shows
 * it here (hearts, bells, reminders) reads it again.
 */
export const SETTINGS_CHANGED_ELSEWHERE = 'SettingsChannel.ChangedElsewhere' satisfies AppEventName;

/** Sent when the user taps a delivered reminder. */
export const LOCAL_NOTIFICATION_RECEIVED =
  'LocalNotificationManager.NotificationReceived' satisfies AppEventName;

/** Sent for each delivered push announcement. */
export const PUSH_NOTIFICATION_RECEIVED =
  'PushNotificationManager.NotificationReceived' satisfies AppEventName;
