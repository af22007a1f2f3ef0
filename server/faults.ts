// Fault injection for tests of the app's replication: rules that answer an error
// status, a broken body, never answer, or drop the connection; and rules that let the
// request through to the real server but spoil its answer on the way out: cut short,
// trickled a few bytes at a time, or held back before it is sent.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type FaultAction =
  'status' | 'malformed' | 'stall' | 'drop' | 'truncate' | 'trickle' | 'delay';

const ACTIONS: readonly FaultAction[] = [
  'status',
  'malformed',
  'stall',
  'drop',
  'truncate',
  'trickle',
  'delay',
];

export interface FaultRule {
  match: {
    /** Tested against the path the client sent (without the query), still percent-encoded. */
    path?: RegExp;
    /** HTTP method, compared without regard to case. A rule without a method leaves CORS preflights alone. */
    method?: string;
  };
  action: FaultAction;
  /** Status of a 'status' answer (default 500). */
  status?: number;
  /** Body of a 'status' or 'malformed' answer instead of the default one. */
  body?: string;
  /** How often the rule acts; unlimited when absent. */
  times?: number;
  /** Matching requests let through before the rule starts acting. */
  afterMatches?: number;
  /**
   * The rule acts only once `answered` requests matching `requests` have been answered in
   * full (for example: stop after the second checkpoint of a download has been written), or
   * once `seen` of them have arrived (the one that makes the count is not acted on by this
   * rule unless it matches after an earlier rule let it through).
   */
  armedBy?: { requests: FaultRule['match']; answered?: number; seen?: number };
  /** 'truncate': bytes of the real body sent before the connection is cut (default: half of it). */
  keepBytes?: number;
  /** 'trickle': bytes per piece (default 64). */
  pieceBytes?: number;
  /** 'trickle': pause between pieces; 'delay': how long the whole answer is held back (ms). */
  pauseMs?: number;
  /** 'trickle': after this many bytes the server falls silent, keeping the connection open. */
  silentAfterBytes?: number;
}

/** A rule as added, with its counters. */
export interface ActiveFaultRule {
  readonly rule: Readonly<FaultRule>;
  /** Requests that matched, including those let through. */
  readonly matches: number;
  /** Requests the rule acted on. */
  readonly acted: number;
  remove(): void;
}

export interface LoggedRequest {
  readonly listener: string;
  readonly method: string;
  /** The request target as the client sent it (path and query). */
  readonly url: string;
}

/** Older entries of the request log are dropped beyond this many. */
const REQUEST_LOG_LIMIT = 10_000;

/** Longer request targets are logged cut to this many characters, so that the log stays bounded. */
export const LOGGED_URL_LIMIT = 2048;

const MALFORMED_BODY = '{"results":[{"seq":1,"id":"';

class RuleState implements ActiveFaultRule {
  matches = 0;
  acted = 0;
  /** Answers seen in full of the requests that arm the rule. */
  arming = 0;
  /** Arrivals of the requests that arm the rule. */
  arrivals = 0;

  get armed(): boolean {
    const armedBy = this.rule.armedBy;
    if (!armedBy) return true;
    return this.arming >= (armedBy.answered ?? 0) && this.arrivals >= (armedBy.seen ?? 0);
  }

  constructor(
    readonly rule: Readonly<FaultRule>,
    private readonly owner: FaultInjector,
  ) {}

  remove(): void {
    this.owner.remove(this);
  }
}

export class FaultInjector {
  private rules: RuleState[] = [];
  private readonly log: LoggedRequest[] = [];

  /** Method and target of every request seen, oldest first. */
  get requestLog(): readonly LoggedRequest[] {
    return this.log.slice();
  }

  clearRequestLog(): void {
    this.log.length = 0;
  }

  add(rule: FaultRule): ActiveFaultRule {
    validateRule(rule);
    const state = new RuleState(
      Object.freeze({ ...rule, match: Object.freeze({ ...rule.match }) }),
      this,
    );
    this.rules.push(state);
    return state;
  }

  /** Removes every rule (the request log stays). */
  clear(): void {
    this.rules = [];
  }

  remove(rule: ActiveFaultRule): void {
    this.rules = this.rules.filter((r) => r !== rule);
  }

  record(listener: string, req: IncomingMessage): void {
    const url = req.url ?? '';
    this.log.push({ listener, method: req.method ?? '', url: url.slice(0, LOGGED_URL_LIMIT) });
    if (this.log.length > REQUEST_LOG_LIMIT)
      this.log.splice(0, this.log.length - REQUEST_LOG_LIMIT);
  }

  /**
   * Applies the first rule that acts on this request. Returns true when the
   * request has been taken care of (answered, stalled or dropped).
   */
  apply(req: IncomingMessage, res: ServerResponse, isPreflight: boolean): boolean {
    const method = (req.method ?? '').toUpperCase();
    const path = (req.url ?? '').split('?')[0];
    for (const state of this.rules) {
      const armedBy = state.rule.armedBy;
      if (armedBy && matches(armedBy.requests, method, path, isPreflight)) {
        state.arrivals += 1;
        res.once('finish', () => (state.arming += 1));
      }
    }
    for (const state of this.rules) {
      if (!matches(state.rule.match, method, path, isPreflight)) continue;
      if (!state.armed) continue;
      state.matches += 1;
      if (state.matches <= (state.rule.afterMatches ?? 0)) continue;
      if (state.rule.times !== undefined && state.acted >= state.rule.times) continue;
      state.acted += 1;
      // The spoiling actions let the request go on to the server and return false.
      return act(state.rule, req, res);
    }
    return false;
  }
}

function matches(
  match: FaultRule['match'],
  method: string,
  path: string,
  isPreflight: boolean,
): boolean {
  if (match.method !== undefined ? match.method.toUpperCase() !== method : isPreflight)
    return false;
  if (match.path) {
    match.path.lastIndex = 0;
    if (!match.path.test(path)) return false;
  }
  return true;
}

/** Acts on the request; true when it has been answered (or dropped) here. */
function act(rule: Readonly<FaultRule>, req: IncomingMessage, res: ServerResponse): boolean {
  switch (rule.action) {
    case 'status': {
      const status = rule.status ?? 500;
      const body =
        rule.body ??
        JSON.stringify({ error: 'injected_fault', reason: `status ${status} from a fault rule` });
      res.writeHead(status, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
      });
      res.end(body);
      return true;
    }
    case 'malformed': {
      const body = rule.body ?? MALFORMED_BODY;
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
      });
      res.end(body);
      return true;
    }
    case 'stall':
      // No answer at all: the socket stays open until the client gives up or the server stops.
      req.resume();
      return true;
    case 'drop':
      req.socket.destroy();
      return true;
    case 'truncate':
      holdAnswer(res, (body, send, socket) => {
        const keep = Math.min(body.length, rule.keepBytes ?? Math.floor(body.length / 2));
        send(body.subarray(0, keep), () => socket.destroy());
      });
      return false;
    case 'trickle':
      holdAnswer(res, (body, send, socket, finish) => {
        const piece = rule.pieceBytes ?? 64;
        const silentAt = rule.silentAfterBytes ?? Infinity;
        let at = 0;
        const next = () => {
          if (socket.destroyed) return;
          if (at >= silentAt) return; // silent from here on, the connection left open
          if (at >= body.length) return finish();
          const end = Math.min(body.length, at + piece, silentAt);
          const part = body.subarray(at, end);
          at = end;
          send(part, () => setTimeout(next, rule.pauseMs ?? 50));
        };
        next();
      });
      return false;
    case 'delay':
      holdAnswer(res, (body, send, socket, finish) => {
        setTimeout(() => {
          if (socket.destroyed) return;
          send(body, finish);
        }, rule.pauseMs ?? 1000);
      });
      return false;
  }
}

type Sender = (bytes: Uint8Array, then: () => void) => void;

/**
 * Lets the server write its answer into a buffer, then hands the whole body to `deliver`,
 * which sends it (the status and headers go out with the first bytes) as it likes.
 */
function holdAnswer(
  res: ServerResponse,
  deliver: (
    body: Uint8Array,
    send: Sender,
    socket: NonNullable<ServerResponse['socket']>,
    finish: () => void,
  ) => void,
): void {
  const write = res.write.bind(res) as (chunk: Uint8Array, callback: () => void) => boolean;
  const end = res.end.bind(res) as (callback?: () => void) => ServerResponse;
  const pieces: Uint8Array[] = [];
  const keep = (chunk: unknown, encoding: unknown) => {
    if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
    pieces.push(
      typeof chunk === 'string'
        ? new Uint8Array(
            Buffer.from(
              chunk,
              typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8',
            ),
          )
        : new Uint8Array(chunk as Uint8Array),
    );
  };
  res.write = ((chunk: unknown, encoding?: unknown, callback?: unknown) => {
    keep(chunk, encoding);
    const done = [encoding, callback].find((c) => typeof c === 'function') as
      (() => void) | undefined;
    done?.();
    return true;
  }) as ServerResponse['write'];
  res.end = ((chunk?: unknown, encoding?: unknown, callback?: unknown) => {
    keep(chunk, encoding);
    const socket = res.socket;
    if (!socket) return res;
    const body = new Uint8Array(Buffer.concat(pieces));
    // The length of the real answer is announced, so a client can tell a cut one.
    if (!res.headersSent && !res.hasHeader('Transfer-Encoding'))
      res.setHeader('Content-Length', body.length);
    deliver(
      body,
      (bytes, then) => (bytes.length ? write(bytes, then) : then()),
      socket,
      () => end(),
    );
    const done = [chunk, encoding, callback].find((c) => typeof c === 'function') as
      (() => void) | undefined;
    done?.();
    return res;
  }) as ServerResponse['end'];
}

function validateRule(rule: FaultRule): void {
  if (!rule || typeof rule !== 'object' || !rule.match || typeof rule.match !== 'object') {
    throw new TypeError('A fault rule needs a match object');
  }
  if (!ACTIONS.includes(rule.action)) {
    throw new TypeError(`Unknown fault action: ${String(rule.action)}`);
  }
  if (rule.match.path !== undefined && !(rule.match.path instanceof RegExp)) {
    throw new TypeError('match.path of a fault rule must be a RegExp');
  }
  if (
    rule.status !== undefined &&
    !(Number.isInteger(rule.status) && rule.status >= 200 && rule.status <= 599)
  ) {
    throw new RangeError(`A fault status must be an HTTP status, not ${rule.status}`);
  }
  if (rule.armedBy !== undefined) {
    const { requests, answered, seen } = rule.armedBy;
    if (
      !requests ||
      typeof requests !== 'object' ||
      (requests.path !== undefined && !(requests.path instanceof RegExp))
    )
      throw new TypeError('armedBy.requests of a fault rule must be a match object');
    for (const [key, value] of [
      ['answered', answered],
      ['seen', seen],
    ] as const) {
      if (value !== undefined && !(Number.isInteger(value) && value >= 0))
        throw new RangeError(`armedBy.${key} of a fault rule must be a whole number, not ${value}`);
    }
  }
  for (const key of [
    'times',
    'afterMatches',
    'keepBytes',
    'pieceBytes',
    'pauseMs',
    'silentAfterBytes',
  ] as const) {
    const value = rule[key];
    if (value !== undefined && !(Number.isInteger(value) && value >= 0)) {
      throw new RangeError(`${key} of a fault rule must be a whole number, not ${value}`);
    }
  }
}
