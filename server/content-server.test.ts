/*
 * Runs the content server in-process and checks it from outside: requests go over HTTP or HTTPS to
 * its listeners, and the answers are compared with the fixture, the settings and the handles the
 * server object exposes (databases, push, faults). Most groups start their servers once in
 * beforeAll and share them between tests, so state such as stored documents, recorded push
 * requests and fault rules lives on from test to test. Tests that depend on push or fault state
 * therefore clear or reset it themselves, and a few rely on the order of the tests in their group.
 * The last group starts a server per test, because there the start itself is under test.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentDoc } from '../content';
import { generateCertificate } from './certificate';
import { startContentServer, type ContentServer } from './content-server';
import { localSettings, send, until } from '../test-support/http';

const settings = localSettings();
/**
 * The route and the identifiers come from the settings, so the tests follow a change there. PROD
 * is what a client sends under the query key url; it is not the database name, which is
 * settings.prodDbName.
 */
const PROXY = settings.proxyPath;
const PROD = settings.prodDbIdentifier;

/** A tiny fair: two exhibits and an event. */
const FIXTURE: ContentDoc[] = [
  { _id: 'Exhibit_1', $doctype: 'exhibit', title: 'Lampada a vapore', location: '7.C.01' },
  { _id: 'Exhibit_2', $doctype: 'exhibit', title: 'Orto verticale', location: '4.E.27' },
  { _id: 'Event_1', $doctype: 'event', title: 'Saldare senza paura', location: '9.Room_10' },
];

/**
 * Builds a path on the proxy route with the identifier as the query key url, joined by "&" when
 * the path already has a query: '/_changes?since=0' becomes PROXY + '/_changes?since=0&url=…'.
 * Null leaves the key out, while an empty string sends it without a value; the server tells the
 * two apart, with 400 for the first and 404 for the second.
 */
function proxy(path: string, identifier: string | null = `${PROD}.test`): string {
  if (identifier === null) return `${PROXY}${path}`;
  return `${PROXY}${path}${path.includes('?') ? '&' : '?'}url=${encodeURIComponent(identifier)}`;
}

describe('the proxy route', () => {
  let server: ContentServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test runs do not collide; the real addresses are
    // read from guideUrl and couchUrl after the start. No built app is given, as this group needs
    // only the databases.
    server = await startContentServer({
      guidePort: 0,
      couchPort: 0,
      appDir: null,
      documents: FIXTURE,
      settings,
    });
  });
  afterAll(() => server.close());

  it.each([
    ['the production identifier', PROD, settings.prodDbName],
    ['the test identifier', `${PROD}.test`, 'vorladb-stage'],
  ])('maps %s to its database', async (_label, identifier, database) => {
    const info = await send(server.guideUrl, { path: proxy('/', identifier) });
    expect(info.status).toBe(200);
    // Both databases are loaded with the same fixture, so the count is 3 for either one and only
    // db_name shows which database answered.
    expect(info.json()).toMatchObject({ db_name: database, doc_count: FIXTURE.length });
  });

  // A missing or repeated key is a malformed request (400); a single key that names no database is
  // merely unknown (404). The lookup is exact: letter case counts, one ".test" suffix is accepted
  // but not two, and the real database names are refused as identifiers.
  it.each([
    ['an unknown identifier', proxy('/', 'kavendra-2017'), 404, 'unknown database identifier'],
    [
      'the identifier in other letter case',
      proxy('/', PROD.toUpperCase()),
      404,
      'unknown database identifier',
    ],
    ['a doubled test suffix', proxy('/', `${PROD}.test.test`), 404, 'unknown database identifier'],
    [
      'the database name instead of the identifier',
      proxy('/', settings.prodDbName),
      404,
      'unknown database identifier',
    ],
    ['the stage database name', proxy('/', 'vorladb-stage'), 404, 'unknown database identifier'],
    ['an empty identifier', proxy('/', ''), 404, 'unknown database identifier'],
    ['no identifier at all', proxy('/', null), 400, 'the query key url is missing'],
    [
      'two identifiers',
      `${proxy('/', PROD)}&url=${PROD}.test`,
      400,
      'the query key url must appear once',
    ],
    [
      'a push operation below the script',
      proxy('/_changes', 'pushService/registerDevice'),
      404,
      'missing',
    ],
    [
      'the push gateway without an operation',
      proxy('', 'pushService'),
      404,
      'unknown database identifier',
    ],
  ])('refuses %s', async (_label, path, status, reason) => {
    const answer = await send(server.guideUrl, { path });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/application\/json/);
    // Only the reason is compared, as it tells apart refusals that share a status.
    expect(answer.json()).toMatchObject({ reason });
  });

  it('passes the rest of the query on without the identifier', async () => {
    const answer = await send(server.guideUrl, {
      path: `${PROXY}/_all_docs?url=${PROD}&include_docs=true&limit=1`,
    });
    expect(answer.status).toBe(200);
    // _all_docs sorts by id, and "Event_1" comes before "Exhibit_1" because "v" sorts before "x".
    // One row with its document therefore proves that both limit and include_docs reached the
    // database.
    const body = answer.json() as { rows: { id: string; doc: ContentDoc }[] };
    expect(body.rows).toHaveLength(1);
    expect(body.rows[0].doc).toMatchObject({ _id: 'Event_1', title: 'Saldare senza paura' });
  });

  it('reaches documents, checkpoints and replication requests inside the database', async () => {
    const doc = await send(server.guideUrl, { path: proxy('/Exhibit_2') });
    expect(doc.json()).toMatchObject({ _id: 'Exhibit_2', location: '4.E.27' });

    // A _local document is where a replicating client keeps its checkpoint. It does not count in
    // doc_count, so the later test that expects FIXTURE.length documents still holds after this
    // write.
    const put = await send(server.guideUrl, {
      method: 'PUT',
      path: proxy('/_local/checkpoint-a'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ last_seq: 3 }),
    });
    expect(put.status).toBe(201);
    expect(
      (await send(server.guideUrl, { path: proxy('/_local/checkpoint-a') })).json(),
    ).toMatchObject({ last_seq: 3 });

    // The revision is made up, so the database cannot hold it and must report it as missing. This
    // is the question a replicating client asks before it sends revisions.
    const diff = await send(server.guideUrl, {
      method: 'POST',
      path: proxy('/_revs_diff'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Exhibit_1: ['1-0123456789abcdef0123456789abcdef'] }),
    });
    expect(diff.json()).toEqual({ Exhibit_1: { missing: ['1-0123456789abcdef0123456789abcdef'] } });
  });

  // The statuses mark three kinds of refusal: 400 for a path that is malformed or could climb out
  // of the database, 403 for an endpoint of the whole server, 405 for creating or deleting the
  // database itself. Encoded spellings must fare like plain ones: "%5F" is "_", and "%2e%2E" is
  // "..". "%E0%A4%A" is broken because its last escape has only one hex digit.
  it.each([
    ['a parent segment', 'GET', '/../_all_dbs', 400],
    ['an encoded parent segment', 'GET', '/%2e%2E/_all_dbs', 400],
    ['a parent segment deeper down', 'GET', '/_design/../../_all_dbs', 400],
    ['a parent segment hidden in an encoded slash', 'GET', '/..%2F_all_dbs', 400],
    ['a current-directory segment', 'GET', '/./_all_dbs', 400],
    ['an empty segment', 'GET', '//_all_dbs', 400],
    ['a backslash', 'GET', '/..\\_all_dbs', 400],
    ['an encoded NUL', 'GET', '/Exhibit_1%00', 400],
    ['a broken escape', 'GET', '/%E0%A4%A', 400],
    ['the database list', 'GET', '/_all_dbs', 403],
    ['the database list with an encoded underscore', 'GET', '/%5Fall_dbs', 403],
    ['the server configuration', 'GET', '/_config', 403],
    ['the session', 'GET', '/_session', 403],
    ['the admin pages', 'GET', '/_utils', 403],
    ['server-side replication', 'POST', '/_replicate', 403],
    ['new ids', 'GET', '/_uuids', 403],
    ['deleting the database', 'DELETE', '/', 405],
    ['creating the database', 'PUT', '', 405],
  ])('keeps the request inside one database: refuses %s', async (_label, method, path, status) => {
    const answer = await send(server.guideUrl, { method, path: proxy(path) });
    expect(answer.status).toBe(status);
    expect(answer.json()).toHaveProperty('error');
  });

  // Has to run after the refusals above, DELETE among them. It reads through the server's own
  // handles instead of the proxy, so it sees the state of both databases directly.
  it('still has both databases and their documents after the refused requests', async () => {
    for (const db of Object.values(server.databases))
      expect((await db.info()).doc_count).toBe(FIXTURE.length);
  });

  // The path is PROXY with an "x" added, so a plain prefix comparison would take it for the proxy
  // route. The text/plain answer shows that it went elsewhere, since the proxy route's refusals
  // are JSON.
  it('is only the script path itself, not a name that begins like it', async () => {
    const answer = await send(server.guideUrl, { path: `${PROXY}x?url=${PROD}` });
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/text\/plain/);
  });

  // The direct listener has no identifier to check, so the set of databases is guarded by name and
  // method: an unknown name gets 403, and an existing database gets 405 for both DELETE and PUT.
  // The count at the end shows that the refused DELETE left the documents in place.
  it('serves a fixed set of databases on the CouchDB listener', async () => {
    const couch = server.couchUrl!;
    expect((await send(couch, { method: 'PUT', path: '/other-db' })).status).toBe(403);
    expect((await send(couch, { method: 'DELETE', path: '/vorladb-stage' })).status).toBe(405);
    expect((await send(couch, { method: 'PUT', path: '/vorladb-stage' })).status).toBe(405);
    expect((await send(couch, { path: '/vorladb-stage' })).json()).toMatchObject({
      doc_count: FIXTURE.length,
    });
  });
});

describe('CORS', () => {
  let server: ContentServer;
  // Known only once the server listens. The test tables below are built before beforeAll runs, so
  // they hold functions that read these variables later; plain strings there would contain
  // "undefined".
  let guidePort: string;
  let tlsOrigin: string;
  // Passed to the server with a trailing slash, while the Origin header is sent without one: the
  // server has to normalise the configured value before it compares.
  const extraOrigin = 'http://guide.kavendra.example:8080';
  // The same certificate is given to the server and, as ca, to the client. It is self-signed, so
  // it is its own authority, and the TLS requests can verify it without turning verification off.
  const cert = generateCertificate();

  beforeAll(async () => {
    server = await startContentServer({
      guidePort: 0,
      couchPort: 0,
      tls: { port: 0, ...cert },
      appDir: null,
      documents: FIXTURE,
      settings,
      corsOrigins: [`${extraOrigin}/`],
    });
    guidePort = new URL(server.guideUrl).port;
    tlsOrigin = server.tlsUrl!;
  });
  afterAll(() => server.close());

  // A function for the same reason as the origins: the addresses exist only after the start. It
  // pairs the base addresses with one path for each route that answers cross-origin requests.
  const listeners = () =>
    [
      ['the CouchDB API', server.couchUrl!, '/vorladb-stage/_changes'],
      ['the proxy route', server.guideUrl, proxy('/_changes')],
      ['the proxy route over TLS', server.tlsUrl!, proxy('/_changes')],
      ['the push gateway', server.guideUrl, proxy('', 'pushService/registerDevice')],
    ] as const;

  it.each([
    ['the guide by address', () => `http://127.0.0.1:${guidePort}`],
    ['the guide by name', () => `http://localhost:${guidePort}`],
    ['the TLS listener', () => tlsOrigin],
    ['an origin given in the options', () => extraOrigin],
  ])('allows %s on every listener, preflight included', async (_label, origin) => {
    // One test walks through all the routes, so the route's label goes along as the assertion
    // message; without it a failure would not say where it happened.
    for (const [where, base, path] of listeners()) {
      const ca = base.startsWith('https:') ? cert.cert : undefined;
      const preflight = await send(base, {
        method: 'OPTIONS',
        path,
        ca,
        headers: {
          Origin: origin(),
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      // The lists of methods and headers are compared as fixed strings. They do not depend on what
      // the preflight asked for: it names only POST and content-type, and gets the full lists
      // back.
      expect(preflight.status, where).toBe(204);
      expect(preflight.headers['access-control-allow-origin'], where).toBe(origin());
      expect(preflight.headers['access-control-allow-credentials'], where).toBe('true');
      expect(preflight.headers['access-control-allow-methods'], where).toBe(
        'GET, HEAD, POST, PUT, DELETE',
      );
      expect(preflight.headers['access-control-allow-headers'], where).toBe(
        'Content-Type, Accept, Authorization',
      );

      // The real answer needs the header as well, or the browser would withhold it from the page.
      // The status is left unchecked on purpose of coverage: the push gateway refuses GET with
      // 405, and even that refusal must carry the header.
      const answer = await send(base, { method: 'GET', path, ca, headers: { Origin: origin() } });
      expect(answer.headers['access-control-allow-origin'], where).toBe(origin());
    }
  });

  // An origin matches only as a whole, with scheme, host and port. The neighbouring port is the
  // guide's plus one, except that 65535 falls back to 1, because 65536 is no valid port. "null" is
  // the literal text a browser sends for an opaque origin.
  it.each([
    [
      'another port',
      () => `http://127.0.0.1:${Number(guidePort) === 65535 ? 1 : Number(guidePort) + 1}`,
    ],
    ['the guide origin over https', () => `https://127.0.0.1:${guidePort}`],
    ['a foreign site', () => 'http://elsewhere.example'],
    ['an opaque origin', () => 'null'],
  ])('gives %s no CORS headers', async (_label, origin) => {
    for (const [where, base, path] of listeners()) {
      const ca = base.startsWith('https:') ? cert.cert : undefined;
      const preflight = await send(base, {
        method: 'OPTIONS',
        path,
        ca,
        headers: { Origin: origin(), 'Access-Control-Request-Method': 'PUT' },
      });
      const answer = await send(base, { path, ca, headers: { Origin: origin() } });
      // Any access-control header counts as a failure, not just the one that names the origin, and
      // both the preflight and the plain answer are examined.
      for (const headers of [preflight.headers, answer.headers]) {
        expect(
          Object.keys(headers).filter((h) => h.startsWith('access-control-')),
          where,
        ).toEqual([]);
      }
    }
  });
});

describe('the built app and the pictures', () => {
  let appDir: string;
  let server: ContentServer;
  let unbuilt: ContentServer;
  // The Accept header of a browser navigation. It contains "text/html", which is what makes
  // wantsPage choose index.html over a 404.
  const page = { Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'kavendra-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Kavendra 2018</title>');
    // The name has to fit the pattern for hashed files: a dash, then eight capitals or digits,
    // then the extension. The tile "0.png" below has no such part, so the two files cover both
    // caching rules.
    writeFileSync(join(appDir, 'main-4QKZ2A7B.js'), 'console.log("guide");');
    mkdirSync(join(appDir, 'assets/img/map/tiles/0/0'), { recursive: true });
    writeFileSync(join(appDir, 'assets/img/map/tiles/0/0/0.png'), 'tile');
    server = await startContentServer({
      guidePort: 0,
      couchPort: null,
      appDir,
      documents: FIXTURE,
      settings,
    });
    // Points at a directory that does not exist, which is how an app that has not been built looks
    // to the server.
    unbuilt = await startContentServer({
      guidePort: 0,
      couchPort: null,
      appDir: join(appDir, 'missing'),
      documents: FIXTURE,
      settings,
    });
  });
  // Both servers are closed before the directory they serve from is removed.
  afterAll(async () => {
    await server.close();
    await unbuilt.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // The links hold the awkward cases: an encoded space, dots and a comma that look like a file
  // extension, a trailing slash, and "/assets", which is a real directory. Directories are neither
  // listed nor redirected, so that one falls through to index.html too.
  it.each([
    '/',
    '/explore/workshop/Sala%20A',
    '/map/9.Room_10,9.Room_11',
    '/events/Event_302/',
    '/assets',
  ])('answers the deep link %s with index.html', async (path) => {
    const answer = await send(server.guideUrl, { path, headers: page });
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('<title>Kavendra 2018</title>');
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    [
      'a missing map tile',
      '/assets/img/map/tiles/5/31/31.png',
      { Accept: 'image/avif,image/webp,*/*' },
    ],
    ['a missing script', '/main-ZZZZZZZZ.js', { Accept: '*/*' }],
    ['a request without Accept', '/explore', {}],
  ])('answers %s with a plain 404', async (_label, path, headers) => {
    const answer = await send(server.guideUrl, { path, headers });
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('Kavendra 2018');
  });

  it('serves files, caching only the hashed ones for good', async () => {
    const script = await send(server.guideUrl, { path: '/main-4QKZ2A7B.js' });
    expect(script.text).toBe('console.log("guide");');
    expect(script.headers['cache-control']).toContain('immutable');
    const tile = await send(server.guideUrl, { path: '/assets/img/map/tiles/0/0/0.png' });
    expect(tile.status).toBe(200);
    expect(tile.headers['cache-control']).toBe('no-cache');
    expect((await send(server.guideUrl, { path: '/index.html' })).headers['cache-control']).toBe(
      'no-cache',
    );
  });

  // No compressed copy lies beside the script, so the request for "br" is answered with the plain
  // file. The picture shows the contrast: the /media route does echo an allowed origin, and its
  // status does not matter here.
  it('answers the app’s own files without CORS headers, even to an allowed origin', async () => {
    const origin = new URL(server.guideUrl).origin;
    const script = await send(server.guideUrl, {
      path: '/main-4QKZ2A7B.js',
      headers: { Origin: origin, 'Accept-Encoding': 'br' },
    });
    expect(script.status).toBe(200);
    expect(Object.keys(script.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    const picture = await send(server.guideUrl, {
      path: '/media/none.png',
      headers: { Origin: origin },
    });
    expect(picture.headers['access-control-allow-origin']).toBe(origin);
  });

  // The app handler passes on any other method before it looks at files or the Accept header, so a
  // POST ends in 404 even though it asks for a page.
  it('falls back only for GET and HEAD', async () => {
    expect(
      (await send(server.guideUrl, { method: 'HEAD', path: '/news/3', headers: page })).status,
    ).toBe(200);
    expect(
      (await send(server.guideUrl, { method: 'POST', path: '/news/3', headers: page })).status,
    ).toBe(404);
  });

  // With no index.html a navigation gets the 503 page. The script request sends no Accept header,
  // so it stops at the plain 404 before the index is tried.
  it('says so when the app is not built', async () => {
    const answer = await send(unbuilt.guideUrl, { path: '/explore', headers: page });
    expect(answer.status).toBe(503);
    expect(answer.text).toContain('not built');
    expect((await send(unbuilt.guideUrl, { path: '/main-4QKZ2A7B.js' })).status).toBe(404);
  });

  // The second request must give the same content as the first. The loop sends the navigation
  // headers on purpose: under /media an unknown name, an encoded parent segment or a subdirectory
  // must stay a 404 and not turn into index.html.
  it('renders content pictures and 404s unknown ones, even for a page request', async () => {
    const picture = await send(server.guideUrl, { path: '/media/exhibit-001.jpg' });
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\//);
    const again = await send(server.guideUrl, { path: '/media/exhibit-001.jpg' });
    expect(again.text).toBe(picture.text);
    for (const path of [
      '/media/exhibit-999.jpg',
      '/media/..%2Findex.html',
      '/media/sub/exhibit-001.jpg',
    ]) {
      const missing = await send(server.guideUrl, { path, headers: page });
      expect(missing.status, path).toBe(404);
      expect(missing.text, path).not.toContain('Kavendra 2018');
    }
  });
});

describe('the push gateway stand-in', () => {
  let server: ContentServer;
  const cert = generateCertificate();
  const body = { request: { application: settings.pushApplicationCode, hwid: 'device-7' } };

  beforeAll(async () => {
    server = await startContentServer({
      guidePort: 0,
      couchPort: 0,
      tls: { port: 0, ...cert },
      appDir: null,
      documents: FIXTURE,
      settings,
    });
  });
  afterAll(() => server.close());

  /** Posts to the gateway address of the settings, on the server's TLS port, followed by the operation. */
  function post(op: string, text = JSON.stringify(body), contentType = 'text/plain') {
    // The operation is appended after the query, not after the path. When the gateway address ends
    // in a query such as "?url=pushService", the key's value becomes "pushService/registerDevice",
    // the form the server expects.
    const gateway = new URL(settings.pushGatewayUrl);
    return send(server.tlsUrl!, {
      method: 'POST',
      path: `${gateway.pathname}${gateway.search}/${op}`,
      headers: { 'Content-Type': contentType },
      body: text,
      ca: cert.cert,
    });
  }

  it('records each request and answers like the provider', async () => {
    server.push.clear();
    const register = await post('registerDevice');
    expect(register.status).toBe(200);
    expect(register.json()).toEqual({ status_code: 200, status_message: 'OK' });
    await post('unregisterDevice', 'not json at all');
    // Requests are kept in order of arrival. A body that parses as JSON is recorded as an object
    // even though it was sent as text/plain; one that does not parse is kept as the raw text and
    // still recorded.
    const [first, second] = server.push.requests;
    expect(first).toMatchObject({
      op: 'registerDevice',
      contentType: 'text/plain',
      body,
      status: 200,
    });
    expect(Number.isNaN(Date.parse(first.receivedAt))).toBe(false);
    expect(second).toMatchObject({ op: 'unregisterDevice', body: 'not json at all' });
  });

  it('fails on demand with the given status and status text', async () => {
    server.push.clear();
    server.push.failNext(503, 'Service Unavailable', 2);
    // The posts are awaited one after the other, so the two planned failures fall on the first two
    // and the third succeeds.
    const answers = [
      await post('registerDevice'),
      await post('registerDevice'),
      await post('registerDevice'),
    ];
    expect(answers.map((a) => [a.status, a.statusText])).toEqual([
      [503, 'Service Unavailable'],
      [503, 'Service Unavailable'],
      [200, 'OK'],
    ]);

    server.push.failAlways(500, 'Gateway Down');
    expect((await post('registerDevice')).statusText).toBe('Gateway Down');
    expect((await post('unregisterDevice')).status).toBe(500);
    server.push.reset();
    expect((await post('registerDevice')).status).toBe(200);
    // The list has six entries: three from the first round, two from failAlways and one after
    // reset(). So reset() on the handle ends the failures but keeps the record, which is why this
    // test starts with clear().
    expect(server.push.requests.map((r) => r.status)).toEqual([503, 503, 200, 500, 500, 200]);
  });

  it('is controlled over HTTP on the guide and TLS listeners, not on the CouchDB one', async () => {
    const fail = await send(server.guideUrl, {
      method: 'POST',
      path: '/_gateway/fail',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 502, statusText: 'Bad Gateway', times: 1 }),
    });
    expect(fail.status).toBe(200);
    expect((await post('registerDevice')).status).toBe(502);
    expect((await post('registerDevice')).status).toBe(200);

    const listed = await send(server.tlsUrl!, { path: '/_gateway/requests', ca: cert.cert });
    // The list served over HTTP must equal the one on the handle, whichever listener is asked.
    expect(listed.json()).toEqual(server.push.requests);
    expect(
      (
        await send(server.guideUrl, {
          method: 'POST',
          path: '/_gateway/reset',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        })
      ).status,
    ).toBe(200);
    // Unlike reset() on the handle, the reset over HTTP empties the recorded requests as well.
    expect(server.push.requests).toEqual([]);

    // Status 200 is no failure, so the gateway refuses to plan it. The cut-off JSON below must
    // likewise end in a 400.
    const bad = await send(server.guideUrl, {
      method: 'POST',
      path: '/_gateway/fail',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 200, statusText: 'OK' }),
    });
    expect(bad.status).toBe(400);
    const broken = await send(server.guideUrl, {
      method: 'POST',
      path: '/_gateway/fail',
      headers: { 'Content-Type': 'application/json' },
      body: '{"status":',
    });
    expect(broken.status).toBe(400);
    expect((await send(server.couchUrl!, { path: '/_gateway/requests' })).status).not.toBe(200);
  });

  // The given fields are spread over a valid request, so exactly one value is wrong in each case.
  // The long text has 129 characters, one more than allowed.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['too many times', { times: 1e9 }, /from 1 to 1000/],
    ['a fraction of a time', { times: 2.5 }, /from 1 to 1000/],
    ['times that are not a number', { times: '5' }, /from 1 to 1000/],
    ['a status text too long', { statusText: 'x'.repeat(129) }, /at most 128 characters/],
  ])('refuses a failure with %s, naming the bound', async (_what, given, reason) => {
    server.push.reset();
    const answer = await send(server.guideUrl, {
      method: 'POST',
      path: '/_gateway/fail',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 503, statusText: 'Busy', ...given }),
    });
    expect(answer.status).toBe(400);
    expect((answer.json() as { reason: string }).reason).toMatch(reason);
    // A refused request must leave nothing planned: the next post succeeds.
    expect((await post('registerDevice')).status).toBe(200);
  });

  // The bound applies to the sum of waiting failures, not to one request. After 1000 are accepted,
  // one more is refused; a post uses one up and leaves 999, so asking for one fits again. The
  // reset then drops all that still wait.
  it('keeps at most 1000 failures waiting, however they are asked for', async () => {
    server.push.reset();
    const ask = (times: number) =>
      send(server.guideUrl, {
        method: 'POST',
        path: '/_gateway/fail',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ status: 503, statusText: 'Busy', times }),
      });
    expect((await ask(1000)).status).toBe(200);
    const more = await ask(1);
    expect(more.status).toBe(400);
    expect((more.json() as { reason: string }).reason).toMatch(/at most 1000 failures/);
    expect((await post('registerDevice')).status).toBe(503);
    expect((await ask(1)).status).toBe(200);
    server.push.reset();
    expect((await post('registerDevice')).status).toBe(200);
  });

  it('accepts only POST', async () => {
    server.push.clear();
    const gateway = new URL(settings.pushGatewayUrl);
    const answer = await send(server.guideUrl, {
      path: `${gateway.pathname}${gateway.search}/registerDevice`,
    });
    expect(answer.status).toBe(405);
    // A refused GET is not recorded, so tests that count requests see only posts.
    expect(server.push.requests).toEqual([]);
  });
});

describe('fault rules', () => {
  let server: ContentServer;
  let appDir: string;

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'kavendra-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Kavendra 2018</title>');
    server = await startContentServer({
      guidePort: 0,
      couchPort: 0,
      appDir,
      documents: FIXTURE,
      settings,
      admin: { port: 0, password: 'fault rules only' },
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Without a fault rule this answers 200, so any other result in this group comes from a rule.
  const changes = () => send(server.couchUrl!, { path: '/vorladb-stage/_changes?since=0' });

  it('answers a status a limited number of times, after letting some requests through', async () => {
    server.faults.clear();
    const rule = server.faults.add({
      match: { path: /\/_changes$/ },
      action: 'status',
      status: 503,
      afterMatches: 1,
      times: 2,
    });
    // Of the four requests the first is let through by afterMatches, the next two get 503, and the
    // fourth finds the rule used up. It still counts as a match, hence 4 matches but 2 actions.
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await changes()).status);
    expect(statuses).toEqual([200, 503, 503, 200]);
    expect([rule.matches, rule.acted]).toEqual([4, 2]);
  });

  it('answers a given body, or a broken one', async () => {
    server.faults.clear();
    server.faults.add({
      match: { path: /_changes/ },
      action: 'status',
      status: 500,
      body: '{"error":"boom"}',
      times: 1,
    });
    // Both rules match the same path. The one added first acts first, and once its single use is
    // spent the next request reaches this one. A malformed answer keeps status 200, so a client
    // notices it only when parsing the body.
    server.faults.add({ match: { path: /_changes/ }, action: 'malformed', times: 1 });
    const custom = await changes();
    expect([custom.status, custom.text]).toEqual([500, '{"error":"boom"}']);
    const broken = await changes();
    expect(broken.status).toBe(200);
    expect(() => broken.json()).toThrow();
  });

  it('drops the connection', async () => {
    server.faults.clear();
    server.faults.add({ match: { path: /_changes/ }, action: 'drop', times: 1 });
    await expect(changes()).rejects.toThrow();
    expect((await changes()).status).toBe(200);
  });

  it('matches the method, and leaves preflights alone unless asked', async () => {
    server.faults.clear();
    // The method is given in lower case and must still match POST. The second rule names no
    // method, yet the OPTIONS request to its path is answered normally with 204.
    server.faults.add({ match: { method: 'post' }, action: 'status', status: 500 });
    server.faults.add({ match: { path: /_bulk_get/ }, action: 'status', status: 502 });
    expect((await changes()).status).toBe(200);
    const post = await send(server.couchUrl!, {
      method: 'POST',
      path: '/vorladb-stage/_all_docs',
      headers: { 'Content-Type': 'application/json' },
      body: '{"keys":[]}',
    });
    expect(post.status).toBe(500);
    const preflight = await send(server.couchUrl!, {
      method: 'OPTIONS',
      path: '/vorladb-stage/_bulk_get',
      headers: { Origin: server.guideUrl, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
  });

  it('applies to the proxy route and the pictures, not to the app files', async () => {
    server.faults.clear();
    // An empty match fits every request that passes the fault rules, so what still answers 200
    // here lies outside their reach.
    server.faults.add({ match: {}, action: 'status', status: 500 });
    expect((await send(server.guideUrl, { path: proxy('/') })).status).toBe(500);
    expect((await send(server.guideUrl, { path: '/media/exhibit-001.jpg' })).status).toBe(500);
    expect(
      (await send(server.guideUrl, { path: '/', headers: { Accept: 'text/html' } })).status,
    ).toBe(200);
    // The next test clears only the request log, so this catch-all rule has to go here.
    server.faults.clear();
  });

  it('logs every request as the client sent it', async () => {
    server.faults.clearRequestLog();
    await send(server.guideUrl, { path: proxy('/_changes?since=0') });
    await send(server.couchUrl!, { method: 'HEAD', path: '/vorladb-stage' });
    // The URL is logged with its whole query, the identifier included, before the proxy route
    // takes that key out. The log was emptied just before, so the comparison can be exact.
    expect(server.faults.requestLog).toEqual([
      { listener: 'guide', method: 'GET', url: `${PROXY}/_changes?since=0&url=${PROD}.test` },
      { listener: 'couch', method: 'HEAD', url: '/vorladb-stage' },
    ]);
  });

  it('stalls until the server stops; stop and start keep the ports and the data', async () => {
    server.faults.clear();
    // Copied before the stop, to compare with the addresses after the restart. The ports were
    // asked for as 0, so a fresh choice by the system would show up as a difference.
    const { guideUrl, couchUrl, adminUrl } = server;
    const put = await send(adminUrl!, {
      method: 'PUT',
      path: '/vorladb-stage/FeedItem_1',
      auth: 'admin:fault rules only',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ $doctype: 'feedItem', title: 'Aperte le iscrizioni', lang: 'it' }),
    });
    expect(put.status).toBe(201);

    server.faults.add({ match: { path: /_changes/ }, action: 'stall', times: 1 });
    // The length is read before the request is sent, and the wait ends when the log grows.
    // Stopping earlier could miss the request, and nothing would be stalled yet.
    const seen = server.faults.requestLog.length;
    const stalled = changes();
    await until(() => server.faults.requestLog.length > seen);
    await server.stop();
    await expect(stalled).rejects.toThrow();
    await expect(send(couchUrl!, { path: '/vorladb-stage' })).rejects.toThrow();

    await server.start();
    expect([server.guideUrl, server.couchUrl, server.adminUrl]).toEqual([
      guideUrl,
      couchUrl,
      adminUrl,
    ]);
    // The document was written after the initial load, so finding it proves that the restart kept
    // the databases and did not load the fixture anew.
    expect((await send(couchUrl!, { path: '/vorladb-stage/FeedItem_1' })).json()).toMatchObject({
      title: 'Aperte le iscrizioni',
    });
    // The stall rule was good for one request and is spent, so the same path answers again.
    expect((await changes()).status).toBe(200);
  });
});

describe('loading the content', () => {
  // The two cases fail at different points. A stub passes checkAttachments and is refused by the
  // bulk write, whose error is wrapped with the database name; an attachment with neither a stub
  // mark nor data is stopped by checkAttachments before anything is written.
  it.each([
    [
      'an attachment stub with nothing behind it',
      { stub: true, content_type: 'text/plain' },
      /Loading the content into vorladb-stage failed/,
    ],
    [
      'an attachment without data',
      { content_type: 'text/plain' },
      /attachment "plan.txt" of "Exhibit_3" has no data/,
    ],
  ])('refuses to start on %s', async (_label, attachment, message) => {
    const documents: ContentDoc[] = [
      ...FIXTURE,
      { _id: 'Exhibit_3', title: 'Arnia', _attachments: { 'plan.txt': attachment } },
    ];
    await expect(
      startContentServer({ guidePort: 0, couchPort: null, appDir: null, documents, settings }),
    ).rejects.toThrow(message);
  });

  it('keeps the revisions of documents that carry one', async () => {
    // One load mixes documents with and without a revision. Those without get a new one, while
    // "News_9" is written with new_edits off and keeps "3-5f2b7c1d" as given. Both kinds must
    // arrive, so the count is 3 + 1 = 4.
    const documents: ContentDoc[] = [
      ...FIXTURE,
      { _id: 'News_9', _rev: '3-5f2b7c1d', title: 'Orari del sabato' },
    ];
    const server = await startContentServer({
      guidePort: 0,
      couchPort: null,
      appDir: null,
      documents,
      settings,
    });
    // This server belongs to the test alone and no afterAll closes it, so the finally block does,
    // even when an expectation fails.
    try {
      expect(await server.databases['vorladb-stage'].get('News_9')).toMatchObject({
        _rev: '3-5f2b7c1d',
        title: 'Orari del sabato',
      });
      expect((await server.databases[settings.prodDbName].info()).doc_count).toBe(
        FIXTURE.length + 1,
      );
    } finally {
      await server.close();
    }
  });

  it('listens on loopback only', async () => {
    await expect(
      startContentServer({
        host: '0.0.0.0',
        guidePort: 0,
        appDir: null,
        documents: FIXTURE,
        settings,
      }),
    ).rejects.toThrow(/loopback/);
  });
});
