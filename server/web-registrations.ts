// The browsers registered with the gateway stand-in for web push: the latest registration of
// each device (hwid), so that `push:send` can play the gateway's part and send announcements
// to them. A real gateway keeps these; a stand-in that only records requests could not send.

/** The provider's device types of web browsers: Safari, Chrome and the rest, Firefox. */
export const WEB_DEVICE_TYPES: readonly number[] = [10, 11, 12];

export interface WebRegistration {
  readonly hwid: string;
  /** The subscription's endpoint at the browser's push service. */
  readonly endpoint: string;
  /** The subscription's keys, in base64 as the browser sent them. */
  readonly p256dh: string;
  readonly auth: string;
  readonly deviceType: number;
  readonly language: string | null;
  /** ISO 8601 time of the registration. */
  readonly registeredAt: string;
}

export const DEFAULT_WEB_REGISTRATIONS_LIMIT = 1000;

const HWID = /^[\x21-\x7e]{1,128}$/;
const ENDPOINT_LIMIT = 2048;

/** Bytes of a key given in base64, URL-safe or standard, padded or not; -1 when it is not base64. */
function keyBytes(value: unknown): number {
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/_-]{1,200}={0,2}$/.test(value)) return -1;
  return Buffer.from(value.replace(/=+$/, ''), 'base64url').length;
}

/** The web registration a registerDevice body holds, or null when it holds none (a phone, bad fields). */
export function webRegistrationOf(body: unknown, at = new Date()): WebRegistration | null {
  const request = (body as { request?: unknown } | null)?.request;
  if (!request || typeof request !== 'object') return null;
  const r = request as Record<string, unknown>;
  if (typeof r['device_type'] !== 'number' || !WEB_DEVICE_TYPES.includes(r['device_type']))
    return null;
  if (typeof r['hwid'] !== 'string' || !HWID.test(r['hwid'])) return null;
  const endpoint = r['push_token'];
  if (typeof endpoint !== 'string' || endpoint.length > ENDPOINT_LIMIT) return null;
  try {
    if (new URL(endpoint).protocol !== 'https:') return null;
  } catch {
    return null;
  }
  if (keyBytes(r['public_key']) !== 65 || keyBytes(r['auth_token']) < 16) return null;
  const language = typeof r['language'] === 'string' ? r['language'].slice(0, 16) : null;
  return Object.freeze({
    hwid: r['hwid'],
    endpoint,
    p256dh: r['public_key'] as string,
    auth: r['auth_token'] as string,
    deviceType: r['device_type'],
    language,
    registeredAt: at.toISOString(),
  });
}

/** The latest web registration per device, at most `limit` of them: beyond it the oldest go. */
export class WebRegistrations {
  private readonly byDevice = new Map<string, WebRegistration>();

  constructor(private readonly limit = DEFAULT_WEB_REGISTRATIONS_LIMIT) {}

  /** Oldest first. */
  get list(): readonly WebRegistration[] {
    return [...this.byDevice.values()];
  }

  /** Keeps the registration a successful registerDevice carried, if it is a browser's. */
  register(body: unknown): void {
    const registration = webRegistrationOf(body);
    if (!registration) return;
    // Deleted first, so that the newest registration is the last to go.
    this.byDevice.delete(registration.hwid);
    this.byDevice.set(registration.hwid, registration);
    while (this.byDevice.size > this.limit)
      this.byDevice.delete(this.byDevice.keys().next().value as string);
  }

  /** A successful unregisterDevice takes the device off. */
  unregister(body: unknown): void {
    const hwid = (body as { request?: { hwid?: unknown } } | null)?.request?.hwid;
    if (typeof hwid === 'string') this.byDevice.delete(hwid);
  }

  /**
   * Drops a device's registration whose push service said it is gone, unless the device has
   * registered another endpoint since. Answers whether one was dropped.
   */
  drop(hwid: string, endpoint: string): boolean {
    if (this.byDevice.get(hwid)?.endpoint !== endpoint) return false;
    return this.byDevice.delete(hwid);
  }

  clear(): void {
    this.byDevice.clear();
  }
}
