/**
 * Opening the remote content database. The connection profile's address may name the
 * database by a query parameter (the proxy addresses: ".../proxy.ashx?url=<identifier>")
 * rather than by its path, which PouchDB cannot address by itself: the handle is opened on
 * the address without its query, and every request it sends gets that query added back.
 * Every request is also given a time-out, since PouchDB's HTTP adapter waits for ever,
 * endless conflicts of the replicator's checkpoint writes are cut short, and attachments are
 * taken out of the documents received.
 */

/**
 * How long the remote database may stay silent (no answer yet, or no further byte of an
 * answer) before the request counts as failed. It is not a limit on the whole transfer: a
 * large batch on a slow link takes as long as it takes, as long as bytes keep coming.
 */
export const REMOTE_REQUEST_TIMEOUT_MS = 30_000;

export type Fetch = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

export interface RemoteHandleSpec {
  /** The address that PouchDB opens. */
  name: string;
  options: PouchDB.Configuration.RemoteDatabaseConfiguration;
}

export class RemoteTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`no answer from ${url} within ${timeoutMs} ms`);
    this.name = 'RemoteTimeoutError';
  }
}

/**
 * Wraps a fetch so that each request fails after `timeoutMs` without a byte from the server:
 * the clock starts with the request and starts again with the headers and with every piece
 * of the body. The body is read here, in full, so that PouchDB, which reads it after this
 * returns, never waits on a silent connection.
 */
export function fetchWithTimeout(baseFetch: Fetch, timeoutMs: number): Fetch {
  return async (input, init = {}) => {
    const controller = new AbortController();
    const outer = init.signal;
    const abort = () => controller.abort(outer?.reason);
    outer?.addEventListener('abort', abort, { once: true });
    const url = String(input instanceof Request ? input.url : input);
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const heardFrom = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort(new RemoteTimeoutError(url, timeoutMs));
      }, timeoutMs);
    };
    heardFrom();
    try {
      const response = await baseFetch(input, { ...init, signal: controller.signal });
      heardFrom();
      const noBody = response.status === 204 || response.status === 304;
      const body = noBody ? null : await readBody(response, heardFrom);
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      throw timedOut ? new RemoteTimeoutError(url, timeoutMs) : error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abort);
    }
  };
}

/** Reads a whole body, telling `onBytes` of every piece as it arrives. */
async function readBody(response: Response, onBytes: () => void): Promise<Uint8Array<ArrayBuffer>> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onBytes();
    pieces.push(value);
    length += value.byteLength;
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    body.set(piece, at);
    at += piece.byteLength;
  }
  return body;
}

/** Conflicting answers in a row to the replicator's checkpoint writes before the replication counts as failed. */
export const CHECKPOINT_CONFLICT_LIMIT = 20;

/**
 * PouchDB writes its checkpoint on the remote database by reading it and writing it back, and
 * starts again on a conflict, for ever. A server or proxy that answers the read with "not
 * found" while the document exists (one that forwards checkpoint writes but not reads) makes
 * every write conflict, and the replication would never end, leaving the landing without its
 * way out. After this many conflicts in a row the write is answered with an error instead,
 * which fails the replication. A real race (two tabs replicating at once) settles within a
 * few attempts.
 */
export function limitCheckpointConflicts(
  baseFetch: Fetch,
  limit = CHECKPOINT_CONFLICT_LIMIT,
): Fetch {
  let conflicts = 0;
  return async (input, init = {}) => {
    const url = String(input instanceof Request ? input.url : input);
    const response = await baseFetch(input, init);
    if ((init.method ?? 'GET').toUpperCase() !== 'PUT' || !/\/_local\//.test(url.split('?')[0]!))
      return response;
    if (response.status !== 409) {
      conflicts = 0;
      return response;
    }
    conflicts += 1;
    if (conflicts < limit) return response;
    conflicts = 0;
    const reason = `the checkpoint write conflicted ${limit} times in a row`;
    return new Response(JSON.stringify({ error: 'checkpoint_conflict', reason }), {
      status: 502,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}

const ATTACHMENTS_FIELD = '"_attachments"';
const decoder = new TextDecoder();

/**
 * Takes `_attachments` out of every document in the answers, before PouchDB reads them. The
 * guide's content has none (its pictures are addresses); a database that holds one all the
 * same, added by hand in its admin pages, would otherwise stop every download, as PouchDB then
 * fetches each attachment on its own and neither the content server nor a proxy that follows
 * its table serves them. PouchDB has no option to skip them.
 *
 * The documents are where the answers of a pull carry them: the results of `_bulk_get`, the
 * answer of a document read (with `open_revs`, a list of `{"ok": doc}`), and the rows of
 * `_all_docs` and `_changes` read with their documents. Answers that do not name the field
 * are passed on untouched, unparsed.
 */
export function dropAttachments(baseFetch: Fetch): Fetch {
  return async (input, init) => {
    const response = await baseFetch(input, init);
    if (
      !response.ok ||
      !/^application\/json\s*(?:;|$)/i.test(response.headers.get('content-type') ?? '')
    )
      return response;
    const body = await response.arrayBuffer();
    const text = decoder.decode(body);
    const changed = text.includes(ATTACHMENTS_FIELD) ? withoutAttachments(text) : null;
    return new Response(changed ?? body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}

/** The answer's text with the documents' `_attachments` taken out, or null when it has none to take. */
function withoutAttachments(text: string): string | null {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return null;
  }
  let dropped = false;
  const drop = (doc: unknown) => {
    if (isObject(doc) && '_attachments' in doc) {
      delete doc['_attachments'];
      dropped = true;
    }
  };
  const each = (list: unknown, visit: (item: Record<string, unknown>) => void) => {
    if (Array.isArray(list)) for (const item of list) if (isObject(item)) visit(item);
  };
  if (Array.isArray(answer)) each(answer, (entry) => drop(entry['ok']));
  else if (isObject(answer)) {
    drop(answer);
    each(answer['rows'], (row) => drop(row['doc']));
    each(answer['results'], (result) => {
      drop(result['doc']);
      each(result['docs'], (entry) => drop(entry['ok']));
    });
  }
  return dropped ? JSON.stringify(answer) : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The PouchDB name and options for a profile's address: no setup request (the remote
 * database is never created from here), the address's own query added to every request,
 * the time-out, and documents without attachments.
 */
export function remoteHandleSpec(
  address: string,
  baseFetch: Fetch,
  timeoutMs = REMOTE_REQUEST_TIMEOUT_MS,
): RemoteHandleSpec {
  const parsed = new URL(address);
  const carried = parsed.search.slice(1);
  parsed.search = '';
  parsed.hash = '';
  const timed = limitCheckpointConflicts(dropAttachments(fetchWithTimeout(baseFetch, timeoutMs)));
  const fetch: Fetch = (input, init) => {
    if (!carried) return timed(input, init);
    const url = String(input instanceof Request ? input.url : input);
    const [beforeHash, hash] = url.split('#', 2) as [string, string?];
    const joined = beforeHash + (beforeHash.includes('?') ? '&' : '?') + carried;
    return timed(hash === undefined ? joined : `${joined}#${hash}`, init);
  };
  return {
    name: parsed.toString().replace(/\/$/, ''),
    options: {
      skip_setup: true,
      fetch: fetch as PouchDB.Configuration.RemoteDatabaseConfiguration['fetch'],
    },
  };
}
