/**
 * An announcement as web push carries it: the payload that the organisers' sender encrypts
 * to each browser, and the address that a tap on its notification opens. Framework-free, so
 * that the sender (Node) and the guide build and read the same shapes.
 *
 * Angular's service worker shows the payload's `notification` whether or not a page of the
 * guide is open, and posts the whole payload to the open pages; a tap focuses an open page
 * (which is told of the tap) or opens the address, whose page shows the announcement itself.
 */

export interface Announcement {
  /** Names the announcement: its notification's tag, so that a page shows it once. */
  readonly id: string;
  readonly title?: string;
  readonly message: string;
}

export interface AnnouncementPayload {
  readonly title?: string;
  readonly message: string;
  readonly notification: {
    readonly title: string;
    readonly body?: string;
    readonly tag: string;
    readonly icon: string;
    readonly data: {
      readonly title?: string;
      readonly message: string;
      readonly onActionClick: {
        readonly default: { readonly operation: 'focusLastFocusedOrOpen'; readonly url: string };
      };
    };
  };
}

/** The record a page hands to the push pop-up. */
export interface AnnouncementRecord {
  readonly [field: string]: unknown;
  readonly title?: string;
  readonly message?: string;
  readonly announcement: string;
}

export const ANNOUNCEMENT_ID = /^[A-Za-z0-9._:-]{1,64}$/;

/** Longest title and message a page takes from its address; longer ones are cut. */
export const ADDRESS_TEXT_LIMIT = 1000;

/** The guide's icon beside the notification (a file of the built app). */
export const NOTIFICATION_ICON = '/icons/icon-192.png';

/** The page a tap opens: the home screen, with the announcement in its query. */
export function announcementAddress(announcement: Announcement): string {
  const query = new URLSearchParams({ announcement: announcement.id });
  if (announcement.title) query.set('title', announcement.title);
  query.set('message', announcement.message);
  return `/home?${query.toString()}`;
}

/** The push payload: the notification shows the title (or the message when there is none). */
export function announcementPayload(announcement: Announcement): AnnouncementPayload {
  const { id, message } = announcement;
  const title = announcement.title || undefined;
  const texts = title === undefined ? { message } : { title, message };
  return {
    ...texts,
    notification: {
      title: title ?? message,
      ...(title === undefined ? {} : { body: message }),
      tag: id,
      icon: NOTIFICATION_ICON,
      data: {
        ...texts,
        onActionClick: {
          default: { operation: 'focusLastFocusedOrOpen', url: announcementAddress(announcement) },
        },
      },
    },
  };
}

/**
 * The announcement named in a page's query (`location.search`), or null when there is none
 * or its id is not one. The texts are outside input: shown as plain text, cut to a bound.
 */
export function announcementFromAddress(search: string): AnnouncementRecord | null {
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(search);
  } catch {
    return null;
  }
  const id = query.get('announcement');
  if (id === null || !ANNOUNCEMENT_ID.test(id)) return null;
  const cut = (text: string | null) =>
    text === null || text === '' ? undefined : text.slice(0, ADDRESS_TEXT_LIMIT);
  const title = cut(query.get('title'));
  const message = cut(query.get('message'));
  if (title === undefined && message === undefined) return null;
  return {
    announcement: id,
    ...(title === undefined ? {} : { title }),
    ...(message === undefined ? {} : { message }),
  };
}

/** The query without the announcement's parameters (so that a reload does not show it again). */
export function withoutAnnouncement(search: string): string {
  const query = new URLSearchParams(search);
  for (const name of ['announcement', 'title', 'message']) query.delete(name);
  const rest = query.toString();
  return rest === '' ? '' : `?${rest}`;
}
