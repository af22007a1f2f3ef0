/*
 * Runs announcements end to end over loopback: browsers register through the gateway,
 * sendAnnouncement fetches their registrations from the content server, and an HTTPS push service
 * records what arrives. The recorded requests are then decrypted with the browser's keys and their
 * signatures verified, so the wire format is tested and not just the calls. Both servers live for
 * the whole run, while deliveries, answers and registrations are cleared before each test. The key
 * checks at the end need neither server.
 */
import { createECDH, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { createServer, Agent, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';
import { generateVAPIDKeys } from 'web-push';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateSampleContent } from '../../content';
import { generateCertificate } from '../../server/certificate';
import { startContentServer, type ContentServer } from '../../server/content-server';
import { localSettings } from '../../test-support/http';
import {
  postPushRequest,
  registerDeviceBody,
  unregisterDeviceBody,
} from '../../src/notify/push-requests';
import { announcementPayload } from '../../src/notify/announcements';
import { DEFAULT_TTL_SECONDS, SendError, sendAnnouncement, senderKeys } from './send';

const settings = localSettings();
/**
 * Presented by the push service and trusted by the agent in `send`, so both sides must use this
 * same certificate.
 */
const cert = generateCertificate();
const keys = generateVAPIDKeys();
const subject = 'mailto:desk@kavendra.example';

/** A browser's subscription: its key pair and auth secret, which only the browser holds. */
interface Browser {
  hwid: string;
  ecdh: ECDH;
  auth: Buffer;
  /** The answer its push service gives. */
  answer: number;
}

interface Delivery {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A push service of our own: it keeps every request and answers each path as its browser says. */
let pushService: Server;
let pushServiceUrl: string;
const deliveries: Delivery[] = [];
/**
 * Status by request path, such as "/push/browser-a"; a path with no entry is answered 201.
 */
const answers = new Map<string, number>();

let content: ContentServer;
let gateway: string;

beforeAll(async () => {
  pushService = createServer({ cert: cert.cert, key: cert.key }, (req, res) => {
    const chunks: Uint8Array[] = [];
    req.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    req.on('end', () => {
      deliveries.push({ path: req.url!, headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(answers.get(req.url!) ?? 201).end();
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((done) => pushService.listen(0, '127.0.0.1', done));
  pushServiceUrl = `https://127.0.0.1:${(pushService.address() as AddressInfo).port}`;
  content = await startContentServer({
    guidePort: 0,
    couchPort: null,
    appDir: null,
    documents: generateSampleContent({
      mediaBase: 'http://127.0.0.1/media',
      exhibits: 3,
      events: 3,
      newsPerLanguage: 1,
    }),
    settings,
  });
  gateway = `${content.guideUrl}${settings.proxyPath}?url=pushService`;
});
afterAll(async () => {
  await content.close();
  await new Promise((done) => pushService.close(done));
});
// Registrations outlive a test because the content server does; left in place, earlier browsers
// would be sent later announcements and upset the counts.
beforeEach(() => {
  deliveries.length = 0;
  answers.clear();
  content.push.clear();
});

/** Subscribes a browser at our push service and registers it through the gateway, as the guide does. */
async function registerBrowser(hwid: string, answer = 201, deviceType = 11): Promise<Browser> {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const browser = { hwid, ecdh, auth: randomBytes(16), answer };
  // The key must equal the path of the pushToken below, since the push service looks its answer up
  // by request path.
  answers.set(`/push/${hwid}`, answer);
  // Both keys go out in standard base64, which may hold "+", "/" and "=" padding, so sending to
  // this browser also depends on the sender's urlSafe conversion.
  await postPushRequest(
    fetch,
    gateway,
    'registerDevice',
    registerDeviceBody({
      application: settings.pushApplicationCode,
      pushToken: `${pushServiceUrl}/push/${hwid}`,
      language: 'en',
      hwid,
      timezone: -3600,
      deviceType,
      web: {
        p256dh: ecdh.getPublicKey().toString('base64'),
        auth: browser.auth.toString('base64'),
      },
    }),
  );
  return browser;
}

const send = (options: { title?: string; message: string; ttlSeconds?: number; id?: string }) =>
  sendAnnouncement({
    server: content.guideUrl,
    keys,
    subject,
    agent: new Agent({ ca: cert.cert }),
    ...options,
  });

/** Checks the sender's signature (RFC 8292) and answers the token's claims. */
function checkSignature(delivery: Delivery): Record<string, unknown> {
  const header = String(delivery.headers['authorization']);
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header);
  expect(match, header).not.toBeNull();
  const [, token, k] = match!;
  expect(k).toBe(keys.publicKey);
  const [head, claims, signature] = token!.split('.') as [string, string, string];
  expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toMatchObject({ alg: 'ES256' });
  // An uncompressed P-256 point is 65 bytes: a marker byte, then x in bytes 1 to 32 and y in bytes
  // 33 to 64. A JWK wants the two coordinates apart, hence the cuts at 1 and 33.
  const point = Buffer.from(keys.publicKey, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // ES256 signs the encoded text "head.claims", not the decoded JSON. Its signature is the bare r
  // and s values side by side, whereas Node expects DER by default, so without dsaEncoding a good
  // signature would be rejected.
  const valid = verify(
    'sha256',
    new Uint8Array(Buffer.from(`${head}.${claims}`)),
    { key, dsaEncoding: 'ieee-p1363' },
    new Uint8Array(Buffer.from(signature, 'base64url')),
  );
  expect(valid).toBe(true);
  return JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>;
}

/** Decrypts a delivery with the browser's own keys (RFC 8291, aes128gcm). */
function open(delivery: Delivery, browser: Browser): unknown {
  expect(delivery.headers['content-encoding']).toBe('aes128gcm');
  // The salt and the sender's one-time public key travel in the header of an aes128gcm body, so
  // the browser's private key and auth secret are all that must be supplied.
  const text = decrypt(delivery.body, {
    version: 'aes128gcm',
    privateKey: browser.ecdh,
    authSecret: browser.auth.toString('base64url'),
  });
  return JSON.parse(text.toString('utf8'));
}

describe('sending an announcement to the registered browsers', () => {
  it('posts one request per registration, each encrypted to its browser and signed by the sender', async () => {
    const browsers = [
      await registerBrowser('browser-a', 201, 11),
      await registerBrowser('browser-b', 201, 12),
    ];
    // In seconds, the unit of the token's exp claim, and taken before sending so that it is a
    // lower bound.
    const before = Date.now() / 1000;
    const report = await send({
      title: 'Room change',
      message: 'The 15:00 talk moves to Room 6 #ev302',
      id: 'room-6',
    });

    expect(report).toEqual({ id: 'room-6', sent: 2, dropped: 0, failed: 0 });
    // Sorted because requests run side by side and may arrive in either order.
    expect(deliveries.map((d) => d.path).sort()).toEqual(['/push/browser-a', '/push/browser-b']);
    for (const browser of browsers) {
      const delivery = deliveries.find((d) => d.path === `/push/${browser.hwid}`)!;
      expect(open(delivery, browser)).toEqual(
        announcementPayload({
          id: 'room-6',
          title: 'Room change',
          message: 'The 15:00 talk moves to Room 6 #ev302',
        }),
      );
      expect(delivery.headers['ttl']).toBe(String(DEFAULT_TTL_SECONDS));
      const claims = checkSignature(delivery);
      // The audience is the push service's origin alone, without the /push/ path of the endpoint.
      expect(claims['aud']).toBe(pushServiceUrl);
      expect(claims['sub']).toBe(subject);
      expect(claims['exp']).toBeGreaterThan(before);
      // RFC 8292 allows a token at most 24 hours; the 5 extra seconds cover the time between
      // `before` and the signing.
      expect(claims['exp']).toBeLessThanOrEqual(before + 24 * 3600 + 5);
    }
  });

  it('shows the message as the notification’s title when there is no title, and keeps the given time to live', async () => {
    const browser = await registerBrowser('browser-c');
    await send({ message: 'Gates close at 19:00', ttlSeconds: 600, id: 'closing' });
    const payload = open(deliveries[0]!, browser) as ReturnType<typeof announcementPayload>;
    expect(payload.title).toBeUndefined();
    expect(payload.notification).toMatchObject({ title: 'Gates close at 19:00', tag: 'closing' });
    expect(payload.notification.body).toBeUndefined();
    // The address carries the text form-encoded: spaces become "+" and the colon of 19:00 becomes
    // "%3A".
    expect(payload.notification.data.onActionClick.default).toEqual({
      operation: 'focusLastFocusedOrOpen',
      url: '/home?announcement=closing&message=Gates+close+at+19%3A00',
    });
    expect(deliveries[0]!.headers['ttl']).toBe('600');
  });

  it.each([404, 410])(
    'drops a registration whose push service answers %i, and keeps the others',
    async (status) => {
      await registerBrowser('browser-gone', status);
      await registerBrowser('browser-busy', 503);
      await registerBrowser('browser-fine', 201);
      const report = await send({ message: 'Doors open' });
      // One browser per outcome: 404 or 410 counts as dropped, 503 as failed and 201 as sent. A
      // failed registration stays, so browser-busy is still listed below.
      expect(report).toMatchObject({ sent: 1, dropped: 1, failed: 1 });
      // The list can be checked at once, because sendAnnouncement awaits the request that drops
      // the gone registrations before it returns.
      expect(content.push.web.list.map((r) => r.hwid).sort()).toEqual([
        'browser-busy',
        'browser-fine',
      ]);
    },
  );

  it('keeps a device that registered a new endpoint while its old one was being found gone', () => {
    // The drop names the endpoint it found gone: a newer registration of the device stays.
    const web = content.push.web;
    // Goes through registerDeviceBody and back from JSON, so `register` gets the same shape that a
    // posted request has. The 22 characters of auth stand for 16 bytes in unpadded base64.
    const body = (endpoint: string) =>
      JSON.parse(
        registerDeviceBody({
          application: settings.pushApplicationCode,
          pushToken: endpoint,
          language: 'it',
          hwid: 'browser-d',
          timezone: 0,
          deviceType: 10,
          web: { p256dh: createECDH('prime256v1').generateKeys('base64'), auth: 'a'.repeat(22) },
        }),
      ) as unknown;
    // The order matters: the second registration has the same hwid and takes the place of the
    // first, so the old endpoint no longer matches when it is dropped.
    web.register(body('https://push.example/old'));
    web.register(body('https://push.example/new'));
    expect(web.drop('browser-d', 'https://push.example/old')).toBe(false);
    expect(web.list.map((r) => r.endpoint)).toEqual(['https://push.example/new']);
  });

  it('sends nothing to a browser that unregistered, nor to a phone', async () => {
    await registerBrowser('browser-e');
    await postPushRequest(
      fetch,
      gateway,
      'unregisterDevice',
      unregisterDeviceBody({ application: settings.pushApplicationCode, hwid: 'browser-e' }),
    );
    // A registration without the `web` keys, which leaves nothing to encrypt to.
    await postPushRequest(
      fetch,
      gateway,
      'registerDevice',
      registerDeviceBody({
        application: settings.pushApplicationCode,
        pushToken: 'phone-token',
        language: 'it',
        hwid: 'phone-1',
        timezone: 0,
        deviceType: 3,
      }),
    );
    expect(await send({ message: 'Nobody hears this' })).toMatchObject({ sent: 0, dropped: 0 });
    expect(deliveries).toEqual([]);
  });

  // Each value just misses a rule or clearly breaks it: blanks trim to nothing, and 2419201 is 28
  // days plus one second. 1200 "é" take 2400 bytes, under the limit of 3993, but the
  // notification's address repeats them as "%C3%A9", another 7200.
  it.each<[string, Parameters<typeof send>[0], RegExp]>([
    ['no message', { message: '  ' }, /needs a message/],
    ['a time to live beyond four weeks', { message: 'x', ttlSeconds: 2419201 }, /time to live/],
    ['a payload beyond one push message', { message: 'é'.repeat(1200) }, /too long/],
  ])('refuses %s before sending anything', async (_, options, reason) => {
    // With a browser registered, an empty `deliveries` shows that the refusal came first, not that
    // there was nobody to send to.
    await registerBrowser('browser-f');
    await expect(send(options)).rejects.toThrow(reason);
    expect(deliveries).toEqual([]);
  });
});

describe('the sender’s keys', () => {
  const pair = generateVAPIDKeys();
  // Each case sets at least the private key, so senderKeys does not fall back to the local key
  // file and the outcome does not depend on this computer. A null pattern means the keys are
  // accepted.
  it.each<[string, NodeJS.ProcessEnv, RegExp | null]>([
    [
      'both keys and a contact',
      {
        KAVENDRA_WEB_PUSH_PUBLIC_KEY: pair.publicKey,
        KAVENDRA_WEB_PUSH_PRIVATE_KEY: pair.privateKey,
        KAVENDRA_WEB_PUSH_SUBJECT: 'mailto:desk@kavendra.example',
      },
      null,
    ],
    ['a private key alone', { KAVENDRA_WEB_PUSH_PRIVATE_KEY: pair.privateKey }, /both/],
    [
      'keys without a contact',
      {
        KAVENDRA_WEB_PUSH_PUBLIC_KEY: pair.publicKey,
        KAVENDRA_WEB_PUSH_PRIVATE_KEY: pair.privateKey,
      },
      /mailto/,
    ],
    [
      'a contact that is not a mail address',
      {
        KAVENDRA_WEB_PUSH_PUBLIC_KEY: pair.publicKey,
        KAVENDRA_WEB_PUSH_PRIVATE_KEY: pair.privateKey,
        KAVENDRA_WEB_PUSH_SUBJECT: 'https://kavendra.example',
      },
      /mailto/,
    ],
    [
      'a public key that is not one',
      {
        KAVENDRA_WEB_PUSH_PUBLIC_KEY: 'B' + 'A'.repeat(40),
        KAVENDRA_WEB_PUSH_PRIVATE_KEY: pair.privateKey,
        KAVENDRA_WEB_PUSH_SUBJECT: 'mailto:desk@kavendra.example',
      },
      /public key/,
    ],
  ])('%s', (_, env, problem) => {
    if (problem === null) expect(senderKeys(env).keys).toEqual(pair);
    else expect(() => senderKeys(env)).toThrow(SendError);
    // The class was checked above; this second call checks that the message names the right
    // problem.
    if (problem) expect(() => senderKeys(env)).toThrow(problem);
  });
});
