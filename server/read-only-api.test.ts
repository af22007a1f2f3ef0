// What the guide may ask of the content database, through the proxy route and the
// developer port alike, and what it can never make the server do: write, serve a
// page from the database, or run a function kept in a document.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ContentDoc } from '../content';
import { remoteHandleSpec } from '../src/data/remote-handle';
import { startContentServer, type ContentServer } from './content-server';
import { LOGIN_THROTTLE_DEFAULTS } from './login-throttle';
import { JSON_DEPTH_LIMIT, LIST_LENGTH_LIMIT } from './couch-policy';
import { NodePouchDB } from './pouch';
import { localSettings, send, type RawAnswer } from '../test-support/http';

/**
 * Shared by the suites below. The proxy path and the identifiers are derived from these settings,
 * so the request addresses follow a change in them.
 */
const settings = localSettings();
const PROXY = settings.proxyPath;
/**
 * resolveProxyTarget maps the identifier with the suffix ".test" to the stage database. That makes
 * the proxy route and the developer port reach the same data, which the loops over ROUTES depend
 * on.
 */
const TEST_ID = `${settings.prodDbIdentifier}.test`;
/**
 * Written out here, not imported. It must equal STAGE_DATABASE in proxy-route.ts, or the developer
 * port requests and the direct database handles would name a database other than the one the proxy
 * route serves.
 */
const STAGE = 'vorladb-stage';
/**
 * Must be at least eight characters long, because startContentServer rejects a shorter admin
 * password, as a test below checks.
 */
const ADMIN_PASSWORD = 'correct horse battery';

/**
 * Several tests depend on the exact content: the first entry must be Exhibit_1, the id lists are
 * compared in full, and the number of documents written by a first pull is compared with the
 * length of this list.
 */
const FIXTURE: ContentDoc[] = [
  { _id: 'Exhibit_1', $doctype: 'exhibit', title: 'Lampada a vapore', location: '7.C.01' },
  { _id: 'Exhibit_2', $doctype: 'exhibit', title: 'Orto verticale', location: '4.E.27' },
  { _id: 'Event_1', $doctype: 'event', title: 'Saldare senza paura', location: '9.Room_10' },
];

/** The fields of a news item the guide shows, titled. */
const news = (title: string) => ({ $doctype: 'feedItem', title, lang: 'it' });

/** A page planted in the database as an attachment: it must never be served as one. */
const PAGE_ATTACHMENT = Buffer.from('<script>parent.stolen = document.cookie</script>').toString(
  'base64',
);

/**
 * One way to reach the stage database. A test states a path and a query relative to the database,
 * and the route turns them into a real request target, so one table row can be sent both ways.
 */
interface Route {
  name: string;
  base(server: ContentServer): string;
  /** The request target for a path below the database and a query (without "?"). */
  target(sub: string, query: string): string;
}

/**
 * The tests loop over both entries and expect the same status and error code from each, so a rule
 * enforced on one route but not on the other shows up as a failure carrying the route's name.
 */
const ROUTES: Route[] = [
  {
    name: 'the proxy route',
    base: (server) => server.guideUrl,
    // The key url goes last and the test's own query stays as written. For "/_all_docs" and
    // "limit=2" the target ends in "/_all_docs?limit=2&url=" and the identifier; splitProxyQuery
    // then leaves "limit=2". With no query there is no stray "&".
    target: (sub, query) =>
      `${PROXY}${sub}?${query ? `${query}&` : ''}url=${encodeURIComponent(TEST_ID)}`,
  },
  {
    name: 'the developer port',
    // The assertion holds because the suites that use ROUTES start their servers with a couchPort.
    // A suite without one has to build its requests itself.
    base: (server) => server.couchUrl!,
    target: (sub, query) => `/${STAGE}${sub}${query ? `?${query}` : ''}`,
  },
];

/**
 * Either a value to be sent as JSON, or raw text with its own content type. The raw form is needed
 * for broken JSON, multipart bodies and nesting too deep for JSON.stringify.
 */
type Body = object | { raw: string; type: string };

/**
 * Turns a test body into request text and a matching content type. Without a body no Content-Type
 * is sent. An object counts as raw only if it has both "raw" and "type" and "raw" is a string; a
 * JSON body with those two fields would be mistaken for it.
 */
function bodyOf(body: Body | undefined): { body?: string; headers: Record<string, string> } {
  if (body === undefined) return { headers: {} };
  if ('raw' in body && 'type' in body && typeof body.raw === 'string')
    return { body: body.raw, headers: { 'Content-Type': body.type as string } };
  return { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } };
}

/**
 * Sends one request through the given route. Headers given by the caller are spread last, so they
 * win over the JSON Accept header and over the content type that bodyOf chose.
 */
function ask(
  server: ContentServer,
  route: Route,
  method: string,
  sub: string,
  query = '',
  body?: Body,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const encoded = bodyOf(body);
  return send(route.base(server), {
    method,
    path: route.target(sub, query),
    body: encoded.body,
    headers: { Accept: 'application/json', ...encoded.headers, ...headers },
  });
}

// The tests here share one server and run in order. The last one checks that the documents are
// unchanged, so a test added before it must leave the stage database's documents as it found them;
// checkpoints may be added.
describe('the read-only API', () => {
  let server: ContentServer;

  beforeAll(async () => {
    // Port 0 lets the system choose free ports, so test files can run side by side; the addresses
    // are read back from the server object. With appDir null the suite needs no built app.
    server = await startContentServer({
      guidePort: 0,
      couchPort: 0,
      appDir: null,
      documents: FIXTURE,
      settings,
    });
    // Writing through the database object goes past the HTTP checks. It is how the suite plants
    // content that the read-only API itself would refuse to store.
    const stage = server.databases[STAGE];
    // The checkpoint that the table below reads, tries to delete and asks for an attachment of.
    // The read must find it, so it has to exist before the table runs.
    await stage.put({ _id: '_local/kept', last_seq: 2 });
    await stage.put({
      _id: 'Exhibit_3',
      title: 'Arnia',
      _attachments: { 'page.html': { content_type: 'text/html', data: PAGE_ATTACHMENT } },
    } as PouchDB.Core.PutDocument<{}>);
  });
  afterAll(() => server.close());

  // A filler of the given length in ASCII, so characters and bytes are equal. A key of 1024 * 1024
  // characters passes 1 MB once the JSON around it is added.
  const big = (bytes: number) => 'x'.repeat(bytes);
  /** A JSON list nested `depth` deep, as text (JSON.stringify itself overflows its stack on a deep one). */
  const nested = (depth: number) => `${'['.repeat(depth)}"x"${']'.repeat(depth)}`;

  // [what, method, path below the database, query, body, status, error]
  it.each<[string, string, string, string, Body | undefined, number, string | null]>([
    ['the database information', 'GET', '', '', undefined, 200, null],
    ['the database information by HEAD', 'HEAD', '', '', undefined, 200, null],
    ['a document', 'GET', '/Exhibit_1', '', undefined, 200, null],
    [
      'a document with its open revisions',
      'GET',
      '/Exhibit_1',
      'revs=true&open_revs=all&latest=true',
      undefined,
      200,
      null,
    ],
    [
      'all documents',
      'GET',
      '/_all_docs',
      'include_docs=true&limit=2&startkey=%22E%22',
      undefined,
      200,
      null,
    ],
    ['documents by key', 'POST', '/_all_docs', '', { keys: ['Exhibit_1'] }, 200, null],
    [
      'the changes feed',
      'GET',
      '/_changes',
      'style=all_docs&since=0&limit=2&seq_interval=2',
      undefined,
      200,
      null,
    ],
    ['the normal feed by name', 'GET', '/_changes', 'feed=normal&since=now', undefined, 200, null],
    [
      'the changes of listed documents',
      'POST',
      '/_changes',
      'filter=_doc_ids',
      { doc_ids: ['Exhibit_2'] },
      200,
      null,
    ],
    [
      'documents in bulk',
      'POST',
      '/_bulk_get',
      'revs=true&latest=true',
      { docs: [{ id: 'Exhibit_1' }] },
      200,
      null,
    ],
    [
      'a revision difference',
      'POST',
      '/_revs_diff',
      '',
      { Exhibit_1: ['1-0123456789abcdef'] },
      200,
      null,
    ],
    ['a full commit', 'POST', '/_ensure_full_commit', '', undefined, 201, null],
    ['reading a checkpoint', 'GET', '/_local/kept', '', undefined, 200, null],
    [
      'a design document, read as a document',
      'GET',
      '/_design/none',
      '',
      undefined,
      404,
      'not_found',
    ],

    ['writing a document', 'PUT', '/Exhibit_9', '', { title: 'Nuovo' }, 405, 'method_not_allowed'],
    [
      'deleting a document',
      'DELETE',
      '/Exhibit_1',
      'rev=1-0123456789abcdef',
      undefined,
      405,
      'method_not_allowed',
    ],
    ['copying a document', 'COPY', '/Exhibit_1', '', undefined, 405, 'method_not_allowed'],
    ['a new document', 'POST', '', '', { title: 'Nuovo' }, 405, 'method_not_allowed'],
    ['creating the database', 'PUT', '', '', undefined, 405, 'method_not_allowed'],
    ['deleting the database', 'DELETE', '', '', undefined, 405, 'method_not_allowed'],
    [
      'writing in bulk',
      'POST',
      '/_bulk_docs',
      '',
      { docs: [{ _id: 'Exhibit_9' }] },
      403,
      'forbidden',
    ],
    [
      'a multipart document',
      'PUT',
      '/Exhibit_9',
      '',
      { raw: '--b\r\n\r\n{}\r\n--b--', type: 'multipart/related; boundary=b' },
      405,
      'method_not_allowed',
    ],
    [
      'a document written in the guise of a checkpoint',
      'PUT',
      '/_local/cover',
      '',
      { _id: 'Exhibit_1', title: 'Sostituito' },
      400,
      'bad_request',
    ],
    [
      'a design document written in the guise of a checkpoint',
      'PUT',
      '/_local/cover',
      '',
      { _id: '_design/probe', filters: {} },
      400,
      'bad_request',
    ],
    ['deleting a checkpoint', 'DELETE', '/_local/kept', '', undefined, 405, 'method_not_allowed'],
    ['writing a design document', 'PUT', '/_design/probe', '', { views: {} }, 403, 'forbidden'],

    ['an attachment', 'GET', '/Exhibit_3/page.html', '', undefined, 403, 'forbidden'],
    [
      'writing an attachment',
      'PUT',
      '/Exhibit_1/page.html',
      '',
      { raw: '<script></script>', type: 'text/html' },
      403,
      'forbidden',
    ],
    [
      'a document with its attachments inline',
      'GET',
      '/Exhibit_3',
      'attachments=true',
      undefined,
      403,
      'forbidden',
    ],
    [
      'an attachment of a checkpoint',
      'GET',
      '/_local/kept/page.html',
      '',
      undefined,
      403,
      'forbidden',
    ],
    [
      'an attachment of a design document',
      'GET',
      '/_design/probe/page.html',
      '',
      undefined,
      403,
      'forbidden',
    ],

    ['a long-poll feed', 'GET', '/_changes', 'feed=longpoll', undefined, 403, 'forbidden'],
    ['a continuous feed', 'GET', '/_changes', 'feed=continuous', undefined, 403, 'forbidden'],
    ['an event-source feed', 'GET', '/_changes', 'feed=eventsource', undefined, 403, 'forbidden'],
    ['a filter function', 'GET', '/_changes', 'filter=probe/all', undefined, 403, 'forbidden'],
    [
      'a view as a change filter',
      'GET',
      '/_changes',
      'filter=_view&view=probe/all',
      undefined,
      403,
      'forbidden',
    ],
    ['a view without a filter', 'GET', '/_changes', 'view=probe/all', undefined, 403, 'forbidden'],
    [
      'the _doc_ids filter without its ids',
      'GET',
      '/_changes',
      'filter=_doc_ids',
      undefined,
      403,
      'forbidden',
    ],
    [
      'the _doc_ids filter with an empty body',
      'POST',
      '/_changes',
      'filter=_doc_ids',
      {},
      403,
      'forbidden',
    ],
    [
      'the _selector filter',
      'POST',
      '/_changes',
      'filter=_selector',
      { selector: {} },
      403,
      'forbidden',
    ],
    ['a filter in brackets', 'GET', '/_changes', 'filter[]=probe/all', undefined, 403, 'forbidden'],
    [
      'a filter with an encoded key',
      'GET',
      '/_changes',
      'filt%65r=probe/all',
      undefined,
      403,
      'forbidden',
    ],
    [
      'ids without their filter',
      'POST',
      '/_changes',
      '',
      { doc_ids: ['Exhibit_1'] },
      400,
      'bad_request',
    ],
    ['a view', 'GET', '/_design/probe/_view/all', '', undefined, 403, 'forbidden'],
    ['design document information', 'GET', '/_design/probe/_info', '', undefined, 403, 'forbidden'],
    [
      'a show function',
      'GET',
      '/_design/probe/_show/page/Exhibit_1',
      '',
      undefined,
      403,
      'forbidden',
    ],
    ['a list function', 'GET', '/_design/probe/_list/page/all', '', undefined, 403, 'forbidden'],
    [
      'an update function',
      'PUT',
      '/_design/probe/_update/touch/Exhibit_1',
      '',
      {},
      403,
      'forbidden',
    ],
    ['a rewrite', 'GET', '/_design/probe/_rewrite/x', '', undefined, 403, 'forbidden'],
    [
      'a temporary view',
      'POST',
      '/_temp_view',
      '',
      { map: 'function (doc) { emit(doc._id); }' },
      403,
      'forbidden',
    ],
    ['a query', 'POST', '/_find', '', { selector: {} }, 403, 'forbidden'],
    ['an index', 'POST', '/_index', '', { index: { fields: ['title'] } }, 403, 'forbidden'],
    ['compaction', 'POST', '/_compact', '', undefined, 403, 'forbidden'],
    ['view clean-up', 'POST', '/_view_cleanup', '', undefined, 403, 'forbidden'],
    ['the security object', 'GET', '/_security', '', undefined, 403, 'forbidden'],
    ['purging', 'POST', '/_purge', '', { Exhibit_1: ['1-0123456789abcdef'] }, 403, 'forbidden'],
    [
      'the revision limit',
      'PUT',
      '/_revs_limit',
      '',
      { raw: '1', type: 'application/json' },
      403,
      'forbidden',
    ],

    ['an unknown query key', 'GET', '/_all_docs', 'reduce=false', undefined, 403, 'forbidden'],
    ['a key given twice', 'GET', '/_all_docs', 'limit=1&limit=2', undefined, 400, 'bad_request'],
    [
      'a value of the wrong kind',
      'GET',
      '/_changes',
      'since=%7B%7D',
      undefined,
      400,
      'bad_request',
    ],
    [
      'a body that is not JSON',
      'POST',
      '/_revs_diff',
      '',
      { raw: 'a=b', type: 'application/x-www-form-urlencoded' },
      415,
      'bad_content_type',
    ],
    [
      'a multipart body',
      'POST',
      '/_bulk_get',
      '',
      { raw: '--b\r\n\r\n{}\r\n--b--', type: 'multipart/form-data; boundary=b' },
      415,
      'bad_content_type',
    ],
    [
      'broken JSON',
      'POST',
      '/_all_docs',
      '',
      { raw: '{"keys":', type: 'application/json' },
      400,
      'bad_request',
    ],
    [
      'a body of another shape',
      'POST',
      '/_bulk_get',
      '',
      { docs: [{ id: 'Exhibit_1', atts_since: ['1-a'] }] },
      400,
      'bad_request',
    ],
    [
      'options hidden in a body',
      'POST',
      '/_all_docs',
      '',
      { keys: [], attachments: true },
      400,
      'bad_request',
    ],
    ['a bulk read of no documents', 'POST', '/_bulk_get', '', { docs: [] }, 200, null],
    [
      'keys nested deeper than the bound',
      'POST',
      '/_all_docs',
      '',
      { raw: `{"keys":[${nested(5000)}]}`, type: 'application/json' },
      400,
      'bad_request',
    ],
    [
      'a key in the query nested deeper than the bound',
      'GET',
      '/_all_docs',
      `startkey=${encodeURIComponent(nested(JSON_DEPTH_LIMIT + 1))}`,
      undefined,
      400,
      'bad_request',
    ],
    [
      'a checkpoint nested deeper than the bound',
      'PUT',
      '/_local/deep',
      '',
      { raw: `{"history":${nested(200)}}`, type: 'application/json' },
      400,
      'bad_request',
    ],
    [
      'more keys than the bound',
      'POST',
      '/_all_docs',
      '',
      { keys: Array.from({ length: LIST_LENGTH_LIMIT + 1 }, (_, i) => `E${i}`) },
      400,
      'bad_request',
    ],
    [
      'more documents in bulk than the bound',
      'POST',
      '/_bulk_get',
      '',
      { docs: Array.from({ length: LIST_LENGTH_LIMIT + 1 }, (_, i) => ({ id: `E${i}` })) },
      400,
      'bad_request',
    ],
    [
      'more ids of changes than the bound',
      'POST',
      '/_changes',
      'filter=_doc_ids',
      { doc_ids: Array.from({ length: LIST_LENGTH_LIMIT + 1 }, (_, i) => `E${i}`) },
      400,
      'bad_request',
    ],
    [
      'more revisions to compare than the bound',
      'POST',
      '/_revs_diff',
      '',
      { Exhibit_1: Array.from({ length: LIST_LENGTH_LIMIT + 1 }, (_, i) => `1-${i}`) },
      400,
      'bad_request',
    ],
    ['a body over 1 MB', 'POST', '/_all_docs', '', { keys: [big(1024 * 1024)] }, 413, 'too_large'],
    [
      'a checkpoint over 64 kB',
      'PUT',
      '/_local/big',
      '',
      { pad: big(65 * 1024) },
      413,
      'too_large',
    ],
  ])('%s', async (_what, method, sub, query, body, status, error) => {
    // Sends the row through both routes. The route's name is the message of each expectation,
    // since a failing row would not otherwise tell which of the two answered differently.
    for (const route of ROUTES) {
      const answer = await ask(server, route, method, sub, query, body);
      expect(answer.status, route.name).toBe(status);
      // Refusals must be JSON as well, not an HTML error page, and must carry nosniff. A
      // Content-Disposition header belongs to the non-JSON answers, which have a test of their
      // own, so it must be absent here.
      expect(answer.headers['content-type'], route.name).toMatch(/^application\/json/);
      expect(answer.headers['x-content-type-options'], route.name).toBe('nosniff');
      expect(answer.headers['content-disposition'], route.name).toBeUndefined();
      // An answer to HEAD has no body to parse, and rows with a null error expect success, so
      // neither is searched for an error code.
      if (method !== 'HEAD' && error !== null)
        expect((answer.json() as { error: string }).error, route.name).toBe(error);
      // A 405 has to list the methods the address does accept. The pattern fixes only the start,
      // because some addresses allow more than reading; a checkpoint, for example, also takes PUT.
      if (status === 405) expect(answer.headers['allow'], route.name).toMatch(/^GET, HEAD/);
    }
  });

  // The large table sees the same 400 and bad_request for many different mistakes. These rows
  // check the reason text too, so that a request is known to be refused for the intended bound and
  // not for something else about its shape. The repeated key "E" shows that entries are counted,
  // not distinct values.
  it.each<[string, string, string, string, Body | undefined, RegExp]>([
    [
      'nesting',
      'POST',
      '/_all_docs',
      '',
      { raw: `{"keys":[${nested(5000)}]}`, type: 'application/json' },
      new RegExp(`nested deeper than ${JSON_DEPTH_LIMIT} levels`),
    ],
    [
      'nesting in the query',
      'GET',
      '/_all_docs',
      `keys=${encodeURIComponent(`[${nested(100)}]`)}`,
      undefined,
      new RegExp(`"keys" is nested deeper than ${JSON_DEPTH_LIMIT} levels`),
    ],
    [
      'the number of keys',
      'POST',
      '/_all_docs',
      '',
      { keys: Array.from({ length: LIST_LENGTH_LIMIT + 1 }, () => 'E') },
      new RegExp(`keys lists more than ${LIST_LENGTH_LIMIT} entries`),
    ],
  ])('names the bound of %s it refuses', async (_what, method, sub, query, body, reason) => {
    for (const route of ROUTES) {
      const answer = await ask(server, route, method, sub, query, body);
      expect(answer.status, route.name).toBe(400);
      expect((answer.json() as { reason: string }).reason, route.name).toMatch(reason);
    }
  });

  it('answers a fault of its own with 500, in the shape of CouchDB', async () => {
    // The cast allows a method of the live database object to be replaced. The server answers from
    // this same object, so the fault arises inside its own handling of a request that passed the
    // checks.
    const stage = server.databases[STAGE] as unknown as Record<string, unknown>;
    const allDocs = stage['allDocs'];
    // Fails through the callback, the way PouchDB reports an error to callers that pass one. The
    // error's text is distinctive, so that it would be noticed in an answer.
    stage['allDocs'] = (_options: unknown, callback: (err: unknown) => void) =>
      callback(new RangeError('Maximum call stack size exceeded'));
    try {
      for (const route of ROUTES) {
        const answer = await ask(server, route, 'GET', '/_all_docs');
        expect(answer.status, route.name).toBe(500);
        expect(answer.headers['content-type'], route.name).toMatch(/^application\/json/);
        // Compared exactly: the client gets a general reason, and the message of the RangeError
        // must not appear in the answer.
        expect(answer.json(), route.name).toEqual({
          error: 'internal_server_error',
          reason: 'the content server failed to answer',
        });
      }
    } finally {
      // Restored in finally because the suite shares the server. If an expectation failed with the
      // replacement in place, the later tests that list documents would fail as well.
      stage['allDocs'] = allDocs;
    }
    // The same request succeeds once the method is back, so a fault in one request does not leave
    // the server broken for the next.
    expect((await ask(server, ROUTES[0], 'GET', '/_all_docs')).status).toBe(200);
  });

  it('answers a bulk read of no documents, at once and many times over', async () => {
    for (const route of ROUTES) {
      // Promise.all waits for every answer, so a single request left hanging makes the test time
      // out. Fifty at once cover overlapping requests, which the one-at-a-time table does not.
      const answers = await Promise.all(
        Array.from({ length: 50 }, () =>
          ask(server, route, 'POST', '/_bulk_get', '', { docs: [] }),
        ),
      );
      for (const answer of answers) {
        expect(answer.status, route.name).toBe(200);
        expect(answer.json(), route.name).toEqual({ results: [] });
      }
    }
  });

  it("writes the guide's checkpoints, and only those", async () => {
    for (const route of ROUTES) {
      // Builds an id from the route's name: "the proxy route" gives "_local/the-proxy-route". Both
      // routes write into the same database, so a shared id would make the second PUT meet the
      // first one's document.
      const id = `_local/${route.name.replace(/\W+/g, '-')}`;
      const put = await ask(server, route, 'PUT', `/${id}`, '', { last_seq: 3 });
      expect(put.status, route.name).toBe(201);
      const read = await ask(server, route, 'GET', `/${id}`);
      // A partial match, because the stored checkpoint comes back with its id and revision added.
      expect(read.json(), route.name).toMatchObject({ last_seq: 3 });
    }
  });

  // These addresses lie outside the stage database. They exist only on the developer port, since
  // the proxy route picks its database from the key url. In the last row "%2D" decodes to "-", so
  // the name is that of the stage database, and the answer must be the 405 for that database, not
  // the answer for an unknown one.
  it.each<[string, string, string, number, string]>([
    ['the server root', 'GET', '/', 200, ''],
    ['writing at the server root', 'POST', '/', 405, 'method_not_allowed'],
    ['the list of databases', 'GET', '/_all_dbs', 403, 'forbidden'],
    ['creating the users database', 'PUT', '/_users', 403, 'forbidden'],
    ['creating the replicator database', 'PUT', '/_replicator', 403, 'forbidden'],
    ['creating another database', 'PUT', '/other-db', 403, 'forbidden'],
    ['another database', 'GET', '/other-db', 404, 'not_found'],
    ['the configuration', 'GET', '/_config', 403, 'forbidden'],
    ['the session', 'GET', '/_session', 403, 'forbidden'],
    ['the admin pages', 'GET', '/_utils', 403, 'forbidden'],
    ['server-side replication', 'POST', '/_replicate', 403, 'forbidden'],
    ['new ids', 'GET', '/_uuids', 403, 'forbidden'],
    ['the running tasks', 'GET', '/_active_tasks', 403, 'forbidden'],
    ['a database by an encoded name', 'DELETE', '/vorladb%2Dstage', 405, 'method_not_allowed'],
  ])('the developer port: %s', async (_what, method, path, status, error) => {
    const answer = await send(server.couchUrl!, { method, path });
    expect(answer.status).toBe(status);
    // A row with an error code checks it. The row without one is the server root, whose greeting
    // is recognised by a property named after the library that answers.
    if (error) expect((answer.json() as { error: string }).error).toBe(error);
    else expect(answer.json()).toHaveProperty('express-pouchdb');
  });

  it('serves a non-JSON answer only as a sandboxed download', async () => {
    for (const route of ROUTES) {
      // The CouchDB API answers text/plain to a client that does not ask for JSON, as a browser page load.
      const answer = await send(route.base(server), {
        path: route.target('/Exhibit_1', ''),
        headers: { Accept: 'text/html' },
      });
      expect(answer.status, route.name).toBe(200);
      // The plain text is still the document, so it could contain markup. With nosniff, the
      // attachment disposition and the sandbox policy together, a browser saves the answer instead
      // of showing it as a page of this origin.
      expect(answer.headers['content-type'], route.name).toMatch(/^text\/plain/);
      expect(answer.headers['x-content-type-options'], route.name).toBe('nosniff');
      expect(answer.headers['content-disposition'], route.name).toBe('attachment');
      expect(answer.headers['content-security-policy'], route.name).toBe('sandbox');
    }
  });

  it('has changed nothing, and still serves a full first download through both routes', async () => {
    const stage = server.databases[STAGE];
    // Read from the database itself, not over HTTP. allDocs does not list _local documents, so the
    // checkpoints written by earlier tests do not disturb the comparison.
    const ids = (await stage.allDocs()).rows.map((row) => row.id).sort();
    expect(ids).toEqual(['Event_1', 'Exhibit_1', 'Exhibit_2', 'Exhibit_3']);
    // A partial match ignores the revision that the database added on loading.
    expect(await stage.get('Exhibit_1')).toMatchObject(FIXTURE[0]);

    // Exhibit_3 holds an attachment, which is not served: the guide's pull leaves it out and
    // takes the rest of the document.
    const addresses = [`${server.guideUrl}${PROXY}?url=${TEST_ID}`, `${server.couchUrl}/${STAGE}`];
    // The whole pull is repeated for each address, since the two differ in form: the proxy address
    // carries its database in the query, the developer address in the path.
    for (const address of addresses) {
      // Uses the function from the app's own source to open the remote database, so the pull sends
      // its requests the way that code builds them, not the way a plain PouchDB handle would.
      const spec = remoteHandleSpec(address, fetch);
      const remote = new NodePouchDB(spec.name, spec.options);
      // The index in the name gives each address a fresh memory database. Replicating into a
      // shared one would leave little to copy the second time and would hide a fault in the second
      // route.
      const replica = new NodePouchDB(`read-only-replica-${addresses.indexOf(address)}`, {
        adapter: 'memory',
      });
      // Empties the log so that the checkpoint write looked for below must come from this pull and
      // not from an earlier test.
      server.faults.clearRequestLog();
      // With two documents to a batch, the four documents need at least two batches, so the pull
      // also has to continue from where a batch ended.
      const result = await replica.replicate.from(remote, {
        batch_size: 2,
        batches_limit: 1,
      } as PouchDB.Replication.ReplicateOptions);
      expect(result.ok, address).toBe(true);
      const { rows } = await replica.allDocs({ include_docs: true });
      // Exhibit_3 is expected without an _attachments field, so even a stub would fail the
      // comparison. Both sides are ordered by id: allDocs returns its rows that way, and the
      // expected list is sorted to match.
      expect(
        rows.map(({ doc }) => {
          // The revision is dropped because the fixture has none. The other fields must match
          // exactly.
          const { _rev, ...rest } = doc as unknown as ContentDoc;
          return rest;
        }),
        address,
      ).toEqual(
        [...FIXTURE, { _id: 'Exhibit_3', title: 'Arnia' }].sort((a, b) => (a._id < b._id ? -1 : 1)),
      );
      // The pull wrote its checkpoint on the server, as the next start reads it.
      expect(
        server.faults.requestLog.some((r) => r.method === 'PUT' && r.url.includes('/_local/')),
        address,
      ).toBe(true);
      // Frees the memory database before the next address is tried.
      await replica.destroy();
    }
  });
});

// Two servers with the same documents get the same requests, one with the request checks and one
// without. The second is the control: without it, a missing file could just as well mean that the
// payload cannot run at all.
describe('code in design documents', () => {
  let guarded: ContentServer;
  let unguarded: ContentServer;
  // Directory where the payloads leave their files. It is set in beforeAll, which is why payload
  // and designs are functions: evaluated while the suite is being declared, they would join a path
  // to undefined.
  let dir: string;
  // Counts the documents added to the unguarded server across all rows, so that each gets an id of
  // its own: Probe_1, Probe_2 and so on.
  let probes = 0;

  /** A function that, if it ever runs in the server process, leaves a file behind. */
  const payload = (name: string) =>
    `function (doc) { globalThis.constructor.constructor('return process')()` +
    `.getBuiltinModule('fs').writeFileSync(${JSON.stringify(join(dir, name))}, 'ran'); return true; }`;

  // Design documents that a database could hold (the loader refuses them, so they are written directly).
  const designs = () => [
    {
      _id: '_design/probe',
      views: {
        named: { map: payload('named-view') },
        filtering: { map: payload('filtering-view') },
        queried: { map: payload('queried-view') },
      },
      filters: { plain: payload('plain-filter'), quoted: payload('quoted-filter') },
    },
    // What the built-in filter names fall back to when their arguments are missing.
    { _id: '_design/_doc_ids', filters: { _doc_ids: payload('doc-ids-filter') } },
    { _id: '_design/_selector', filters: { _selector: payload('selector-filter') } },
  ];

  beforeAll(async () => {
    // A fresh directory for each run, so a file left by an earlier run cannot be taken for a
    // payload that ran now.
    dir = mkdtempSync(join(tmpdir(), 'kavendra-probe-'));
    // The flag is the only difference between the two servers, so a difference in behaviour can be
    // put down to the request checks.
    const start = (testOnlyWithoutRequestChecks: boolean) =>
      startContentServer({
        guidePort: 0,
        couchPort: 0,
        appDir: null,
        documents: FIXTURE,
        settings,
        testOnlyWithoutRequestChecks,
      });
    guarded = await start(false);
    unguarded = await start(true);
    // Written straight to the databases of both servers, past the loader and the HTTP checks. The
    // payload paths are fixed at this moment, so dir must already be set.
    for (const server of [guarded, unguarded])
      await server.databases[STAGE].bulkDocs(
        designs() as unknown as PouchDB.Core.PutDocument<{}>[],
      );
  });
  // The servers are closed first, so that nothing can write into the directory while it is being
  // removed.
  afterAll(async () => {
    await guarded.close();
    await unguarded.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each<[string, string, string, string, Body | undefined, string]>([
    [
      'a view named as change filter',
      'GET',
      '/_changes',
      'view=probe/named',
      undefined,
      'named-view',
    ],
    [
      'the _view change filter',
      'GET',
      '/_changes',
      'filter=_view&view=probe/filtering',
      undefined,
      'filtering-view',
    ],
    ['a filter function', 'GET', '/_changes', 'filter=probe/plain', undefined, 'plain-filter'],
    [
      'a filter function named in JSON',
      'GET',
      '/_changes',
      'filter=%22probe%2Fquoted%22',
      undefined,
      'quoted-filter',
    ],
    [
      'the _doc_ids filter without ids',
      'GET',
      '/_changes',
      'filter=_doc_ids',
      undefined,
      'doc-ids-filter',
    ],
    [
      'the _selector filter without a selector',
      'GET',
      '/_changes',
      'filter=_selector',
      undefined,
      'selector-filter',
    ],
    ['a view', 'GET', '/_design/probe/_view/queried', '', undefined, 'queried-view'],
    ['a temporary view', 'POST', '/_temp_view', '', { map: '' }, 'temporary-view'],
  ])('does not run through %s', async (_what, method, sub, query, body, file) => {
    // The last column of the table must equal the name given to payload for the function the row
    // aims at. With a mismatch the guarded check would pass for the wrong reason, and the control
    // below would fail.
    const written = join(dir, file);
    // The payload for the temporary view is built here because the table is evaluated before
    // beforeAll has set dir. The other rows have no body and pass through unchanged.
    const withPayload = body && 'map' in body ? { map: payload(file) } : body;
    for (const route of ROUTES) {
      // The control run of the previous route left this file behind. Without the removal, the
      // second route would find it and report that the guarded server had run the code.
      rmSync(written, { force: true });
      // Both facts are checked: the request is refused with 403, and the function did not run
      // before the refusal was sent.
      const refused = await ask(guarded, route, method, sub, query, withPayload);
      expect(refused.status, route.name).toBe(403);
      expect(existsSync(written), route.name).toBe(false);
      // The same request with the checks switched off does run the payload: the probe can see code
      // run. A new document makes a view that was built already run its map function again.
      await unguarded.databases[STAGE].put({ _id: `Probe_${++probes}` });
      // The status is not checked, since a function that ran may still lead to an error answer.
      // What counts is the file.
      await ask(unguarded, route, method, sub, query, withPayload);
      expect(existsSync(written), `${route.name}, without the checks`).toBe(true);
    }
  });

  it('keeps design documents out of the loader', async () => {
    // The start itself must reject, so there is no server to close. The valid fixture documents
    // beside the design document show that one such entry is enough to refuse the whole list.
    await expect(
      startContentServer({
        guidePort: 0,
        couchPort: null,
        appDir: null,
        documents: [...FIXTURE, { _id: '_design/probe', filters: { plain: payload('loaded') } }],
        settings,
      }),
    ).rejects.toThrow(/design documents are not accepted/);
  });
});

// The tests share one database and build on each other's state. The exact id list in the writing
// test holds only because nothing before it adds documents; the large exhibit is stored later and
// stays there.
describe('the admin port', () => {
  let server: ContentServer;
  // User and password joined by a colon, the form of Basic credentials.
  const auth = `admin:${ADMIN_PASSWORD}`;
  const json = { 'Content-Type': 'application/json' };

  beforeAll(async () => {
    server = await startContentServer({
      guidePort: 0,
      couchPort: 0,
      appDir: null,
      documents: FIXTURE,
      settings,
      admin: { port: 0, password: ADMIN_PASSWORD },
    });
  });
  afterAll(() => server.close());

  // Sends a request with the right password unless told otherwise. A string body goes out
  // unchanged, which the deeply nested document needs; other values are turned into JSON. Passing
  // undefined as credentials selects the default, so this helper cannot send a request without a
  // login.
  const admin = (method: string, path: string, body?: unknown, credentials = auth) =>
    send(server.adminUrl!, {
      method,
      path,
      auth: credentials,
      headers: json,
      body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('is not there without a password', async () => {
    const plain = await startContentServer({
      guidePort: 0,
      couchPort: 0,
      appDir: null,
      documents: FIXTURE,
      settings,
    });
    // The admin address is null, not merely refused, when no admin settings are given.
    expect(plain.adminUrl).toBeNull();
    await plain.close();
    // "short" has five characters, below the minimum of eight. The start rejects as a whole
    // instead of running without the admin port.
    await expect(
      startContentServer({
        guidePort: 0,
        appDir: null,
        documents: FIXTURE,
        settings,
        admin: { port: 0, password: 'short' },
      }),
    ).rejects.toThrow(/at least 8 characters/);
  });

  // The wrong password begins with the right one, so comparing only a prefix would let it in. The
  // last row pairs the right password with another user, so the name has to be checked too.
  it.each([
    ['no credentials', undefined],
    ['a wrong password', 'admin:correct horse battery staple'],
    ['another user', `root:${ADMIN_PASSWORD}`],
  ])('asks for the password on %s', async (_what, credentials) => {
    // Calls send directly because the admin helper would replace undefined credentials with the
    // valid ones, and the first row would then log in.
    const answer = await send(server.adminUrl!, {
      method: 'PUT',
      path: `/${STAGE}/Exhibit_9`,
      auth: credentials,
      headers: json,
      body: JSON.stringify({ title: 'Nuovo' }),
    });
    expect(answer.status).toBe(401);
    expect(answer.headers['www-authenticate']).toMatch(/^Basic /);
    expect(answer.json()).toMatchObject({ error: 'unauthorized' });
    // Asks the database itself, so that a write carried out before the 401 was sent would be
    // noticed.
    await expect(server.databases[STAGE].get('Exhibit_9')).rejects.toMatchObject({ status: 404 });
  });

  it('writes, changes and deletes documents that the guide then pulls', async () => {
    const put = await admin('PUT', `/${STAGE}/FeedItem_1`, news('Aperte le iscrizioni'));
    expect(put.status).toBe(201);
    // The revision of this write is needed below, because a delete has to name the current
    // revision of the document.
    const { rev } = put.json() as { rev: string };
    const bulk = await admin('POST', `/${STAGE}/_bulk_docs`, {
      docs: [
        { _id: 'FeedItem_2', ...news('Orari') },
        { _id: 'FeedItem_3', ...news('Parcheggi') },
      ],
    });
    expect(bulk.status).toBe(201);
    expect((await admin('POST', `/${STAGE}`, { _id: 'FeedItem_4', ...news('Mappa') })).status).toBe(
      201,
    );
    // Removes the first news item again, which is why FeedItem_1 is missing from the list of ids
    // at the end.
    expect((await admin('DELETE', `/${STAGE}/FeedItem_1?rev=${rev}`)).status).toBe(200);
    // The same address answers 403 on the developer port. Here it lists the databases, the stage
    // one and the one named in the settings.
    expect((await admin('GET', '/_all_dbs')).json()).toEqual([STAGE, settings.prodDbName]);

    // Read back through the guide's proxy route, which shows that the admin port writes into the
    // database the guide reads, not into a copy.
    const seen = await send(server.guideUrl, {
      path: `${PROXY}/_all_docs?url=${TEST_ID}`,
    });
    expect((seen.json() as { rows: { id: string }[] }).rows.map((r) => r.id)).toEqual([
      'Event_1',
      'Exhibit_1',
      'Exhibit_2',
      'FeedItem_2',
      'FeedItem_3',
      'FeedItem_4',
    ]);
  });

  // The requests carry the right password, so these refusals come from the rules and not from the
  // login. Design documents are tried by their own address, in bulk, as a new document and through
  // an id in the body that differs from the address.
  it.each<[string, string, string, unknown, number]>([
    ['a design document', 'PUT', `/${STAGE}/_design/probe`, { filters: {} }, 403],
    [
      'a design document in bulk',
      'POST',
      `/${STAGE}/_bulk_docs`,
      { docs: [{ _id: '_design/probe' }] },
      403,
    ],
    ['a design document as a new document', 'POST', `/${STAGE}`, { _id: '_design/probe' }, 403],
    [
      'a design id in the body of another address',
      'PUT',
      `/${STAGE}/Exhibit_9`,
      { _id: '_design/probe' },
      400,
    ],
    ['a filter function', 'GET', `/${STAGE}/_changes?filter=probe/plain`, undefined, 403],
    ['a view', 'GET', `/${STAGE}/_design/probe/_view/all`, undefined, 403],
    ['another database', 'PUT', '/other-db', undefined, 403],
    ['deleting a database', 'DELETE', `/${STAGE}`, undefined, 405],
    ['an attachment', 'PUT', `/${STAGE}/Exhibit_1/page.html`, undefined, 403],
  ])('refuses %s all the same', async (_what, method, path, body, status) => {
    expect((await admin(method, path, body)).status).toBe(status);
    expect(
      (await server.databases[STAGE].allDocs({ startkey: '_design/', endkey: '_design/\uffff' }))
        .rows,
    ).toEqual([]);
  });

  it('takes documents up to 16 MB', async () => {
    // Two megabytes exceed the 1 MB bound that the read-only API puts on a body, so this also
    // shows that the admin port has a limit of its own.
    const large = await admin('PUT', `/${STAGE}/Exhibit_80`, {
      $doctype: 'exhibit',
      title: 'Banco grande',
      description_it: 'x'.repeat(2 * 1024 * 1024),
    });
    expect(large.status).toBe(201);
    // The description alone is 16 * 1024 * 1024 characters, so the rest of the JSON pushes the
    // body just past the limit.
    const tooLarge = await admin('PUT', `/${STAGE}/Exhibit_81`, {
      $doctype: 'exhibit',
      title: 'Banco enorme',
      description_it: 'x'.repeat(16 * 1024 * 1024),
    });
    expect(tooLarge.status).toBe(413);
    await expect(server.databases[STAGE].get('Exhibit_81')).rejects.toMatchObject({
      status: 404,
    });
  });

  /** A document body with topics nested `depth` lists deep, as text (too deep to stringify here). */
  const nested = (depth: number): string =>
    `{"$doctype":"exhibit","title":"Telaio","topics":${'['.repeat(depth)}"fondo"${']'.repeat(depth)}}`;

  // [what, method, path, body, status, what the refusal names]
  it.each<[string, string, string, unknown, number, string[]]>([
    [
      'a kind in capitals',
      'PUT',
      `/${STAGE}/Exhibit_9`,
      { $doctype: 'Exhibit', title: 'Telaio' },
      400,
      ['"Exhibit_9"', '$doctype = "Exhibit"', 'must be "exhibit"'],
    ],
    [
      'an id the guide does not build',
      'PUT',
      `/${STAGE}/exhibit-9`,
      { $doctype: 'exhibit', title: 'Telaio' },
      400,
      ['"exhibit-9"', '_id'],
    ],
    [
      'a slot time the guide cannot read, in bulk beside a good document',
      'POST',
      `/${STAGE}/_bulk_docs`,
      {
        docs: [
          { _id: 'Exhibit_9', $doctype: 'exhibit', title: 'Telaio' },
          {
            _id: 'Event_9',
            $doctype: 'event',
            title_it: 'Saldatura',
            slots: [{ start: '13/10/2018 10:00', end: '2018-10-13T11:00:00', room: 'Room 6' }],
          },
        ],
      },
      400,
      ['"Event_9"', 'slots[0].start = "13/10/2018 10:00"'],
    ],
    [
      'an attachment',
      'POST',
      `/${STAGE}`,
      {
        _id: 'Exhibit_9',
        $doctype: 'exhibit',
        title: 'Telaio',
        _attachments: { 'plan.txt': { content_type: 'text/plain', data: 'cGlhbm8=' } },
      },
      400,
      ['"Exhibit_9"', 'attachments are not taken'],
    ],
    ['a document nested 5,000 deep', 'PUT', `/${STAGE}/Exhibit_9`, nested(5000), 400, []],
    [
      'a field the guide does not read (a warning only)',
      'PUT',
      `/${STAGE}/Exhibit_9`,
      { $doctype: 'exhibit', title: 'Telaio', tilte: 'Telaio' },
      201,
      [],
    ],
  ])('checks the content of %s', async (_what, method, path, body, status, named) => {
    const answer = await admin(method, path, body);
    expect(answer.status).toBe(status);
    // A successful write has no reason, so the empty text stands in for it; the rows that expect
    // success name no parts to look for.
    const reason = (answer.json() as { reason?: string }).reason ?? '';
    for (const part of named) expect(reason).toContain(part);
    if (status !== 201) {
      // The ids of all rows are checked, whichever row is running. For the bulk row this means
      // that the good Exhibit_9 must not be stored either: one bad document refuses the whole
      // request.
      for (const id of ['Exhibit_9', 'exhibit-9', 'Event_9'])
        await expect(server.databases[STAGE].get(id)).rejects.toMatchObject({ status: 404 });
    } else {
      // Removed again so that Exhibit_9 is free, because the refusal rows take its absence as
      // proof that nothing was written. The removal needs the current revision, hence the read
      // first.
      const written = await server.databases[STAGE].get('Exhibit_9');
      await server.databases[STAGE].remove(written);
    }
  });
});

// Gives the suite a server of its own, since once the budget is used up no new checkpoint can be
// stored and tests that write one would fail.
describe("the checkpoints' memory", () => {
  // Small on purpose, so that a few padded checkpoints fill it and the test stays quick.
  const BUDGET = 4096;
  let server: ContentServer;

  beforeAll(async () => {
    server = await startContentServer({
      guidePort: 0,
      appDir: null,
      documents: FIXTURE,
      settings,
      checkpointBudgetBytes: BUDGET,
    });
  });
  afterAll(() => server.close());

  // Writes a checkpoint through the proxy route, as a phone does. This suite starts no developer
  // port.
  const putCheckpoint = (name: string, body: object) =>
    send(server.guideUrl, {
      method: 'PUT',
      path: `${PROXY}/_local/${name}?url=${TEST_ID}`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('refuses new checkpoints once full, and a phone past it still catches up from its own', async () => {
    // Other phones fill the memory.
    const statuses: number[] = [];
    // Stops at the first refusal. Fourteen pads of 300 characters already make 4200, more than the
    // 4096 bytes allowed, so the bound of 100 merely ends the loop if the budget is not enforced.
    for (let i = 0; i < 100 && !statuses.includes(403); i += 1)
      statuses.push(
        (await putCheckpoint(`phone-${i}`, { last_seq: 1, pad: 'x'.repeat(300) })).status,
      );
    expect(statuses.at(-1)).toBe(403);
    // Up to the first refusal the writes must have succeeded; another status would mean that the
    // loop met some other problem than the full budget.
    expect(statuses.slice(0, -1).every((status) => status === 201)).toBe(true);
    // This one has no padding and is refused too. The reason names the budget in bytes, which
    // tells this 403 apart from the other refusals with that status.
    const refused = await putCheckpoint('one-more', { last_seq: 1 });
    expect(refused.status).toBe(403);
    expect((refused.json() as { reason: string }).reason).toMatch(new RegExp(`${BUDGET} bytes`));
    const address = `${server.guideUrl}${PROXY}?url=${TEST_ID}`;
    const replica = new NodePouchDB('checkpoint-budget-phone', { adapter: 'memory' });
    // Opens a new remote handle for each pull, so progress cannot survive in the handle. What the
    // second pull knows must come from a stored checkpoint, and the server has no room for this
    // phone's.
    const pull = () => {
      const spec = remoteHandleSpec(address, fetch);
      return replica.replicate.from(new NodePouchDB(spec.name, spec.options), {
        batch_size: 2,
      } as PouchDB.Replication.ReplicateOptions);
    };
    try {
      // The pull must finish although the server refuses its checkpoint: a refused checkpoint may
      // not count as a failed replication.
      const first = await pull();
      expect(first.ok).toBe(true);
      expect(first.docs_written).toBe(FIXTURE.length);

      // Exactly one change is made between the pulls, which gives the expected docs_read of 1
      // below. Starting over would read the whole fixture again.
      await server.databases[STAGE].put({ _id: 'News_9', title: 'Orari nuovi' });
      // Drops the requests of the first pull, which rightly began at the start of the feed and
      // would spoil the check on "since".
      server.faults.clearRequestLog();
      const next = await pull();
      expect(next.ok).toBe(true);
      // Only the change is read: the phone went on from the checkpoint it kept.
      expect(next.docs_read).toBe(1);
      // Collects the starting point of each changes request in the second pull. The value is text,
      // so the comparison below is with the string "0".
      const since = server.faults.requestLog
        .filter((r) => r.url.startsWith(`${PROXY}/_changes`))
        .map((r) => new URLSearchParams(r.url.split('?')[1]).get('since'));
      // Without this line an empty list would satisfy the next expectation, and the test would
      // pass even if no changes request had been logged.
      expect(since.length).toBeGreaterThan(0);
      expect(since).not.toContain('0');
      await expect(replica.get('News_9')).resolves.toMatchObject({ title: 'Orari nuovi' });
    } finally {
      await replica.destroy();
    }
  });
});

describe('failed logins on the admin port', () => {
  // Long enough to stand out from the time a request takes, short enough to keep the test quick.
  // The timing checks are computed from it.
  const FIRST_DELAY_MS = 300;
  let server: ContentServer;

  beforeAll(async () => {
    // A server of its own, so that the failed logins of the admin port suite do not count against
    // the addresses used here.
    server = await startContentServer({
      guidePort: 0,
      appDir: null,
      documents: FIXTURE,
      settings,
      admin: { port: 0, password: ADMIN_PASSWORD },
      loginThrottle: { firstDelayMs: FIRST_DELAY_MS },
    });
  });
  afterAll(() => server.close());

  // Binds the client to the given loopback address, so that the server sees separate clients
  // although the requests come from one machine. The time is taken when the answer arrives, which
  // lets the tests compare the order of answers.
  const login = (from: string, password: string) =>
    send(server.adminUrl!, {
      path: `/${STAGE}`,
      auth: `admin:${password}`,
      localAddress: from,
    }).then((answer) => ({ status: answer.status, at: performance.now() }));

  it('slow down the address that guesses, the organiser on it too, and no other address', async () => {
    // Uses up the failures that cost no delay. They are sent one after the other, so the address
    // has exactly this many failures behind it when the timed part begins.
    const { freeFailures } = LOGIN_THROTTLE_DEFAULTS;
    for (let i = 0; i < freeFailures; i += 1)
      expect((await login('127.0.0.2', `guess ${i}`)).status).toBe(401);

    // The next guess waits its turn, and so does the right password sent behind it.
    const sent = performance.now();
    // Neither request is awaited here: both have to be pending together so that the right password
    // queues behind the guess. Awaiting the first would hide the waiting line.
    const guess = login('127.0.0.2', 'one guess more');
    const organiser = login('127.0.0.2', ADMIN_PASSWORD);
    // Another address is answered at once, while the guesser's address still waits.
    const other = await login('127.0.0.3', 'a typo');
    expect(other.status).toBe(401);
    const [guessed, organised] = await Promise.all([guess, organiser]);
    expect(other.at).toBeLessThan(guessed.at);
    expect(guessed.status).toBe(401);
    expect(organised.status).toBe(200);
    // The tenth taken off allows for timers that fire slightly early and for clock differences.
    // The guess must take at least 270 ms, and the login behind it at least another 540 ms, nine
    // tenths of the doubled delay.
    expect(guessed.at - sent).toBeGreaterThanOrEqual(FIRST_DELAY_MS * 0.9);
    // The delay doubles after the guess that failed.
    expect(organised.at - guessed.at).toBeGreaterThanOrEqual(2 * FIRST_DELAY_MS * 0.9);

    // A correct login ends the delay for the address.
    expect((await login('127.0.0.2', 'a typo after all')).status).toBe(401);
    expect((await login('127.0.0.3', ADMIN_PASSWORD)).status).toBe(200);
  });

  it('refuses at once, without a check, what waits beyond the bound of one address', async () => {
    // The longest delay equals the first, so the delay stays at 200 ms instead of doubling, and
    // three waiting logins take about 600 ms. The waiting limit of 3 is small enough to be passed
    // by five requests.
    const crowded = await startContentServer({
      guidePort: 0,
      appDir: null,
      documents: FIXTURE,
      settings,
      admin: { port: 0, password: ADMIN_PASSWORD },
      loginThrottle: { firstDelayMs: 200, longestDelayMs: 200, waitingLimit: 3 },
    });
    try {
      const guess = (password: string) =>
        send(crowded.adminUrl!, {
          path: `/${STAGE}`,
          auth: `admin:${password}`,
          localAddress: '127.0.0.4',
        });
      // Spends the free failures first; until then guesses are answered without waiting, and no
      // line would form.
      for (let i = 0; i < LOGIN_THROTTLE_DEFAULTS.freeFailures; i += 1)
        expect((await guess(`guess ${i}`)).status).toBe(401);
      const answers = await Promise.all(
        ['b', 'c', 'd', 'e', 'f'].map((password) => guess(password)),
      );
      // Three wait their turn, one after the other; the rest are turned away unchecked.
      expect(answers.map((answer) => answer.status).sort()).toEqual([401, 401, 401, 429, 429]);
      expect(answers.find((answer) => answer.status === 429)!.json()).toMatchObject({
        error: 'too_many_requests',
      });
    } finally {
      // Closed in finally, because this server belongs to the test and the suite's afterAll does
      // not know about it.
      await crowded.close();
    }
  });
});
