// Publishing a content file: the plan of what changes, and the command against the content
// server's admin port, with the credentials from the environment.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import {
  createServer as createHttpServer,
  type Server as HttpServer,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ContentDoc } from '../../content';
import { startContentServer, type ContentServer } from '../../server/content-server';
import { NodePouchDB } from '../../server/pouch';
import { localSettings } from '../../test-support/http';
import { CREDENTIALS_VARIABLE, publish } from './main';
import { planPublish } from './plan';

describe('planPublish', () => {
  const stored = [
    {
      _id: 'Exhibit_1',
      _rev: '1-a',
      $doctype: 'exhibit',
      title: 'Banco',
      tags: { it: ['legno'], en: ['wood'] },
    },
    { _id: 'Exhibit_2', _rev: '3-b', $doctype: 'exhibit', title: 'Forno' },
    {
      _id: 'Event_3',
      _rev: '2-c',
      $doctype: 'event',
      slots: [{ start: '2018-10-12T10:00:00Z', room: 'Sala 1' }],
    },
    { _id: '_design/organisers', _rev: '1-d', views: {} },
  ];

  it.each<
    [
      string,
      ContentDoc[],
      { added?: string[]; changed?: string[]; removed?: string[]; unchanged: number },
    ]
  >([
    [
      'the same content, fields in another order and an old revision',
      [
        {
          _id: 'Exhibit_1',
          _rev: '1-zzz',
          tags: { en: ['wood'], it: ['legno'] },
          title: 'Banco',
          $doctype: 'exhibit',
        },
        { _id: 'Exhibit_2', $doctype: 'exhibit', title: 'Forno' },
        {
          _id: 'Event_3',
          $doctype: 'event',
          slots: [{ room: 'Sala 1', start: '2018-10-12T10:00:00Z' }],
        },
      ],
      { unchanged: 3, removed: [] },
    ],
    [
      'a moved slot, a new exhibit and one no longer there',
      [
        {
          _id: 'Exhibit_1',
          $doctype: 'exhibit',
          title: 'Banco',
          tags: { it: ['legno'], en: ['wood'] },
        },
        {
          _id: 'Event_3',
          $doctype: 'event',
          slots: [{ start: '2018-10-12T11:00:00Z', room: 'Sala 1' }],
        },
        { _id: 'Exhibit_4', $doctype: 'exhibit', title: 'Telaio' },
      ],
      { added: ['Exhibit_4'], changed: ['Event_3'], removed: ['Exhibit_2'], unchanged: 1 },
    ],
    [
      'a field taken away, and an order of list items changed',
      [
        {
          _id: 'Exhibit_1',
          $doctype: 'exhibit',
          title: 'Banco',
          tags: { it: ['legno'], en: ['wood'] },
        },
        { _id: 'Exhibit_2', $doctype: 'exhibit' },
        {
          _id: 'Event_3',
          $doctype: 'event',
          slots: [{ start: '2018-10-12T10:00:00Z', room: 'Sala 1' }],
          tags: ['b', 'a'],
        },
      ],
      { changed: ['Exhibit_2', 'Event_3'], unchanged: 1 },
    ],
    [
      'an empty file: everything removed but the design document',
      [],
      { removed: ['Exhibit_1', 'Exhibit_2', 'Event_3'], unchanged: 0 },
    ],
  ])('%s', (_what, file, expected) => {
    const plan = planPublish(file, stored);
    expect(plan.added).toEqual(expected.added ?? []);
    expect(plan.changed).toEqual(expected.changed ?? []);
    expect(plan.removed).toEqual(expected.removed ?? []);
    expect(plan.unchanged).toBe(expected.unchanged);
    expect(plan.writes.length).toBe(plan.added.length + plan.changed.length + plan.removed.length);
    for (const id of plan.changed)
      expect(plan.writes.find((w) => w['_id'] === id)?.['_rev']).toBe(
        stored.find((d) => d._id === id)!._rev,
      );
    for (const id of plan.added)
      expect(plan.writes.find((w) => w['_id'] === id)).not.toHaveProperty('_rev');
    for (const id of plan.removed)
      expect(plan.writes.find((w) => w['_id'] === id)).toMatchObject({ _deleted: true });
  });
});

const PASSWORD = 'publish-secret-81723';
let server: ContentServer;
let dir: string;
let files = 0;

function docs(count: number, title = 'Banco'): ContentDoc[] {
  return Array.from({ length: count }, (_, i) => ({
    _id: `Exhibit_${i + 1}`,
    $doctype: 'exhibit',
    title: `${title} ${i + 1}`,
  }));
}

function contentFile(documents: unknown): string {
  const path = join(dir, `fair-${++files}.json`);
  writeFileSync(path, typeof documents === 'string' ? documents : JSON.stringify(documents));
  return path;
}

const database = () => server.databases['vorladb-stage']!;
const target = () => `${server.adminUrl}/vorladb-stage`;

async function revisions(): Promise<Map<string, string>> {
  return new Map((await database().allDocs()).rows.map((r) => [r.id, r.value.rev]));
}

/** The command as an organiser runs it, in its own process; everything it prints is kept. */
function runCommand(
  args: string[],
  credentials: string | undefined,
): Promise<{ code: number | null; output: string }> {
  const env = { ...process.env };
  delete env[CREDENTIALS_VARIABLE];
  if (credentials !== undefined) env[CREDENTIALS_VARIABLE] = credentials;
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/tsx', ['tools/publish/main.ts', ...args], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

async function publishHere(args: string[], credentials = `admin:${PASSWORD}`): Promise<string> {
  const lines: string[] = [];
  await publish(args, { [CREDENTIALS_VARIABLE]: credentials }, (line) => lines.push(line));
  return lines.join('\n');
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kavendra-publish-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeEach(async () => {
  server = await startContentServer({
    guidePort: 0,
    couchPort: 0,
    appDir: null,
    settings: localSettings(),
    documents: docs(300),
    admin: { port: 0, password: PASSWORD },
  });
});
afterEach(async () => server.close());

describe('npm run content:publish', () => {
  it('writes only what changed and removes what the file no longer holds, so a replica pulls only the change', async () => {
    const phone = new NodePouchDB(`publish-phone-${Date.now()}`, { adapter: 'memory' });
    const remote = new NodePouchDB(`${server.couchUrl}/vorladb-stage`, { skip_setup: true });
    await phone.replicate.from(remote);
    const before = await revisions();

    const next = docs(300).filter((doc) => doc._id !== 'Exhibit_7' && doc._id !== 'Exhibit_8');
    next[0] = { ...next[0]!, title: 'Banco rinnovato' };
    next.push({ _id: 'Exhibit_301', $doctype: 'exhibit', title: 'Banco nuovo' });
    const { code, output } = await runCommand(
      ['--to', target(), contentFile(next)],
      `admin:${PASSWORD}`,
    );
    expect(output).toContain('1 added, 1 changed, 2 removed, 297 unchanged');
    expect(code).toBe(0);
    expect(output).not.toContain(PASSWORD);

    const after = await revisions();
    expect([...after.keys()].sort()).toEqual(next.map((doc) => doc._id).sort());
    const revised = [...after].filter(([id, rev]) => before.get(id) !== rev).map(([id]) => id);
    expect(revised.sort()).toEqual(['Exhibit_1', 'Exhibit_301']);
    expect(((await database().get('Exhibit_1')) as unknown as { title: string }).title).toBe(
      'Banco rinnovato',
    );

    const pull = await phone.replicate.from(remote);
    expect(pull.docs_read).toBe(4);
    expect((await phone.allDocs()).rows.length).toBe(299);

    // Publishing the same file again changes nothing.
    expect(await publishHere(['--to', target(), contentFile(next)])).toContain(
      '0 added, 0 changed, 0 removed, 299 unchanged',
    );
    expect(await revisions()).toEqual(after);
  });

  it('refuses wrong or missing credentials without printing them, and writes nothing', async () => {
    const before = await revisions();
    const file = contentFile(docs(300, 'Altro'));
    const wrong = await runCommand(['--to', target(), file], `admin:${PASSWORD}-wrong`);
    expect(wrong.code).toBe(1);
    expect(wrong.output).toContain(`refused the credentials in ${CREDENTIALS_VARIABLE}`);
    expect(wrong.output).not.toContain(PASSWORD);
    const none = await runCommand(['--to', target(), file], undefined);
    expect(none.code).toBe(1);
    expect(none.output).toContain(
      `needs credentials: put "name:password" in ${CREDENTIALS_VARIABLE}`,
    );
    expect(await revisions()).toEqual(before);
  });

  it.each<[string, () => string[], RegExp]>([
    [
      'a file that is not JSON',
      () => ['--to', target(), contentFile('[{"_id": "Exhibit_1",')],
      /not valid JSON/,
    ],
    [
      'a file with a duplicate id',
      () => ['--to', target(), contentFile([...docs(2), { _id: 'Exhibit_1' }])],
      /Exhibit_1/,
    ],
    [
      'a file with a design document',
      () => ['--to', target(), contentFile([{ _id: '_design/x', views: {} }])],
      /design/,
    ],
    [
      'an address with the password in it',
      () => ['--to', target().replace('//', `//admin:${PASSWORD}@`), contentFile(docs(1))],
      /must not hold a name or password/,
    ],
    [
      'no database in the address',
      () => ['--to', server.adminUrl!, contentFile(docs(1))],
      /must name the database/,
    ],
    [
      'an address with a query',
      () => ['--to', `${target()}?url=x`, contentFile(docs(1))],
      /without a query/,
    ],
    [
      'an id that is not Exhibit_<n>',
      () => [
        '--to',
        target(),
        contentFile([{ _id: 'exhibit-1', $doctype: 'exhibit', title: 'x' }]),
      ],
      /"exhibit-1" \(document 0\), _id = "exhibit-1": not an id the guide builds/,
    ],
    [
      'a kind in capitals',
      () => [
        '--to',
        target(),
        contentFile([{ _id: 'Exhibit_1', $doctype: 'Exhibit', title: 'x' }]),
      ],
      /"Exhibit_1" \(document 0\), \$doctype = "Exhibit": must be "exhibit" exactly/,
    ],
    [
      'a slot time the guide cannot read',
      () => [
        '--to',
        target(),
        contentFile([
          {
            _id: 'Event_1',
            $doctype: 'event',
            title_it: 'Saldare',
            slots: [{ start: '13/10/2018 10:00', end: '2018-10-13T11:00:00', room: 'Room 6' }],
          },
        ]),
      ],
      /"Event_1" \(document 0\), slots\[0\]\.start = "13\/10\/2018 10:00"/,
    ],
    ['no file', () => ['--to', target()], /name one content file/],
  ])('refuses %s and writes nothing', async (_what, args, message) => {
    const before = await revisions();
    const failure = await publishHere(args()).then(
      () => null,
      (error: Error) => error,
    );
    expect(failure?.message).toMatch(message);
    expect(failure?.message).not.toContain(PASSWORD);
    expect(await revisions()).toEqual(before);
  });

  it('says what a dry run would change and changes nothing', async () => {
    const before = await revisions();
    const output = await publishHere(['--to', target(), '--dry-run', contentFile(docs(250))]);
    expect(output).toContain('dry run, nothing written');
    expect(output).toContain('0 added, 0 changed, 50 removed, 250 unchanged');
    expect(await revisions()).toEqual(before);
  });
});

/** What a stand-in server in front of the admin port sees of a request. */
interface Seen {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: string;
}
type Forward = (url?: string, body?: string) => Promise<{ status: number; body: string }>;
type OddHandler = (seen: Seen, res: ServerResponse, forward: Forward) => unknown;

const oddServers: HttpServer[] = [];
afterEach(async () => {
  for (const odd of oddServers.splice(0)) {
    odd.closeAllConnections();
    await new Promise((resolve) => odd.close(resolve));
  }
});

/**
 * A server that answers as odd servers and proxies do, in front of the content server's admin
 * port: `handle` answers each request itself, or forwards it (as sent, or changed).
 */
async function oddServer(handle: OddHandler): Promise<{ url: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  const odd = createHttpServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://odd.invalid');
      const request = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        body,
      };
      seen.push(request);
      const forward: Forward = async (target = req.url ?? '/', sent = body) => {
        const answer = await fetch(`${server.adminUrl}${target}`, {
          method: req.method,
          headers: {
            ...(req.headers.authorization ? { Authorization: req.headers.authorization } : {}),
            'Content-Type': 'application/json',
          },
          body: req.method === 'GET' || req.method === 'HEAD' ? undefined : sent,
        });
        return { status: answer.status, body: await answer.text() };
      };
      void Promise.resolve(handle(request, res, forward)).catch((error: unknown) => {
        res.writeHead(599).end(String(error));
      });
    });
  });
  oddServers.push(odd);
  await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(odd.address() as AddressInfo).port}`, seen };
}

const answerJson = (res: ServerResponse, status: number, value: unknown): void => {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));
};

/** Forwards every request, and the answers of `_bulk_docs` through `change`. */
const spoilWrites = (change: (results: { id: string }[]) => unknown) =>
  oddServer(async (seen, res, forward) => {
    const answer = await forward();
    const body =
      seen.path.endsWith('/_bulk_docs') && answer.status < 300
        ? JSON.stringify(change(JSON.parse(answer.body) as { id: string }[]))
        : answer.body;
    res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(body);
  });

/** The outcome of publishing in this process: what it printed, or the message it failed with. */
async function tryPublish(
  args: string[],
  options: { timeoutMs?: number } = {},
): Promise<{ failure: string | null; output: string }> {
  const lines: string[] = [];
  try {
    await publish(
      args,
      { [CREDENTIALS_VARIABLE]: `admin:${PASSWORD}` },
      (l) => lines.push(l),
      options,
    );
    return { failure: null, output: lines.join('\n') };
  } catch (error) {
    return { failure: (error as Error).message, output: lines.join('\n') };
  }
}

describe('publishing tells the truth', () => {
  it('says which writes were done when the answer leaves one out, and running again finishes', async () => {
    const odd = await spoilWrites((results) => results.filter((r) => r.id !== 'Exhibit_2'));
    const next = docs(300, 'Nuovo');
    const first = await tryPublish(['--to', `${odd.url}/vorladb-stage`, contentFile(next)]);
    expect(first.failure).toContain('not finished: 299 of 300 writes done (Exhibit_1, Exhibit_3,');
    expect(first.failure).toContain("Exhibit_2: the database's answer says nothing of it");
    expect(first.failure).toContain('Run the same command again to finish');

    // The database did take it; publishing again finds nothing left to do.
    expect(await publishHere(['--to', target(), contentFile(next)])).toContain(
      '0 added, 0 changed, 0 removed, 300 unchanged',
    );
  });

  it.each<[string, (results: { id: string }[]) => unknown, string]>([
    ['no result at all', () => [], 'not finished: 0 of 2 writes done'],
    ['not a list', () => ({ ok: true }), 'not finished: 0 of 2 writes done'],
    [
      'a result that is an error',
      (results) => results.map((r) => ({ id: r.id, error: 'forbidden', reason: 'quota' })),
      'Exhibit_301: forbidden (quota)',
    ],
  ])('counts every answer of a write against what was written: %s', async (_what, change, part) => {
    const odd = await spoilWrites(change);
    const next = [...docs(300), { _id: 'Exhibit_301', $doctype: 'exhibit', title: 'Nuovo' }];
    next[0] = { ...next[0]!, title: 'Cambiato' };
    const { failure } = await tryPublish(['--to', `${odd.url}/vorladb-stage`, contentFile(next)]);
    expect(failure).toContain(part);
    expect(failure).toMatch(/Exhibit_301/);
  });

  it('names the document of a conflict', async () => {
    const odd = await oddServer(async (seen, res, forward) => {
      // Someone else changes Exhibit_5 between the listing and the write.
      if (seen.path.endsWith('/_bulk_docs')) {
        const current = await database().get('Exhibit_5');
        await database().put({ ...current, title: 'Cambiato da altri' });
      }
      const answer = await forward();
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
    });
    const { failure } = await tryPublish([
      '--to',
      `${odd.url}/vorladb-stage`,
      contentFile(docs(300, 'Nuovo')),
    ]);
    expect(failure).toContain('299 of 300 writes done');
    expect(failure).toContain("Exhibit_5: conflict: the database's copy changed since it was read");
  });
});

describe('publishing against servers that answer oddly', () => {
  it('stops when the listing does not move on (a proxy that drops startkey and skip)', async () => {
    const rows = Array.from({ length: 1000 }, (_, i) => ({
      id: `Exhibit_${i}`,
      doc: { _id: `Exhibit_${i}`, _rev: '1-a', $doctype: 'exhibit', title: 'x' },
    }));
    const odd = await oddServer(async (seen, res, forward) => {
      if (seen.path.endsWith('/_all_docs')) return answerJson(res, 200, { total_rows: 1000, rows });
      const answer = await forward();
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
    });
    const before = await revisions();
    const { failure } = await tryPublish([
      '--to',
      `${odd.url}/vorladb-stage`,
      contentFile(docs(3)),
    ]);
    expect(failure).toMatch(
      /the listing did not move on .*ignores startkey and skip: stopped, nothing written/,
    );
    expect(odd.seen.filter((s) => s.path.endsWith('/_all_docs'))).toHaveLength(2);
    expect(odd.seen.some((s) => s.path.endsWith('/_bulk_docs'))).toBe(false);
    expect(await revisions()).toEqual(before);
  });

  it('follows no redirect to another origin, and says where it pointed', async () => {
    const elsewhere = await oddServer((_seen, res) => answerJson(res, 201, [{ ok: true }]));
    const odd = await oddServer((seen, res) => {
      res.writeHead(307, { Location: `${elsewhere.url}${seen.path}` }).end();
    });
    const before = await revisions();
    const { failure } = await tryPublish([
      '--to',
      `${odd.url}/vorladb-stage`,
      contentFile(docs(3)),
    ]);
    expect(failure).toContain(`answered 307 with a redirect to ${elsewhere.url}/vorladb-stage`);
    expect(elsewhere.seen).toEqual([]);
    expect(await revisions()).toEqual(before);
  });

  it('times out on a silent server, in words', async () => {
    const odd = await oddServer((seen, res, forward) => {
      if (seen.path.endsWith('/_bulk_docs')) return; // never answered
      return forward().then((answer) =>
        res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body),
      );
    });
    const { failure } = await tryPublish(
      ['--to', `${odd.url}/vorladb-stage`, contentFile(docs(2))],
      {
        timeoutMs: 300,
      },
    );
    expect(failure).toContain('did not answer within 0.3 s');
    expect(failure).toContain('not finished: 0 of 298 writes done');
    expect(failure).toContain('may or may not have reached the database');
    expect(failure).not.toMatch(/UND_ERR|TimeoutError|AbortError/);
  });

  it('says that the read-only port is read-only, and names the admin port', async () => {
    const before = await revisions();
    const { failure } = await tryPublish([
      '--to',
      `${server.couchUrl}/vorladb-stage`,
      contentFile(docs(301)),
    ]);
    expect(failure).toContain(`${server.couchUrl}/vorladb-stage is read-only`);
    expect(failure).toContain('admin port');
    expect(failure).not.toContain('refused the credentials');
    expect(await revisions()).toEqual(before);
  });

  it.each<[string, () => Promise<string[]>]>([
    [
      'an address that does not parse',
      async () => ['--to', `http://admin:${PASSWORD}@[::1/vorladb-stage`],
    ],
    [
      'a port out of range',
      async () => ['--to', `http://admin:${PASSWORD}@127.0.0.1:99999/vorladb-stage`],
    ],
    [
      'a server that echoes the credentials in its error',
      async () => {
        const odd = await oddServer((seen, res) => {
          const header = `admin:${PASSWORD} / ${Buffer.from(`admin:${PASSWORD}`).toString('base64')}`;
          answerJson(res, 500, { error: 'oops', reason: `${seen.method} with ${header}` });
        });
        return ['--to', `${odd.url}/vorladb-stage`];
      },
    ],
  ])('never prints the password: %s', async (_what, address) => {
    const { code, output } = await runCommand(
      [...(await address()), contentFile(docs(1))],
      `admin:${PASSWORD}`,
    );
    expect(code).toBe(1);
    expect(output).not.toContain(PASSWORD);
    expect(output).not.toContain(Buffer.from(`admin:${PASSWORD}`).toString('base64'));
    expect(output.trim()).not.toBe('');
  });
});

describe('what publishing takes', () => {
  it('refuses attachments, naming the document, and writes nothing', async () => {
    const before = await revisions();
    const file = contentFile([
      ...docs(2),
      {
        ...docs(3)[2]!,
        _attachments: { 'plan.txt': { content_type: 'text/plain', data: 'cGlhbm8=' } },
      },
    ]);
    const { failure } = await tryPublish(['--to', target(), file]);
    expect(failure).toContain('"Exhibit_3" (document 2), _attachments: attachments are not taken');
    expect(await revisions()).toEqual(before);
  });

  it('prints the warnings and publishes all the same', async () => {
    const next = docs(300);
    next[0] = { ...next[0]!, tilte: 'Banco' };
    const { failure, output } = await tryPublish(['--to', target(), contentFile(next)]);
    expect(failure).toBeNull();
    expect(output).toContain(
      'warning: "Exhibit_1" (document 0), tilte: the guide does not read this field',
    );
    expect(output).toContain('0 added, 1 changed, 0 removed, 299 unchanged');
  });

  it('writes nothing the second time, whatever the file holds', async () => {
    const odd: ContentDoc[] = [
      {
        _id: 'Exhibit_1',
        _rev: '9-stale',
        $doctype: 'exhibit',
        title: 'Città — “virgolette” 🧵',
        topics: ['ß', 'e\u0301', ''],
        category: ['b', 'a'],
        notes: { large: 1e21, small: 0.1, negative: -0, nested: [[{ deep: null }]] },
        url: 'www.senza-schema.example',
      },
      { _id: 'Exhibit_2', _deleted: true },
      { _id: 'Exhibit_999', _deleted: true },
      { ...docs(3)[2]!, _deleted: false },
      ...docs(300).slice(3),
    ];
    const file = contentFile(odd);
    await publishHere(['--to', target(), file]);
    const after = await revisions();
    expect(after.has('Exhibit_2')).toBe(false);
    expect(after.has('Exhibit_999')).toBe(false);
    expect(await publishHere(['--to', target(), file])).toContain(
      '0 added, 0 changed, 0 removed, 299 unchanged',
    );
    expect(await revisions()).toEqual(after);
  });
});
