/**
 * The push provider's two device requests, sent through the maker's gateway, and the rule
 * for repeating a registration. Framework-free, so that they can be run against the
 * gateway stand-in from Node.
 */

export type PushOperation = 'registerDevice' | 'unregisterDevice';

export interface RegisterDevice {
  readonly application: string;
  readonly pushToken: string;
  readonly language: string;
  readonly hwid: string;
  /** Seconds, UTC minus local time. */
  readonly timezone: number;
  readonly deviceType: number;
  /** A browser's subscription keys (p256dh and auth, base64), sent after the device type. */
  readonly web?: WebKeys;
}

/** A browser subscription's keys in base64. */
export interface WebKeys {
  readonly p256dh: string;
  readonly auth: string;
}

export interface UnregisterDevice {
  readonly application: string;
  readonly hwid: string;
}

/** 1 for iOS, 3 for Android (in any case), 0 for anything else. */
export function deviceType(platform: unknown): 0 | 1 | 3 {
  const name = typeof platform === 'string' ? platform.toLowerCase() : '';
  return name === 'ios' ? 1 : name === 'android' ? 3 : 0;
}

/**
 * The provider's device types for web browsers: 12 for Firefox, 10 for Safari, 11 for any
 * other (the Chromium family and the rest), told from the browser's user agent. Browsers on
 * iPhones and iPads other than Safari name themselves (CriOS, FxiOS, EdgiOS) and count as
 * other browsers, like Chrome everywhere.
 */
export function browserDeviceType(userAgent: unknown): 10 | 11 | 12 {
  const agent = typeof userAgent === 'string' ? userAgent : '';
  if (/\bFirefox\/\d/.test(agent)) return 12;
  const others = /\b(Chrome|Chromium|CriOS|FxiOS|EdgiOS|EdgA?|OPR|OPiOS|SamsungBrowser|Android)\b/;
  if (/\bVersion\/\d[^ ]* (Mobile\/\S+ )?Safari\/\d/.test(agent) && !others.test(agent)) return 10;
  return 11;
}

/**
 * The phone's offset from UTC in seconds, counted as UTC minus local time: a phone at UTC+2
 * gives -7200. `getTimezoneOffset` already counts that way, in minutes.
 */
export function timezoneSeconds(at: Date = new Date()): number {
  return 60 * at.getTimezoneOffset() || 0; // never -0
}

/** The body of registerDevice: the members in the provider's order. */
export function registerDeviceBody(r: RegisterDevice): string {
  return JSON.stringify({
    request: {
      application: r.application,
      push_token: r.pushToken,
      language: r.language,
      hwid: r.hwid,
      timezone: r.timezone,
      device_type: r.deviceType,
      ...(r.web ? { public_key: r.web.p256dh, auth_token: r.web.auth } : {}),
    },
  });
}

export function unregisterDeviceBody(r: UnregisterDevice): string {
  return JSON.stringify({ request: { application: r.application, hwid: r.hwid } });
}

/** The gateway answered with an error status. */
export class PushHttpError extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
  ) {
    super(`push gateway answered ${status} ${statusText}`.trim());
    this.name = 'PushHttpError';
  }
}

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Posts a request to the gateway address followed by the operation's name, as JSON text
 * under a plain-text content type. Completes with the answer of a success status; fails with
 * a `PushHttpError` for any other answer, or with the network's failure when none came.
 */
export async function postPushRequest(
  fetch: Fetch,
  gatewayUrl: string,
  operation: PushOperation,
  body: string,
): Promise<Response> {
  const answer = await fetch(`${gatewayUrl}/${operation}`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body,
  });
  if (!answer.ok) throw new PushHttpError(answer.status, answer.statusText);
  return answer;
}

/**
 * Whether a failed registration is repeated: only when the gateway answered with an error
 * status. The status code decides, not the status text, which HTTP/2 answers never carry; a
 * failure without an answer (no network) is not repeated.
 */
export function isRepeatable(error: unknown): boolean {
  return error instanceof PushHttpError && error.status >= 400;
}

export const REGISTRATION_RETRIES = 9;
export const REGISTRATION_RETRY_MS = 70_000;

export interface Timers {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const GLOBAL_TIMERS: Timers = {
  setTimeout: (action, ms) => globalThis.setTimeout(action, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Hands each registration token to the provider, repeating a registration that the gateway
 * refused every 70 s, at most 9 times; a new token cancels the pending repeat and starts
 * afresh. At most one repeat is pending at any time.
 */
export class TokenRegistration {
  private pending: unknown = null;
  private left = 0;
  /** Counts the tokens handed in; an answer for an older token starts no repeat. */
  private generation = 0;

  constructor(
    private readonly subscribe: (token: string, web?: WebKeys) => Promise<unknown>,
    private readonly onFailure: (error: unknown) => void = () => undefined,
    private readonly timers: Timers = GLOBAL_TIMERS,
  ) {}

  /** Hands in a token (with a browser's subscription keys). */
  register(token: string, web?: WebKeys): void {
    if (this.pending !== null) this.timers.clearTimeout(this.pending);
    this.pending = null;
    this.left = REGISTRATION_RETRIES;
    this.generation += 1;
    void this.attempt(token, web, this.generation);
  }

  private async attempt(
    token: string,
    web: WebKeys | undefined,
    generation: number,
  ): Promise<void> {
    try {
      await (web ? this.subscribe(token, web) : this.subscribe(token));
    } catch (error) {
      this.onFailure(error);
      if (generation !== this.generation || !isRepeatable(error) || this.left <= 0) return;
      this.pending = this.timers.setTimeout(() => {
        this.pending = null;
        this.left -= 1;
        void this.attempt(token, web, generation);
      }, REGISTRATION_RETRY_MS);
    }
  }
}
