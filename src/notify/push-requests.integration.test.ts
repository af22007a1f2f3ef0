/** The push provider's requests against the content server's gateway stand-in, over real HTTPS. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generateCertificate } from '../../server/certificate';
import { startContentServer, type ContentServer } from '../../server/content-server';
import { certificateFetch, localSettings } from '../../test-support/http';
import {
  PushHttpError,
  TokenRegistration,
  postPushRequest,
  registerDeviceBody,
  unregisterDeviceBody,
  type Fetch,
  type Timers,
} from './push-requests';

const settings = localSettings();
/**
 * One key pair serves both ends: the server presents it for TLS and the test's fetch is built from
 * its certificate, so both must come from this single call.
 */
const cert = generateCertificate();
let server: ContentServer;
let gateway: string;
let fetch: Fetch;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the server's address is known only once
  // it has started; that is why the gateway address is built afterwards.
  server = await startContentServer({
    guidePort: 0,
    couchPort: 0,
    tls: { port: 0, ...cert },
    appDir: null,
    documents: [],
    settings,
  });
  const configured = new URL(settings.pushGatewayUrl);
  // The server's trailing slash is dropped because the configured path already begins with one.
  // The query stays last, since `postPushRequest` appends the operation to the whole address: one
  // ending in `?url=pushService` becomes `?url=pushService/registerDevice`.
  gateway = `${server.tlsUrl!.replace(/\/$/, '')}${configured.pathname}${configured.search}`;
  fetch = certificateFetch(cert.cert) as Fetch;
});
afterAll(() => server.close());
// The tests share one server and compare its whole list of recorded requests, so what one test
// leaves behind would break the next.
beforeEach(() => {
  server.push.reset();
  server.push.clear();
});

const REGISTER = {
  application: settings.pushApplicationCode,
  pushToken: 'token-1',
  language: 'en',
  hwid: 'device-7',
  timezone: -7200,
  deviceType: 3,
};

/** A clock whose timers run only when told. */
class ManualTimers implements Timers {
  /**
   * The action itself serves as the timer's handle, which lets `clearTimeout` find it by identity.
   * The delay is ignored.
   */
  private readonly due: (() => void)[] = [];
  setTimeout(action: () => void) {
    this.due.push(action);
    return action;
  }
  clearTimeout(handle: unknown) {
    const i = this.due.indexOf(handle as () => void);
    // A handle that has already fired is not found; without the check, `splice(-1, 1)` would
    // remove the newest timer instead.
    if (i >= 0) this.due.splice(i, 1);
  }
  get pending() {
    return this.due.length;
  }
  fire() {
    // The oldest action leaves the queue before it runs, so a timer it sets is counted on its own.
    // An empty queue does nothing.
    this.due.shift()?.();
  }
}

describe('the push requests through the gateway', () => {
  it('register and unregister a device with JSON text under a plain-text type', async () => {
    await postPushRequest(fetch, gateway, 'registerDevice', registerDeviceBody(REGISTER));
    await postPushRequest(fetch, gateway, 'unregisterDevice', unregisterDeviceBody(REGISTER));
    expect(
      server.push.requests.map(({ op, contentType, body, status }) => ({
        op,
        contentType,
        body,
        status,
      })),
    ).toEqual([
      {
        op: 'registerDevice',
        contentType: 'text/plain',
        body: {
          request: {
            application: REGISTER.application,
            push_token: 'token-1',
            language: 'en',
            hwid: 'device-7',
            timezone: -7200,
            device_type: 3,
          },
        },
        status: 200,
      },
      {
        op: 'unregisterDevice',
        contentType: 'text/plain',
        body: { request: { application: REGISTER.application, hwid: 'device-7' } },
        status: 200,
      },
    ]);
  });

  it('fail with the status of an error answer', async () => {
    server.push.failNext(503, 'Service Unavailable');
    // The rejection is turned into a value. Had the request succeeded, the response would land
    // here and fail the class check.
    const failure = await postPushRequest(
      fetch,
      gateway,
      'registerDevice',
      registerDeviceBody(REGISTER),
    ).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PushHttpError);
    expect((failure as PushHttpError).status).toBe(503);
  });

  it('repeat a refused registration on the clock until the gateway accepts it', async () => {
    server.push.failNext(500, 'Gateway Down', 2);
    const timers = new ManualTimers();
    const settled: unknown[] = [];
    const register = new TokenRegistration(
      (token) =>
        postPushRequest(
          fetch,
          gateway,
          'registerDevice',
          registerDeviceBody({ ...REGISTER, pushToken: token }),
        ).then((a) => settled.push(a.status)),
      (error) => settled.push(error),
      timers,
    );
    register.register('token-2');
    for (let attempt = 0; attempt < 2; attempt++) {
      // The repeat is set only after a real round trip has failed, so the test waits for it before
      // firing.
      await expect.poll(() => timers.pending).toBe(1);
      timers.fire();
    }
    // Two refusals reported as errors and one status of 200 make three entries.
    await expect.poll(() => settled.length).toBe(3);
    expect(server.push.requests.map((r) => r.status)).toEqual([500, 500, 200]);
    expect(timers.pending).toBe(0);
  });

  it('do not repeat a registration that got no answer', async () => {
    const timers = new ManualTimers();
    const failures: unknown[] = [];
    const closedPort = 'https://127.0.0.1:9/vorla/proxy.ashx?url=pushService';
    const register = new TokenRegistration(
      (token) =>
        postPushRequest(
          fetch,
          closedPort,
          'registerDevice',
          registerDeviceBody({ ...REGISTER, pushToken: token }),
        ),
      (error) => failures.push(error),
      timers,
    );
    register.register('token-3');
    // `onFailure` runs just before the decision to repeat, in the same uninterrupted step, so once
    // the failure is seen the absence of a timer is final.
    await expect.poll(() => failures.length).toBe(1);
    expect(failures[0]).not.toBeInstanceOf(PushHttpError);
    expect(timers.pending).toBe(0);
  });
});
