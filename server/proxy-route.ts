// Rules of the proxy route: which database (or the push gateway) the query key
// `url` names. What may be asked of the database is the CouchDB policy's matter.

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
