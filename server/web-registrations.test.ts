/*
 * Checks how the registrations of web browsers are read from a registerDevice body, kept in a
 * bounded store and handed out over HTTP. The first block calls the parser and the store directly.
 * The second starts a content server and sends gateway requests to it, then looks at the outcome
 * through the registrations route or in the server's own store. Both blocks vary one valid body,
 * so a test names just the fields it changes. The server lives through the whole second block,
 * which is why its push state is cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateSampleContent } from '../content';
import { registerDeviceBody, unregisterDeviceBody } from '../src/notify/push-requests';
import { startContentServer, type ContentServer } from './content-server';
import { localSettings, send } from '../test-support/http';
import { WebRegistrations, webRegistrationOf } from './web-registrations';

const settings = localSettings();
/**
 * An uncompressed P-256 point is the byte 4 and two coordinates of 32 bytes, 65 bytes in all,
 * which is the length the parser demands. It checks the length and not whether the point lies on
 * the curve, so counted-down bytes will do.
 */
const P256DH = Buffer.from([4, ...Array.from({ length: 64 }, (_, i) => 250 - i)]).toString(
  'base64',
);
/**
 * Sixteen bytes is the shortest auth secret the parser accepts.
 */
const AUTH = Buffer.from(Array.from({ length: 16 }, (_, i) => 240 + i)).toString('base64');

/**
 * Starts from the body the app's own registerDeviceBody writes, so the parser is tested against
 * the field names the client really sends. The changes are spread last and win over its fields.
 */
function body(change: Record<string, unknown> = {}): unknown {
  const request = (
    JSON.parse(
      registerDeviceBody({
        application: settings.pushApplicationCode,
        pushToken: 'https://push.example/send/1',
        language: 'it',
        hwid: 'browser-1',
        timezone: -3600,
        deviceType: 11,
        web: { p256dh: P256DH, auth: AUTH },
      }),
    ) as { request: Record<string, unknown> }
  ).request;
  return { request: { ...request, ...change } };
}

describe('a web registration', () => {
  // The refused rows each meet a different check. The long endpoint has 21 + 2100 = 2121
  // characters, over the limit of 2048; "tok-9" makes the URL constructor throw, which the parser
  // turns into null; and "not base64!" counts as -1 bytes, so it can't equal 65.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['of Chrome', {}, true],
    ['of Firefox', { device_type: 12 }, true],
    ['of Safari', { device_type: 10 }, true],
    [
      'with URL-safe keys',
      { public_key: Buffer.from(P256DH, 'base64').toString('base64url') },
      true,
    ],
    ['of a phone', { device_type: 3, public_key: undefined, auth_token: undefined }, false],
    ['with an endpoint over http', { push_token: 'http://push.example/send/1' }, false],
    ['with an endpoint that is no address', { push_token: 'tok-9' }, false],
    [
      'with an endpoint too long',
      { push_token: `https://push.example/${'a'.repeat(2100)}` },
      false,
    ],
    ['with a key of 64 bytes', { public_key: Buffer.alloc(64, 4).toString('base64') }, false],
    ['with an auth secret of 8 bytes', { auth_token: Buffer.alloc(8).toString('base64') }, false],
    ['with a key that is not base64', { public_key: 'not base64!' }, false],
    ['without a device id', { hwid: '' }, false],
    ['with a device id of spaces', { hwid: 'a b' }, false],
  ])('%s is kept: %s', (_, change, kept) =>
    expect(webRegistrationOf(body(change)) !== null).toBe(kept),
  );

  it('is kept once per device, the latest one, and at most as many as the bound', () => {
    const web = new WebRegistrations(2);
    web.register(body({ hwid: 'a' }));
    web.register(body({ hwid: 'b' }));
    // Registering "a" again moves it behind "b", besides replacing its endpoint.
    web.register(body({ hwid: 'a', push_token: 'https://push.example/send/2' }));
    // The third device exceeds the bound of two, and the oldest entry goes. That is now "b"; had
    // "a" kept its first place, it would have gone instead.
    web.register(body({ hwid: 'c' }));
    expect(web.list.map((r) => [r.hwid, r.endpoint])).toEqual([
      ['a', 'https://push.example/send/2'],
      ['c', 'https://push.example/send/1'],
    ]);
    web.unregister({ request: { hwid: 'a' } });
    expect(web.list.map((r) => r.hwid)).toEqual(['c']);
  });
});

describe('the stand-in’s registrations route', () => {
  let server: ContentServer;
  const gateway = new URL(settings.pushGatewayUrl);

  beforeAll(async () => {
    // A small sample is passed in because these tests look at registrations and not at content. No
    // CouchDB port is needed either.
    server = await startContentServer({
      guidePort: 0,
      couchPort: null,
      appDir: null,
      documents: generateSampleContent({
        mediaBase: 'http://127.0.0.1/media',
        exhibits: 2,
        events: 2,
        newsPerLanguage: 1,
      }),
      settings,
    });
  });
  afterAll(() => server.close());
  beforeEach(() => server.push.clear());

  // Keeps the path and query of the configured gateway address and swaps only the host for the
  // test server's. The operation is appended after the query, if there is one.
  const gatewayRequest = (op: string, text: string) =>
    send(server.guideUrl, {
      method: 'POST',
      path: `${gateway.pathname}${gateway.search}/${op}`,
      headers: { 'Content-Type': 'text/plain' },
      body: text,
    });
  // The default body names nothing to drop, so the call just lists. The given headers are spread
  // last, which lets a row below replace the content type.
  const registrations = (text = '{}', headers: Record<string, string> = {}) =>
    send(server.guideUrl, {
      method: 'POST',
      path: '/_gateway/registrations',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: text,
    });

  it('lists what registerDevice brought and unregisterDevice took away', async () => {
    await gatewayRequest('registerDevice', JSON.stringify(body({ hwid: 'b-1' })));
    await gatewayRequest('registerDevice', JSON.stringify(body({ hwid: 'b-2' })));
    await gatewayRequest(
      'unregisterDevice',
      unregisterDeviceBody({ application: settings.pushApplicationCode, hwid: 'b-1' }),
    );
    const answer = await registrations();
    expect(answer.status).toBe(200);
    // The answer carries the subscriptions' keys, and no-store forbids caches to keep it.
    expect(answer.headers['cache-control']).toBe('no-store');
    // A partial match, because registeredAt holds the time of the run. The exact array around it
    // also proves that "b-1" is gone.
    expect((answer.json() as { registrations: { hwid: string }[] }).registrations).toEqual([
      expect.objectContaining({ hwid: 'b-2', p256dh: P256DH, auth: AUTH, deviceType: 11 }),
    ]);
  });

  it('keeps no registration that the stand-in was told to refuse', async () => {
    // Has to be set before the request it is meant to fail.
    server.push.failNext(503, 'Service Unavailable');
    await gatewayRequest('registerDevice', JSON.stringify(body({ hwid: 'b-3' })));
    expect(server.push.web.list).toEqual([]);
  });

  it('drops the pairs it is given, and only those', async () => {
    await gatewayRequest('registerDevice', JSON.stringify(body({ hwid: 'b-4' })));
    await gatewayRequest('registerDevice', JSON.stringify(body({ hwid: 'b-5' })));
    // Both devices registered the endpoint ending in /1. The pair for "b-4" matches and is
    // dropped; the one for "b-5" names another endpoint, as when a device has registered anew
    // since the sender read the list, so it stays.
    const answer = await registrations(
      JSON.stringify({
        drop: [
          { hwid: 'b-4', endpoint: 'https://push.example/send/1' },
          { hwid: 'b-5', endpoint: 'https://push.example/send/other' },
        ],
      }),
    );
    expect(
      (answer.json() as { registrations: { hwid: string }[] }).registrations.map((r) => r.hwid),
    ).toEqual(['b-5']);
  });

  it.each<[string, string, Record<string, string>, number]>([
    ['a body that is not JSON text', '{}', { 'Content-Type': 'text/plain' }, 415],
    ['a foreign page', '{}', { Origin: 'https://elsewhere.example' }, 403],
    ['a drop that is not a list', '{"drop": {"hwid": "b"}}', {}, 400],
    ['a drop of other things', '{"drop": [{"hwid": 5, "endpoint": "x"}]}', {}, 400],
    [
      'a drop too long',
      JSON.stringify({ drop: Array.from({ length: 1001 }, () => ({ hwid: 'b', endpoint: 'e' })) }),
      {},
      400,
    ],
  ])('refuses %s', async (_, text, headers, status) => {
    await gatewayRequest('registerDevice', JSON.stringify(body({ hwid: 'b-6' })));
    expect((await registrations(text, headers)).status).toBe(status);
    // A refused request leaves the store as it was.
    expect(server.push.web.list.map((r) => r.hwid)).toEqual(['b-6']);
  });
});
