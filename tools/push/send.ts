/**
 * Sends an announcement by web push to every browser registered with the gateway stand-in:
 *
 *   npm run push:send -- --title TEXT --message TEXT [--ttl SECONDS] [--server URL]
 *
 * It plays the part that the organisers' gateway has in production: the stand-in lists the
 * latest web registration of each device, and each is sent the announcement, encrypted to
 * its subscription (aes128gcm) and signed with the organisers' key pair. Registrations whose
 * push service answers 404 or 410 (the subscription is gone) are dropped.
 *
 * The key pair and the sender's contact come from the environment, never from the command
 * line (which every user of the machine sees): KAVENDRA_WEB_PUSH_PUBLIC_KEY,
 * KAVENDRA_WEB_PUSH_PRIVATE_KEY and KAVENDRA_WEB_PUSH_SUBJECT ("mailto:…"). Without the keys,
 * the local deployment's key pair (tools/push/local-keys.ts) is used.
 */
import type { Agent } from 'node:https';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { WebPushError, sendNotification } from 'web-push';
import { isWebPushPublicKey } from '../../server/deployment';
import type { WebRegistration } from '../../server/web-registrations';
import { announcementPayload, type Announcement } from '../../src/notify/announcements';
import { LocalKeysError, readKeyPair, type WebPushKeyPair } from './local-keys';

export const PUBLIC_KEY_VARIABLE = 'KAVENDRA_WEB_PUSH_PUBLIC_KEY';
export const PRIVATE_KEY_VARIABLE = 'KAVENDRA_WEB_PUSH_PRIVATE_KEY';
export const SUBJECT_VARIABLE = 'KAVENDRA_WEB_PUSH_SUBJECT';

/** The contact sent with the local key pair, which only this computer's browsers know. */
export const LOCAL_SUBJECT = 'mailto:organisers@kavendra.example';

/** Four hours: long enough for a phone that is off for a while, short for "the 15:00 talk moves". */
export const DEFAULT_TTL_SECONDS = 4 * 60 * 60;
/** The longest time to live push services keep a message (four weeks). */
export const MAX_TTL_SECONDS = 28 * 24 * 60 * 60;

/**
 * The largest payload one push message carries: 4096 bytes of encrypted record, less the
 * aes128gcm header (86 bytes), the padding delimiter (1) and the authentication tag (16).
 */
export const MAX_PAYLOAD_BYTES = 4096 - 86 - 1 - 16;

/** Requests to push services under way at once. */
const SENDING_AT_ONCE = 8;

export class SendError extends Error {
  override name = 'SendError';
}

export interface SendOptions {
  /** The content server with the gateway stand-in, e.g. "http://127.0.0.1:8100". */
  readonly server: string;
  readonly title?: string;
  readonly message: string;
  readonly ttlSeconds?: number;
  readonly keys: WebPushKeyPair;
  readonly subject: string;
  /** An HTTPS agent for the push services (tests trust their own certificate through it). */
  readonly agent?: Agent;
  /** Names the announcement; a fresh id by default. */
  readonly id?: string;
}

export interface SendReport {
  readonly id: string;
  readonly sent: number;
  /** Registrations whose push service said the subscription is gone. */
  readonly dropped: number;
  /** Registrations whose push service refused or could not be reached; kept. */
  readonly failed: number;
}

/** The key pair and contact from the environment, or the local deployment's pair. */
export function senderKeys(env: NodeJS.ProcessEnv = process.env): {
  keys: WebPushKeyPair;
  subject: string;
} {
  const publicKey = env[PUBLIC_KEY_VARIABLE] || undefined;
  const privateKey = env[PRIVATE_KEY_VARIABLE] || undefined;
  const subject = env[SUBJECT_VARIABLE] || undefined;
  if (subject !== undefined && !/^mailto:[^\s@]+@[^\s@]+$/.test(subject))
    throw new SendError(`${SUBJECT_VARIABLE} must be a mailto: address`);
  if (publicKey === undefined && privateKey === undefined) {
    const local = readKeyPair();
    if (!local)
      throw new SendError(
        `No key pair: set ${PUBLIC_KEY_VARIABLE} and ${PRIVATE_KEY_VARIABLE}, or build the local guide once (npm start) to make one`,
      );
    return { keys: local, subject: subject ?? LOCAL_SUBJECT };
  }
  if (publicKey === undefined || privateKey === undefined)
    throw new SendError(`Set both ${PUBLIC_KEY_VARIABLE} and ${PRIVATE_KEY_VARIABLE}`);
  if (!isWebPushPublicKey(publicKey))
    throw new SendError(`${PUBLIC_KEY_VARIABLE} is not a P-256 public key in URL-safe base64`);
  if (!/^[A-Za-z0-9_-]{43}$/.test(privateKey))
    throw new SendError(`${PRIVATE_KEY_VARIABLE} is not a P-256 private key in URL-safe base64`);
  if (subject === undefined)
    throw new SendError(`${SUBJECT_VARIABLE} must name the organisers' mailto: contact`);
  return { keys: { publicKey, privateKey }, subject };
}

/** Asks the stand-in for its web registrations, dropping the given ones first. */
async function registrations(
  server: string,
  drop: readonly { hwid: string; endpoint: string }[] = [],
): Promise<WebRegistration[]> {
  const url = new URL('/_gateway/registrations', server);
  let answer: Response;
  try {
    answer = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(drop.length > 0 ? { drop } : {}),
    });
  } catch (error) {
    throw new SendError(`The content server at ${server} cannot be reached: ${String(error)}`);
  }
  if (!answer.ok) throw new SendError(`The content server at ${server} answered ${answer.status}`);
  const body = (await answer.json()) as { registrations?: WebRegistration[] };
  return body.registrations ?? [];
}

/** Runs `work` on every item, at most `limit` at once. */
async function eachAtMost<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}

/** Sends the announcement to every web registration of the stand-in. */
export async function sendAnnouncement(options: SendOptions): Promise<SendReport> {
  const ttl = options.ttlSeconds ?? DEFAULT_TTL_SECONDS;
  if (!Number.isInteger(ttl) || ttl < 0 || ttl > MAX_TTL_SECONDS)
    throw new SendError(`The time to live must be whole seconds from 0 to ${MAX_TTL_SECONDS}`);
  const message = options.message.trim();
  if (message === '') throw new SendError('An announcement needs a message');
  const announcement: Announcement = {
    id: options.id ?? `${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`,
    ...(options.title?.trim() ? { title: options.title.trim() } : {}),
    message,
  };
  const payload = JSON.stringify(announcementPayload(announcement));
  const size = Buffer.byteLength(payload);
  if (size > MAX_PAYLOAD_BYTES)
    throw new SendError(
      `The announcement is too long for a push message (${size} bytes of at most ${MAX_PAYLOAD_BYTES}; the notification's address repeats the texts): shorten it`,
    );

  const targets = await registrations(options.server);
  const gone: { hwid: string; endpoint: string }[] = [];
  let sent = 0;
  let failed = 0;
  await eachAtMost(targets, SENDING_AT_ONCE, async (target) => {
    try {
      await sendNotification(
        {
          endpoint: target.endpoint,
          keys: { p256dh: urlSafe(target.p256dh), auth: urlSafe(target.auth) },
        },
        payload,
        {
          TTL: ttl,
          contentEncoding: 'aes128gcm',
          vapidDetails: { subject: options.subject, ...options.keys },
          ...(options.agent ? { agent: options.agent } : {}),
        },
      );
      sent += 1;
    } catch (error) {
      const status = error instanceof WebPushError ? error.statusCode : null;
      if (status === 404 || status === 410) {
        gone.push({ hwid: target.hwid, endpoint: target.endpoint });
        return;
      }
      failed += 1;
      // The device, not the endpoint: an endpoint is the address that reaches a visitor.
      console.error(
        `push:send -> not delivered to device ${target.hwid}: ${status ?? (error as Error).message}`,
      );
    }
  });
  if (gone.length > 0) await registrations(options.server, gone);
  return { id: announcement.id, sent, dropped: gone.length, failed };
}

function urlSafe(base64: string): string {
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const USAGE = `Usage: npm run push:send -- --title TEXT --message TEXT [--ttl SECONDS] [--server URL]

  --title TEXT     the announcement's title (optional)
  --message TEXT   the announcement's text; a hashtag such as #ev302 links to that event
  --ttl SECONDS    how long push services keep it for a browser that is offline
                   (default ${DEFAULT_TTL_SECONDS}, four hours)
  --server URL     the content server with the gateway stand-in (default http://127.0.0.1:8100)

  Keys and contact from the environment: ${PUBLIC_KEY_VARIABLE}, ${PRIVATE_KEY_VARIABLE},
  ${SUBJECT_VARIABLE} ("mailto:…"); without the keys, the local deployment's key pair.`;

async function main(argv: string[]): Promise<number> {
  let values;
  try {
    values = parseArgs({
      args: argv,
      options: {
        title: { type: 'string' },
        message: { type: 'string' },
        ttl: { type: 'string' },
        server: { type: 'string', default: 'http://127.0.0.1:8100' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    return 1;
  }
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  if (values.message === undefined) {
    console.error(`--message is required\n\n${USAGE}`);
    return 1;
  }
  if (values.ttl !== undefined && !/^\d{1,8}$/.test(values.ttl)) {
    console.error(`--ttl needs whole seconds, not "${values.ttl}"`);
    return 1;
  }
  try {
    const { keys, subject } = senderKeys();
    const report = await sendAnnouncement({
      server: values.server,
      title: values.title,
      message: values.message,
      ttlSeconds: values.ttl === undefined ? undefined : Number(values.ttl),
      keys,
      subject,
    });
    console.log(
      `Announcement ${report.id}: sent to ${report.sent}, ${report.dropped} registrations gone and dropped, ${report.failed} not delivered`,
    );
    return report.failed > 0 ? 2 : 0;
  } catch (error) {
    if (error instanceof SendError || error instanceof LocalKeysError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
