/**
 * The rules behind the helpers, free of the framework so that the replica's queries and
 * tools can use them too.
 */
import { toText } from './as-text';

/** Id prefixes of the content documents. */
export const DOCUMENT_TYPES = Object.freeze({
  EVENT: 'Event_',
  EXHIBIT: 'Exhibit_',
  FEED: 'FeedItem_',
} as const);

export type EventType = 'talk' | 'workshop' | 'performance';

export interface ListSeparator {
  title: string;
  __type: 'separator';
}

export interface GlobalSearchListItem {
  title: string;
  docId: string;
  __type: 'item';
}

export type GlobalSearchRecord = ListSeparator | GlobalSearchListItem;

/** Icon names (ionicons) standing for the event types. */
const EVENT_TYPE_ICONS: Readonly<Record<string, string>> = {
  talk: 'mic',
  workshop: 'cog',
  performance: 'star',
};

export function getIconClassForEventType(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(EVENT_TYPE_ICONS, type)
    ? EVENT_TYPE_ICONS[type]!
    : '';
}

/**
 * The pavilion zone of a location id: the text before the first ".", less a leading "EXT". A
 * number is read as its text (7 gives "7"); a value without a text gives the empty zone.
 */
export function getZoneIdFromLocationID(locationId: unknown): string {
  const zone = toText(locationId).split('.')[0]!;
  return zone.startsWith('EXT') ? zone.slice(3) : zone;
}

/** The lists held by the record's entries, joined end to end in the order of the entries. */
export function getFlattenedArray<T>(
  record: Map<string, readonly T[]> | Record<string, readonly T[]>,
): T[] {
  const lists = record instanceof Map ? [...record.values()] : Object.values(record);
  return lists.flatMap((list) => (Array.isArray(list) ? list : []));
}
