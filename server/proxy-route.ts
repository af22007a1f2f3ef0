// Rules of the proxy route: which database (or the push gateway) the query key
// `url` names, and which paths under the proxy script stay inside one database.

/** The database path of the test profile and of the developer profile. */
export const STAGE_DATABASE = 'vorladb-stage';

/** The `url` value of the push gateway when the settings do not name one. */
const DEFAULT_PUSH_IDENTIFIER = 'pushService';

export interface ProxyIdentifierSettings {
  prodDbIdentifier: string;
  prodDbName: string;
  pushGatewayUrl?: string;
}

export type ProxyTarget =
  { kind: 'database'; database: string } | { kind: 'push'; op: string } | { kind: 'unknown' };

export interface Refusal {
  status: 400 | 404 | 405;
  error: string;
  reason: string;
  allow?: string;
}

/** The `url` value that the push gateway address carries ("pushService"). */
export function pushIdentifier(settings: ProxyIdentifierSettings): string {
  if (settings.pushGatewayUrl) {
    try {
      const value = new URL(settings.pushGatewayUrl).searchParams.get('url');
      if (value) return value;
    } catch {
      // Not an absolute address: keep the default.
    }
  }
  return DEFAULT_PUSH_IDENTIFIER;
}

/** Resolves the proxy's identifier to the database it stands for, or to a push operation. */
export function resolveProxyTarget(
  identifier: string,
  settings: ProxyIdentifierSettings,
): ProxyTarget {
  if (identifier === settings.prodDbIdentifier)
    return { kind: 'database', database: settings.prodDbName };
  if (identifier === `${settings.prodDbIdentifier}.test`)
    return { kind: 'database', database: STAGE_DATABASE };
  const push = `${pushIdentifier(settings)}/`;
  if (identifier.startsWith(push)) {
    const op = identifier.slice(push.length);
    if (/^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(op)) return { kind: 'push', op };
  }
  return { kind: 'unknown' };
}

export interface SplitQuery {
  /** Every value of the key `url`, decoded. */
  identifiers: string[];
  /** The rest of the query, as sent, without the leading "?" (may be empty). */
  rest: string;
}

/** Takes the key `url` out of a raw query string, leaving the other parts exactly as sent. */
export function splitProxyQuery(rawQuery: string): SplitQuery {
  const identifiers: string[] = [];
  const rest: string[] = [];
  for (const part of rawQuery.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeQueryText(eq === -1 ? part : part.slice(0, eq));
    if (key === 'url')
      identifiers.push(decodeQueryText(eq === -1 ? '' : part.slice(eq + 1)) ?? '\u0000');
    else rest.push(part);
  }
  return { identifiers, rest: rest.join('&') };
}

function decodeQueryText(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** Top-level paths of one database that the proxy passes on. */
const DATABASE_ENDPOINTS: ReadonlySet<string> = new Set([
  '_all_docs',
  '_bulk_docs',
  '_bulk_get',
  '_changes',
  '_design',
  '_ensure_full_commit',
  '_local',
  '_revs_diff',
]);

const ROOT_METHODS = ['GET', 'HEAD', 'POST', 'OPTIONS'];

/**
 * Checks the path below the proxy script ("" or "/..."), still percent-encoded,
 * for a request with `method`. Returns the path to pass on inside the database,
 * or the refusal to answer.
 */
export function checkCouchPath(
  subPath: string,
  method: string,
): { ok: true; path: string } | ({ ok: false } & Refusal) {
  if (subPath === '' || subPath === '/') {
    // The database itself: its information and new documents, but never creating or deleting it.
    if (!ROOT_METHODS.includes(method.toUpperCase())) {
      return refuse(
        405,
        'method_not_allowed',
        'the database cannot be created or deleted through the proxy',
        {
          allow: 'GET, HEAD, POST',
        },
      );
    }
    return { ok: true, path: '/' };
  }
  if (!subPath.startsWith('/')) return refuse(404, 'not_found', 'missing');
  const segments = subPath.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '') return refuse(400, 'bad_request', 'empty path segment');
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return refuse(400, 'bad_request', 'invalid percent-encoding in the path');
    }
    // eslint-disable-next-line no-control-regex -- control characters are what it refuses
    if (/[\u0000-\u001f\u007f\\]/.test(decoded))
      return refuse(400, 'bad_request', 'invalid character in the path');
    if (decoded.split('/').some((part) => part === '.' || part === '..')) {
      return refuse(400, 'bad_request', 'the path must stay inside the database');
    }
  }
  const first = decodeURIComponent(segments[0]);
  if (first.startsWith('_') && !DATABASE_ENDPOINTS.has(first)) {
    return refuse(404, 'not_found', 'not available through the proxy');
  }
  return { ok: true, path: subPath };
}

function refuse(
  status: Refusal['status'],
  error: string,
  reason: string,
  extra: { allow?: string } = {},
): { ok: false } & Refusal {
  return { ok: false, status, error, reason, ...extra };
}
