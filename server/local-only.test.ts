// The content server answers only to its own names and origins: the host check
// against DNS rebinding, the gateway controls, bounded logs, no framework banner.
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentDoc } from '../content';
import { generateCertificate } from './certificate';
import { startContentServer, type ContentServer } from './content-server';
import { LOGGED_URL_LIMIT } from './faults';
import { HOST_NAMES_VARIABLE, hostNamesFromEnvironment, normaliseHostName } from './host-check';
import { PushGatewayStandIn } from './push-gateway';
import { localSettings, send, type RawRequest } from '../test-support/http';

const settings = localSettings();
const PROXY = settings.proxyPath;
const FIXTURE: ContentDoc[] = [
  { _id: 'Exhibit_1', $doctype: 'exhibit', title: 'Lampada a vapore' },
];
/**
 * Written as user and password for basic authentication. The server options take the password
 * alone, which is why the setups below cut off the `admin:` prefix.
 */
const ADMIN = 'admin:a password for the host check';

/** Sends `text` as it is on a new connection and gives back everything the server answers. */
function bareRequest(base: string, text: string): Promise<string> {
  // Works on a raw socket because Node's HTTP client adds a `Host` header by itself. The promise
  // settles when the connection closes, so the server has to end it; an HTTP/1.0 request without
  // keep-alive makes it do so.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => socket.end(text));
    const chunks: Uint8Array[] = [];
    socket.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    socket.on('error', reject);
    // Latin-1 turns each byte into one character, so no answer can fail to decode. After an error
    // the promise is already rejected, and this call has no effect.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
  });
}

describe('the host check', () => {
  let server: ContentServer;
  const cert = generateCertificate();
  // The 8443 here is not a port that any listener must have. `acceptedHostNames` keeps only the
  // name, and the port in `Host` is compared with that of the listener reached.
  const deployed = { ...settings, proxyHost: 'guide.kavendra.example:8443' };

  beforeAll(async () => {
    // Two names, so that the list has to be split; the table below uses the second one. The
    // variable is needed only while the server starts, and it is removed even when the start
    // fails, so that the other servers started in this process do not pick it up.
    process.env[HOST_NAMES_VARIABLE] = 'worker-2.kavendra.test, worker-3.kavendra.test';
    try {
      server = await startContentServer({
        guidePort: 0,
        couchPort: 0,
        tls: { port: 0, ...cert },
        appDir: null,
        documents: FIXTURE,
        settings: deployed,
        hostNames: ['worker-1.kavendra.test'],
        admin: { port: 0, password: ADMIN.slice('admin:'.length) },
      });
    } finally {
      delete process.env[HOST_NAMES_VARIABLE];
    }
  });
  afterAll(() => server.close());

  /** One request on each listener, with the Host that `host` makes of the listener's port. */
  const listeners = (): [string, string, Partial<RawRequest>][] => [
    ['the guide listener', server.guideUrl, { path: `${PROXY}?url=${settings.prodDbIdentifier}` }],
    ['the TLS listener', server.tlsUrl!, { path: '/_gateway/requests', ca: cert.cert }],
    ['the developer port', server.couchUrl!, { path: '/vorladb-stage' }],
    ['the admin port', server.adminUrl!, { path: '/vorladb-stage', auth: ADMIN }],
  ];

  it.each<[string, (port: number) => string, boolean]>([
    ['the loopback address', (port) => `127.0.0.1:${port}`, true],
    ['localhost', (port) => `localhost:${port}`, true],
    ['localhost in capitals', (port) => `LOCALHOST:${port}`, true],
    ['the IPv6 loopback address', (port) => `[::1]:${port}`, true],
    ['the proxy host of the deployment', (port) => `guide.kavendra.example:${port}`, true],
    ['a name given in the options', (port) => `worker-1.kavendra.test:${port}`, true],
    ['a name given in the environment', (port) => `worker-3.kavendra.test:${port}`, true],
    ['a foreign name', (port) => `rebound.attacker.example:${port}`, false],
    ['a name that begins like a local one', (port) => `127.0.0.1.attacker.example:${port}`, false],
    ['localhost with a trailing dot', (port) => `localhost.:${port}`, false],
    [
      'a local name with another port',
      (port) => `127.0.0.1:${port === 65535 ? 1 : port + 1}`,
      false,
    ],
    ['a local name without the port', () => '127.0.0.1', false],
    ['another loopback address', (port) => `127.0.0.2:${port}`, false],
    ['a name with user information', (port) => `x@127.0.0.1:${port}`, false],
  ])('%s', async (_what, host, accepted) => {
    for (const [where, base, request] of listeners()) {
      const port = Number(new URL(base).port);
      // The connection still goes to `base`; only the `Host` header changes. This is what a
      // browser sends when a foreign name resolves to the loopback address.
      const answer = await send(base, {
        ...request,
        path: request.path!,
        headers: { Host: host(port) },
      });
      if (accepted) expect(answer.status, where).toBe(200);
      else {
        // The admin request carries the right password here too, so the 403 comes from the host
        // name and not from the login. `where` names the listener in the message of a failed
        // assertion.
        expect(answer.status, where).toBe(403);
        expect(answer.json(), where).toMatchObject({ error: 'forbidden' });
      }
    }
  });

  it('refuses a request without a Host', async () => {
    // Node refuses an HTTP/1.1 request without Host by itself; HTTP/1.0 lets it out.
    for (const [where, base, request] of listeners().filter(([, b]) => b.startsWith('http:'))) {
      const answer = await bareRequest(base, `GET ${request.path} HTTP/1.0\r\n\r\n`);
      // Node writes HTTP/1.1 in the status line even when the request was HTTP/1.0.
      expect(answer, where).toMatch(/^HTTP\/1\.1 403 /);
    }
  });

  // A name with a colon and no bracket is tried again as an IPv6 address in brackets. So `::1`
  // becomes `[::1]`, while `guide.example:8100` becomes `[guide.example:8100]`, fails because `g`
  // is no hexadecimal digit, and gives null.
  it.each<[string, string, string | null]>([
    ['a plain name', 'Worker-1.Kavendra.test', 'worker-1.kavendra.test'],
    ['an IPv6 address', '::1', '[::1]'],
    ['an IPv6 address in brackets', '[fe80::1]', '[fe80::1]'],
    ['a name with a port', 'guide.example:8100', null],
    ['a name with a path', 'guide.example/x', null],
    ['a name with a space', 'guide example', null],
    ['an empty name', '', null],
  ])('reads %s as a host name', (_what, name, normal) => {
    expect(normaliseHostName(name)).toBe(normal);
  });

  it('refuses an environment variable with something else than host names', () => {
    // The spaces at both ends leave empty pieces after the split, which are dropped; a run of
    // spaces or commas counts as one separator.
    expect(hostNamesFromEnvironment(' a.test,b.test  c.test ')).toEqual([
      'a.test',
      'b.test',
      'c.test',
    ]);
    // The argument of `toThrow` is looked for in the error's message, so this requires the message
    // to name the variable that has to be corrected.
    expect(() => hostNamesFromEnvironment('a.test,http://b.test')).toThrow(HOST_NAMES_VARIABLE);
  });
});

describe('the gateway controls', () => {
  let server: ContentServer;
  beforeAll(async () => {
    server = await startContentServer({
      guidePort: 0,
      couchPort: null,
      appDir: null,
      documents: FIXTURE,
      settings,
    });
  });
  afterAll(() => server.close());

  // The last test of this group sends the same body and gets 200, so the refusals in the table are
  // due to the headers and not to the body.
  const failure = JSON.stringify({ status: 503, statusText: 'Down', always: true });

  // Without a JSON content type the answer is 415. Plain text and form data are the types a page
  // may post to another site without the browser asking that site first. With JSON, a foreign
  // `Origin` gives 403, and so does the text `null`, which browsers send for pages without an
  // origin of their own, such as sandboxed frames.
  it.each<[string, string, Record<string, string>, number]>([
    ['fail', '/_gateway/fail', {}, 415],
    ['fail', '/_gateway/fail', { 'Content-Type': 'text/plain' }, 415],
    ['fail', '/_gateway/fail', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    [
      'fail',
      '/_gateway/fail',
      { 'Content-Type': 'application/json', Origin: 'http://attacker.example' },
      403,
    ],
    ['fail', '/_gateway/fail', { 'Content-Type': 'application/json', Origin: 'null' }, 403],
    ['reset', '/_gateway/reset', { 'Content-Type': 'text/plain' }, 415],
    [
      'reset',
      '/_gateway/reset',
      { 'Content-Type': 'application/json', Origin: 'http://attacker.example' },
      403,
    ],
  ])('refuse a %s request with %j', async (_what, path, headers, status) => {
    server.push.reset();
    // Sets a known failure whose text differs from the one in the body. Had the refused request
    // taken effect, the status text below would be `Down` after `fail`, or the failure would be
    // gone after `reset`.
    server.push.failAlways(500, 'Still failing');
    const answer = await send(server.guideUrl, { method: 'POST', path, headers, body: failure });
    expect(answer.status).toBe(status);
    // Nothing changed: the failure set before is still the one in force.
    const gateway = new URL(settings.pushGatewayUrl);
    // The gateway takes the operation inside its query, so the path is appended after the search
    // part: an address ending in `?url=pushService` becomes `?url=pushService/registerDevice`.
    const register = await send(server.guideUrl, {
      method: 'POST',
      path: `${gateway.pathname}${gateway.search}/registerDevice`,
      body: '{}',
    });
    expect(register.statusText).toBe('Still failing');
    server.push.reset();
  });

  it('take JSON from the guide itself', async () => {
    const answer = await send(server.guideUrl, {
      method: 'POST',
      path: '/_gateway/fail',
      headers: { 'Content-Type': 'application/json', Origin: server.guideUrl },
      body: failure,
    });
    expect(answer.status).toBe(200);
    // The failure just set has `always: true` and would otherwise stay in force for whatever runs
    // next on this server.
    server.push.reset();
  });
});

describe('the answers of every listener', () => {
  let server: ContentServer;
  const cert = generateCertificate();
  beforeAll(async () => {
    server = await startContentServer({
      guidePort: 0,
      couchPort: 0,
      tls: { port: 0, ...cert },
      appDir: null,
      documents: FIXTURE,
      settings,
      admin: { port: 0, password: ADMIN.slice('admin:'.length) },
    });
  });
  afterAll(() => server.close());

  it('never name the framework', async () => {
    // Mixes pages, pictures, documents, missing items, writes and an admin request without a
    // login, because error answers can be produced by other code than successful ones. The
    // statuses are not checked; only the `X-Powered-By` header matters, which Express adds unless
    // told otherwise.
    const requests: [string, RawRequest][] = [
      [server.guideUrl, { path: '/' }],
      [server.guideUrl, { path: '/media/exhibit-001.jpg' }],
      [server.guideUrl, { path: '/media/none.jpg' }],
      [server.guideUrl, { path: '/_gateway/requests' }],
      [server.guideUrl, { path: `${PROXY}/Exhibit_1?url=${settings.prodDbIdentifier}` }],
      [
        server.guideUrl,
        { path: `${PROXY}/_bulk_docs?url=${settings.prodDbIdentifier}`, method: 'POST' },
      ],
      [
        server.guideUrl,
        { path: `${PROXY}?url=pushService/registerDevice`, method: 'POST', body: '{}' },
      ],
      [
        server.tlsUrl!,
        { path: `${PROXY}/_changes?url=${settings.prodDbIdentifier}`, ca: cert.cert },
      ],
      [server.couchUrl!, { path: '/' }],
      [server.couchUrl!, { path: '/vorladb-stage/Exhibit_1' }],
      [server.couchUrl!, { path: '/vorladb-stage/missing' }],
      [server.adminUrl!, { path: '/vorladb-stage/Exhibit_1', auth: ADMIN }],
      [server.adminUrl!, { path: '/vorladb-stage/Exhibit_1' }],
    ];
    for (const [base, request] of requests) {
      const answer = await send(base, request);
      expect(answer.headers['x-powered-by'], `${base}${request.path}`).toBeUndefined();
    }
  });

  it('log long request targets cut short', async () => {
    // The log is emptied first so that its first entry is the request below. Its target is 5015
    // characters long: 15 for `/vorladb-stage/` and 5000 for the rest.
    server.faults.clearRequestLog();
    await send(server.couchUrl!, { path: `/vorladb-stage/${'x'.repeat(5000)}` });
    const [entry] = server.faults.requestLog;
    // The length must equal the limit exactly, so any mark of the cut would have to fit inside it.
    // The next check shows that the beginning is what remains.
    expect(entry.url).toHaveLength(LOGGED_URL_LIMIT);
    expect(entry.url.startsWith('/vorladb-stage/xxx')).toBe(true);
  });
});

describe('the push gateway stand-in log', () => {
  let http: Server;
  let base: string;
  // Limits small enough to be reached with a few requests: three records, and 25 characters for
  // all the bodies together.
  const push = new PushGatewayStandIn({ records: 3, bodyCharacters: 25 });

  beforeAll(async () => {
    http = createServer((req, res) => void push.handle('registerDevice', req, res));
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => http.close(() => resolve())));

  const post = (body: string) => send(base, { method: 'POST', path: '/', body });

  it('keeps only the newest records, by number and by size', async () => {
    for (const body of ['"a"', '"b"', '"c"', '"d"']) await post(body);
    // The bodies are sent as JSON strings and kept parsed, hence `b` and not `"b"`. The fourth
    // record pushes out the first.
    expect(push.requests.map((r) => r.body)).toEqual(['b', 'c', 'd']);
    // The new body is 20 characters of JSON, quotes included. The limit of three records leaves
    // `"c"`, `"d"` and this one, which makes 3 + 3 + 20 = 26, still over 25. So `"c"` goes too,
    // and 23 remain.
    await post(JSON.stringify('x'.repeat(18)));
    expect(push.requests.map((r) => r.body)).toEqual(['d', 'x'.repeat(18)]);
    // Clearing has to forget the size along with the records: if the 23 characters were still
    // counted, the next body of 3 would come to 26 and exceed the limit again.
    push.clear();
    await post('"e"');
    expect(push.requests.map((r) => r.body)).toEqual(['e']);
  });
});
