// Stand-in for the push provider's gateway: records the device requests and
// answers them like the provider, or fails on demand.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { WebRegistrations } from './web-registrations';

export interface PushRequestRecord {
  /** The operation after "pushService/": "registerDevice", "unregisterDevice" or whatever the client sent. */
  readonly op: 'registerDevice' | 'unregisterDevice' | string;
  readonly contentType: string | null;
  /** The parsed JSON body, or the raw text when it is not JSON. */
  readonly body: unknown;
  /** ISO 8601 time of arrival. */
  readonly receivedAt: string;
  /** The status the stand-in answered with. */
  readonly status: number;
}

interface Failure {
  status: number;
  statusText: string;
}

export const KNOWN_PUSH_OPERATIONS: readonly string[] = ['registerDevice', 'unregisterDevice'];

const BODY_LIMIT = 64 * 1024;

/** Most failures waiting to be answered, all `failNext` calls together. */
export const QUEUED_FAILURES_LIMIT = 1000;

/** Longest status text of a failure. */
export const STATUS_TEXT_LIMIT = 128;

/** How much of the requests the stand-in keeps: beyond either limit the oldest records go. */
export interface PushLogLimits {
  /** Records kept. */
  records: number;
  /** Characters of request bodies kept, all records together. */
  bodyCharacters: number;
}

export const DEFAULT_PUSH_LOG_LIMITS: Readonly<PushLogLimits> = {
  records: 1000,
  bodyCharacters: 4 * 1024 * 1024,
};

export class PushGatewayStandIn {
  private readonly records: PushRequestRecord[] = [];
  /** Body characters of each record, in the order of `records`. */
  private readonly sizes: number[] = [];
  private kept = 0;
  /** Failures waiting, each with how many requests it still answers. */
  private queued: { failure: Failure; left: number }[] = [];
  private queuedCount = 0;
  private always: Failure | null = null;
  /** The browsers registered for web push, the latest registration of each device. */
  readonly web = new WebRegistrations();

  constructor(private readonly limits: Readonly<PushLogLimits> = DEFAULT_PUSH_LOG_LIMITS) {}

  /** The requests received so far, oldest first. */
  get requests(): readonly PushRequestRecord[] {
    return this.records.slice();
  }

  clear(): void {
    this.records.length = 0;
    this.sizes.length = 0;
    this.kept = 0;
    this.web.clear();
  }

  /** The next `times` requests are answered with this status and status text. */
  failNext(status: number, statusText: string, times = 1): void {
    checkFailure(status, statusText);
    if (!(Number.isInteger(times) && times >= 1 && times <= QUEUED_FAILURES_LIMIT))
      throw new RangeError(
        `times must be a whole number from 1 to ${QUEUED_FAILURES_LIMIT}, not ${String(times)}`,
      );
    if (this.queuedCount + times > QUEUED_FAILURES_LIMIT)
      throw new RangeError(`at most ${QUEUED_FAILURES_LIMIT} failures wait at once`);
    this.queued.push({ failure: { status, statusText }, left: times });
    this.queuedCount += times;
  }

  /** Every request is answered with this status until `reset`. */
  failAlways(status: number, statusText: string): void {
    checkFailure(status, statusText);
    this.always = { status, statusText };
  }

  /** Ends every failure mode; the recorded requests stay. */
  reset(): void {
    this.queued = [];
    this.queuedCount = 0;
    this.always = null;
  }

  private nextQueued(): Failure | null {
    const first = this.queued[0];
    if (!first) return null;
    first.left -= 1;
    this.queuedCount -= 1;
    if (first.left === 0) this.queued.shift();
    return first.failure;
  }

  /** Answers one gateway request for the operation `op`. */
  async handle(op: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') {
      sendJson(
        res,
        405,
        { status_code: 405, status_message: 'Only POST is accepted' },
        { Allow: 'POST' },
      );
      req.resume();
      return;
    }
    let text: string;
    try {
      text = await readBody(req);
    } catch {
      sendJson(res, 413, { status_code: 413, status_message: 'Request body too large' });
      return;
    }
    const failure = this.nextQueued() ?? this.always;
    const known = KNOWN_PUSH_OPERATIONS.includes(op);
    const status = failure ? failure.status : known ? 200 : 404;
    if (status === 200 && op === 'registerDevice') this.web.register(parseBody(text));
    if (status === 200 && op === 'unregisterDevice') this.web.unregister(parseBody(text));
    this.records.push(
      Object.freeze({
        op,
        contentType: req.headers['content-type'] ?? null,
        body: parseBody(text),
        receivedAt: new Date().toISOString(),
        status,
      }),
    );
    this.sizes.push(text.length);
    this.kept += text.length;
    while (
      this.records.length > this.limits.records ||
      (this.kept > this.limits.bodyCharacters && this.records.length > 0)
    ) {
      this.records.shift();
      this.kept -= this.sizes.shift()!;
    }

    if (failure) {
      sendJson(
        res,
        failure.status,
        { status_code: failure.status, status_message: failure.statusText },
        {},
        failure.statusText,
      );
    } else if (known) {
      sendJson(res, 200, { status_code: 200, status_message: 'OK' });
    } else {
      sendJson(res, 404, { status_code: 404, status_message: 'Unknown operation' });
    }
  }
}

/** Checks a failure as a client would give it; throws on an unusable status or status text. */
export function checkFailure(status: unknown, statusText: unknown): asserts status is number {
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
    throw new RangeError(
      `A gateway failure needs an error status from 400 to 599, not ${String(status)}`,
    );
  }
  // The status text goes into the status line: printable characters only.
  if (typeof statusText !== 'string' || !/^[\x20-\x7e]*$/.test(statusText)) {
    throw new TypeError('A gateway failure needs a status text of printable ASCII characters');
  }
  if (statusText.length > STATUS_TEXT_LIMIT)
    throw new RangeError(
      `A gateway failure's status text has at most ${STATUS_TEXT_LIMIT} characters`,
    );
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let size = 0;
    req.on('data', (chunk: Uint8Array) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        req.removeAllListeners('data');
        req.resume();
        reject(new Error('body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
  statusText?: string,
): void {
  const body = JSON.stringify(value);
  const allHeaders = {
    ...headers,
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(body),
  };
  // An empty status text is sent as such, not replaced by the standard phrase.
  if (statusText !== undefined) res.writeHead(status, statusText, allHeaders);
  else res.writeHead(status, allHeaders);
  res.end(body);
}
