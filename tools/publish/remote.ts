/**
 * Talking to the organisers' database from the command line (publishing, and the content check
 * of what a database holds): the address and the credentials, every request with the guide's
 * own time-out on silence, no redirect followed, and the listing of every document paged by key
 * with a check that each page moves on. Nothing here ever prints the credentials.
 */
import { fetchWithTimeout, REMOTE_REQUEST_TIMEOUT_MS } from '../../src/data/remote-handle';

export const CREDENTIALS_VARIABLE = 'KAVENDRA_PUBLISH_CREDENTIALS';

/** The content server's admin port, where writes go (`--admin-port`, default 5985). */
export const ADMIN_PORT_HINT =
  'the content server takes writes on its admin port only (http://127.0.0.1:5985/<database> by default, started with KAVENDRA_ADMIN_PASSWORD)';

/** Documents listed per request. */
export const PAGE = 1000;

/** A failure of the command, said in words; its message holds no credentials. */
export class RemoteError extends Error {}

/** A document as the database lists it: with its current revision. */
export interface StoredDoc {
  _id: string;
  _rev: string;
  [field: string]: unknown;
}

export interface Remote {
  /** The database's address, without credentials, query or trailing slash. */
  readonly address: string;
  /** The Basic authorization, or null without credentials. */
  readonly authorization: string | null;
  /** How long the database may stay silent before a request fails. */
  readonly timeoutMs: number;
  /** The secrets that no message may show: the password and its encoded form. */
  readonly secrets: readonly string[];
}

/** Opens a remote from the `--to`/`--from` address and the credentials' variable. */
export function openRemote(
  text: string | undefined,
  credentials: string | undefined,
  option: string,
  timeoutMs = REMOTE_REQUEST_TIMEOUT_MS,
): Remote {
  const authorization = basicAuthorization(credentials);
  return {
    address: databaseAddress(text, option),
    authorization,
    timeoutMs,
    secrets: secretsOf(credentials),
  };
}

/**
 * What of the credentials no message may show: the whole "name:password", its encoded form, and
 * the password alone when it is long enough to be told from ordinary text (masking every "x" of
 * a message would hide the message, not a secret).
 */
export function secretsOf(credentials: string | undefined): string[] {
  if (!credentials) return [];
  const password = credentials.slice(credentials.indexOf(':') + 1);
  const encoded = Buffer.from(credentials, 'utf8').toString('base64');
  const secrets = [credentials, encoded];
  if (password.length >= 4) secrets.push(password);
  return secrets.sort((a, b) => b.length - a.length);
}

/** A message with every secret of the remote masked: the last guard before anything is printed. */
export function redact(message: string, secrets: readonly string[]): string {
  let safe = message;
  for (const secret of secrets) if (secret.length >= 1) safe = safe.split(secret).join('***');
  return safe;
}

function databaseAddress(text: string | undefined, option: string): string {
  if (!text) throw new RemoteError(`${option} needs the database's address`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    // Not echoed: an address that does not parse may still hold a password.
    throw new RemoteError(
      `${option} needs a database address such as https://couch.example.org/vorladb; the one given does not parse`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new RemoteError(`${option} needs an http or https address`);
  // Refused, and not echoed: the address itself would hold the secret.
  if (url.username || url.password)
    throw new RemoteError(
      `${option} must not hold a name or password: put "name:password" in ${CREDENTIALS_VARIABLE}`,
    );
  if (url.search || url.hash)
    throw new RemoteError(`${option} is the database's own address, without a query`);
  if (url.pathname.replace(/\/+$/, '') === '')
    throw new RemoteError(`${option} must name the database (its path), not only the server`);
  return url.toString().replace(/\/+$/, '');
}

function basicAuthorization(value: string | undefined): string | null {
  if (value === undefined || value === '') return null;
  if (!value.includes(':'))
    throw new RemoteError(`${CREDENTIALS_VARIABLE} must hold "name:password"`);
  return `Basic ${Buffer.from(value, 'utf8').toString('base64')}`;
}

/** The origin and path of an address, without anything that could be a credential. */
function shown(address: string, base: string): string {
  try {
    const url = new URL(address, base);
    return `${url.origin}${url.pathname}`;
  } catch {
    return 'an address that does not parse';
  }
}

/**
 * One request to the database. Fails, in words, when the database cannot be reached, stays
 * silent longer than the time-out, answers with a redirect (none is followed: the credentials
 * would go with it, or the write would be lost on the way), or refuses the credentials.
 */
export async function call(
  remote: Remote,
  path: string,
  init: RequestInit = {},
): Promise<Response> {
  const headers = new Headers(init.headers);
  headers.set('Accept', 'application/json');
  if (remote.authorization) headers.set('Authorization', remote.authorization);
  const url = `${remote.address}${path}`;
  let answer: Response;
  try {
    answer = await fetchWithTimeout(fetch, remote.timeoutMs)(url, {
      ...init,
      headers,
      redirect: 'manual',
    });
  } catch (error) {
    if ((error as Error).name === 'RemoteTimeoutError')
      throw new RemoteError(`${remote.address} did not answer within ${remote.timeoutMs / 1000} s`);
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    throw new RemoteError(
      `${remote.address} cannot be reached (${cause?.code ?? cause?.message ?? (error as Error).message})`,
    );
  }
  if (answer.status >= 300 && answer.status < 400) {
    const location = answer.headers.get('location');
    throw new RemoteError(
      `${remote.address} answered ${answer.status} with a redirect${location ? ` to ${shown(location, url)}` : ''}: no redirect is followed; give the database's own address`,
    );
  }
  if (answer.status === 401) {
    throw new RemoteError(
      remote.authorization
        ? `${remote.address} refused the credentials in ${CREDENTIALS_VARIABLE} (401)`
        : `${remote.address} needs credentials: put "name:password" in ${CREDENTIALS_VARIABLE} (401)`,
    );
  }
  if (answer.status === 403) {
    const writing = (init.method ?? 'GET').toUpperCase() !== 'GET';
    throw new RemoteError(
      writing
        ? `${remote.address} is read-only for these credentials: it refused the write (403); ${ADMIN_PORT_HINT}`
        : remote.authorization
          ? `${remote.address} refused the credentials in ${CREDENTIALS_VARIABLE} (403)`
          : `${remote.address} needs credentials: put "name:password" in ${CREDENTIALS_VARIABLE} (403)`,
    );
  }
  return answer;
}

/** The JSON of an answer, or a failure saying what failed. */
export async function json<T>(answer: Response, what: string): Promise<T> {
  const text = await answer.text();
  if (!answer.ok)
    throw new RemoteError(`${what} failed with ${answer.status}: ${text.slice(0, 300)}`);
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new RemoteError(`${what}: the database's answer is not JSON`);
  }
}

/**
 * Every document of the database, paged by key (paging by `skip` is slow on large databases).
 * Each page must bring ids not listed before; a database (or a proxy in front of it) that
 * ignores the query would otherwise be listed for ever.
 */
export async function storedDocuments(remote: Remote): Promise<StoredDoc[]> {
  const docs: StoredDoc[] = [];
  const seen = new Set<string>();
  let after: string | null = null;
  for (;;) {
    const query = new URLSearchParams({ include_docs: 'true', limit: String(PAGE) });
    if (after !== null) {
      query.set('startkey', JSON.stringify(after));
      query.set('skip', '1');
    }
    const page = await json<{ rows?: unknown }>(
      await call(remote, `/_all_docs?${query}`),
      'listing the database',
    );
    if (!Array.isArray(page.rows))
      throw new RemoteError("listing the database: the database's answer has no rows");
    for (const row of page.rows as { id?: unknown; doc?: StoredDoc }[]) {
      if (typeof row?.id !== 'string')
        throw new RemoteError('listing the database: a row of the listing has no id');
      if (seen.has(row.id)) {
        throw new RemoteError(
          `listing the database: the listing did not move on (${JSON.stringify(row.id)} came again after ${JSON.stringify(after)}); ` +
            'the database, or a proxy in front of it, ignores startkey and skip: stopped, nothing written',
        );
      }
      seen.add(row.id);
      if (row.doc) docs.push(row.doc);
    }
    if (page.rows.length < PAGE) return docs;
    after = (page.rows.at(-1) as { id: string }).id;
  }
}
