// The host names the content server answers to. A page on any site can make a
// browser send requests to 127.0.0.1 under a name of its own that it points at
// the loopback address (DNS rebinding); such requests carry that name in `Host`
// and are refused, so that only the local names and the deployment's own hosts,
// with the port of the listener, reach the server.
import type { DeploymentSettings } from './deployment';

/** Names every listener answers to. */
const LOCAL_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** Environment variable with further host names, separated by commas or spaces. */
export const HOST_NAMES_VARIABLE = 'KAVENDRA_HOST_NAMES';

const HOST_NAME =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const IPV6_IN_BRACKETS = /^\[[0-9a-f:.]+\]$/;

/** A host name as it appears in `Host` (lower case, an IPv6 address in brackets), or null when it is none. */
export function normaliseHostName(name: string): string | null {
  const lower = name.trim().toLowerCase();
  if (lower.includes(':') && !lower.startsWith('[')) return normaliseHostName(`[${lower}]`);
  if (IPV6_IN_BRACKETS.test(lower) || HOST_NAME.test(lower)) return lower;
  return null;
}

/** Splits the value of the environment variable into host names; throws on one that is not a host name. */
export function hostNamesFromEnvironment(value: string | undefined): string[] {
  if (!value) return [];
  return value
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((name) => {
      if (normaliseHostName(name) === null)
        throw new TypeError(
          `${HOST_NAMES_VARIABLE} holds ${JSON.stringify(name)}, which is not a host name`,
        );
      return name;
    });
}

/**
 * The accepted names: the local ones, the address the server listens on, the
 * hosts of the deployment settings (developer host, proxy host, push gateway)
 * and any given in `extra`.
 */
export function acceptedHostNames(
  settings: Pick<DeploymentSettings, 'devHost' | 'proxyHost' | 'pushGatewayUrl'>,
  listenHost: string,
  extra: readonly string[],
): Set<string> {
  const names = new Set(LOCAL_NAMES);
  const add = (name: string | undefined, what: string) => {
    if (name === undefined || name === '') return;
    const normal = normaliseHostName(name);
    if (normal === null) throw new TypeError(`${what} is not a host name: ${JSON.stringify(name)}`);
    names.add(normal);
  };
  add(listenHost, 'the listening address');
  add(settings.devHost, 'settings.devHost');
  if (typeof settings.proxyHost === 'string')
    add(hostOf(`https://${settings.proxyHost}`), 'settings.proxyHost');
  if (typeof settings.pushGatewayUrl === 'string')
    add(hostOf(settings.pushGatewayUrl), 'the host of settings.pushGatewayUrl');
  for (const name of extra) add(name, 'an extra host name');
  return names;
}

/**
 * Whether a request's `Host` names one of `names` with the listener's port. The
 * port may be left out only where it is the scheme's default one.
 */
export function isAcceptedHost(
  host: string | undefined,
  names: ReadonlySet<string>,
  port: number,
  defaultPort: 80 | 443,
): boolean {
  if (host === undefined) return false;
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d{1,5}))?$/.exec(host.toLowerCase());
  if (!match) return false;
  const given = match[2] === undefined ? defaultPort : Number(match[2]);
  return given === port && names.has(match[1]);
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).hostname || undefined;
  } catch {
    return undefined;
  }
}
