// Fault injection for tests of the app's replication: rules that answer an error
// status, a broken body, never answer, or drop the connection.
import type { IncomingMessage, ServerResponse } from 'node:http';

export type FaultAction = 'status' | 'malformed' | 'stall' | 'drop';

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
      const { match } = state.rule;
      if (match.method !== undefined ? match.method.toUpperCase() !== method : isPreflight)
        continue;
      if (match.path) {
        match.path.lastIndex = 0;
        if (!match.path.test(path)) continue;
      }
      state.matches += 1;
      if (state.matches <= (state.rule.afterMatches ?? 0)) continue;
      if (state.rule.times !== undefined && state.acted >= state.rule.times) continue;
      state.acted += 1;
      act(state.rule, req, res);
      return true;
    }
    return false;
  }
}

function act(rule: Readonly<FaultRule>, req: IncomingMessage, res: ServerResponse): void {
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
      return;
    }
    case 'malformed': {
      const body = rule.body ?? MALFORMED_BODY;
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
      });
      res.end(body);
      return;
    }
    case 'stall':
      // No answer at all: the socket stays open until the client gives up or the server stops.
      req.resume();
      return;
    case 'drop':
      req.socket.destroy();
      return;
  }
}

function validateRule(rule: FaultRule): void {
  if (!rule || typeof rule !== 'object' || !rule.match || typeof rule.match !== 'object') {
    throw new TypeError('A fault rule needs a match object');
  }
  if (!['status', 'malformed', 'stall', 'drop'].includes(rule.action)) {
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
  for (const key of ['times', 'afterMatches'] as const) {
    const value = rule[key];
    if (value !== undefined && !(Number.isInteger(value) && value >= 0)) {
      throw new RangeError(`${key} of a fault rule must be a whole number, not ${value}`);
    }
  }
}
