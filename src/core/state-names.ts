import { encodeSegment } from './url-serializer';

/** The names of the navigation states. */
export type StateName =
  | 'home'
  | 'explore'
  | 'explore-exhibits'
  | 'explore-events'
  | 'event-detail'
  | 'exhibit-detail'
  | 'vorla-map'
  | 'my-vorla'
  | 'news-list'
  | 'news-detail'
  | 'info'
  | 'settings'
  | 'conferences'
  | 'now-next'
  | 'plan';

export type StateParams = Readonly<Record<string, string | number | undefined | null>>;

/**
 * The URL pattern of every state: a path whose segments that begin with ":" are parameters,
 * each exactly one (possibly empty) segment.
 */
export const STATE_URLS: Readonly<Record<StateName, string>> = Object.freeze({
  home: '/home',
  explore: '/explore',
  'explore-exhibits': '/explore/:selectedZone',
  'explore-events': '/explore/:eventType/:roomName',
  'event-detail': '/events/:eventId/:selectedSlot',
  'exhibit-detail': '/exhibits/:exhibitId',
  'vorla-map': '/map/:locationIds',
  'my-vorla': '/my-vorla',
  'news-list': '/news',
  'news-detail': '/news/:id',
  info: '/info',
  settings: '/settings',
  conferences: '/conferences',
  'now-next': '/now-next',
  plan: '/plan/:code',
});

export const DEFAULT_LOCATION = '/home';

/** The location of a state: its pattern with the parameter values, each kept within its segment. */
export function locationOf(name: StateName, params: StateParams = {}): string {
  const pattern = STATE_URLS[name];
  if (pattern === undefined) throw new Error(`Navigation -> unknown state ${name}`);
  return pattern
    .split('/')
    .map((part) =>
      part.startsWith(':') ? encodeSegment(String(params[part.slice(1)] ?? '')) : part,
    )
    .join('/');
}
