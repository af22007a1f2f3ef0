/*
 * Checks the guide's Content-Security-Policy in two stages: first the functions that build, write
 * and read the policy as text, then a running content server that must send it as a header. Both
 * stages start from `BUILT`, a small page with one script hash, and from the shared `local`
 * settings. The first stage compares single directives through `directives`. The second writes the
 * rewritten page to a temporary folder, serves it, and computes the expected header with
 * `guidePolicy` and `headerPolicy` themselves, so the exact directive values are pinned down only
 * by the first stage.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startContentServer, type ContentServer } from './content-server';
import {
  GuidePolicyError,
  connectOrigins,
  guidePolicy,
  headerPolicy,
  policyOfIndex,
  withGuidePolicy,
} from './guide-policy';
import { localSettings, send } from '../test-support/http';
import { settingsProblems } from './deployment';

const local = localSettings();

/** The directives of a policy by name. */
function directives(policy: string): Map<string, string[]> {
  // For example, "object-src 'none'" becomes the key `object-src` with the list ["'none'"]. A
  // trailing semicolon leaves an empty part, which splits into [''] and is filtered out. If a
  // directive came twice, the Map would keep the last one, whereas a browser obeys the first.
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

/** The shape of what Angular's autoCsp writes: a loader script and its hash, with fallbacks. */
const BUILT = [
  '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="',
  "script-src 'strict-dynamic' 'sha256-QUJDRA==' https: 'unsafe-inline';object-src 'none';base-uri 'self';",
  '"><title>Kavendra 2018</title></head><body><script>/* loader */</script></body></html>',
].join('');

describe('the guide policy', () => {
  // The order of the origins counts: the database comes first, then the gateway. The production
  // row expects a single origin because the proxy host and the gateway share one, which the Set in
  // `connectOrigins` folds together. Moving the proxy host to another name or port, as in the test
  // profile, makes two of them.
  it.each([
    ['the production profile', { ...local, env: 'prod' }, ['https://127.0.0.1:8443']],
    [
      'the test profile',
      { ...local, env: 'test', proxyHost: 'fair.example:9443' },
      ['https://fair.example:9443', 'https://127.0.0.1:8443'],
    ],
    [
      'the developer profile',
      { ...local, env: 'dev' },
      ['http://127.0.0.1:5984', 'https://127.0.0.1:8443'],
    ],
    [
      'a gateway on its own host',
      {
        ...local,
        env: 'prod',
        pushGatewayUrl: 'https://push.example/p/proxy.ashx?url=pushService',
      },
      ['https://127.0.0.1:8443', 'https://push.example'],
    ],
  ])('connects only to the database and the push gateway of %s', (_name, settings, origins) => {
    expect(connectOrigins(settings)).toEqual(origins);
    expect(directives(guidePolicy(settings, []))?.get('connect-src')).toEqual([
      "'self'",
      ...origins,
    ]);
  });

  it('allows scripts from the guide and the loader by hash, with no inline script, eval or outside script', () => {
    // The capture can stop at the next double quote because CSP keywords and hashes use single
    // quotes only.
    const policy = directives(withGuidePolicy(BUILT, local).match(/content="([^"]*)"/)![1]);
    // Of the built `script-src` only the hash survives. `'strict-dynamic'` has to go as well,
    // since browsers that know it ignore `'self'`, and the guide's own script files would then be
    // blocked.
    expect(policy.get('script-src')).toEqual(["'self'", "'sha256-QUJDRA=='"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.has('frame-ancestors')).toBe(false); // ignored in a meta tag; the header carries it
  });

  it('allows pictures from the guide, data addresses, HTTPS and the named picture hosts', () => {
    const settings = {
      ...local,
      pictureHosts: ['http://pictures.example:8080/', 'http://pictures.example:8080'],
    };
    // Both spellings must pass the settings check. `pictureOrigins` then reduces them to the same
    // origin, without the slash, so the policy lists the host once.
    expect(settingsProblems(settings)).toEqual([]);
    expect(directives(guidePolicy(settings, [])).get('img-src')).toEqual([
      "'self'",
      'data:',
      'https:',
      'http://pictures.example:8080',
    ]);
  });

  // Vitest spreads a row that is an array into arguments, so the first row passes the list
  // ['pictures.example']. The third row is a bare string and arrives as `hosts` itself: a valid
  // origin, but not in a list.
  it.each([
    [['pictures.example']],
    [['http://pictures.example/path']],
    ['http://pictures.example'],
    [[42]],
  ])('refuses the picture hosts %j', (hosts) => {
    expect(settingsProblems({ ...local, pictureHosts: hosts as string[] })).toEqual([
      'pictureHosts must be a list of origins such as "http://pictures.example:8080"',
    ]);
  });

  it('refuses a build without the policy that autoCsp writes', () => {
    expect(() => withGuidePolicy('<!doctype html><title>x</title>', local)).toThrow(
      GuidePolicyError,
    );
  });

  it('reads back the policy it wrote, and the header forbids framing', () => {
    const written = withGuidePolicy(BUILT, local);
    // This round trip holds only while `withGuidePolicy` writes the tag in the form that
    // `POLICY_META` matches: the same attribute order, double quotes and no closing slash.
    expect(policyOfIndex(written)).toBe(guidePolicy(local, ["'sha256-QUJDRA=='"]));
    expect(headerPolicy('default-src x')).toBe("default-src x; frame-ancestors 'none'");
    expect(policyOfIndex('<title>x</title>')).toBeNull();
  });
});

describe('the content server serving the guide', () => {
  let appDir: string;
  let server: ContentServer;
  const page = { Accept: 'text/html' };

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'kavendra-policy-'));
    writeFileSync(join(appDir, 'index.html'), withGuidePolicy(BUILT, local));
    // The two scripts share the same suffix and differ in the start of their names; only the
    // worker is expected to get the policy header.
    writeFileSync(join(appDir, 'worker-4QKZ2A7B.js'), 'postMessage(1);');
    writeFileSync(join(appDir, 'main-4QKZ2A7B.js'), 'console.log(1);');
    server = await startContentServer({
      guidePort: 0,
      couchPort: null,
      appDir,
      documents: [],
      settings: local,
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // The last two paths have no file in `appDir`, yet must answer 200 with the meta tag of
  // index.html, so that a deep link into the guide opens the app.
  it.each(['/', '/index.html', '/explore/workshop/Sala%20A', '/news/FeedItem_1'])(
    'sends %s with the built policy and frame-ancestors none as a header',
    async (path) => {
      const answer = await send(server.guideUrl, { path, headers: page });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-security-policy']).toBe(
        headerPolicy(guidePolicy(local, ["'sha256-QUJDRA=='"])),
      );
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.text).toContain('<meta http-equiv="Content-Security-Policy"');
    },
  );

  it("sends the app's worker under the page's policy, which a worker does not inherit", async () => {
    const worker = await send(server.guideUrl, { path: '/worker-4QKZ2A7B.js' });
    expect(worker.status).toBe(200);
    expect(worker.headers['content-security-policy']).toBe(
      headerPolicy(guidePolicy(local, ["'sha256-QUJDRA=='"])),
    );
    // A script loaded by a page runs under the page's policy, so a header on its own answer would
    // change nothing.
    const script = await send(server.guideUrl, { path: '/main-4QKZ2A7B.js' });
    expect(script.headers['content-security-policy']).toBeUndefined();
  });
});
