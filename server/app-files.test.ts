/*
 * Checks over HTTP how the content server sends a built app that has brotli and gzip copies beside
 * its files. A temporary directory is filled, precompressed and served once, and the tests of the
 * first group share it and its server. The texts written to disk are also what decoded answers are
 * compared with, so a wrong body shows as well as a wrong header. The last test of that group adds
 * a file and moves file times in the shared directory. The closing table calls the file name check
 * directly, with no server.
 */
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../tools/precompress';
import { isHashedFile } from './app-files';
import { startContentServer, type ContentServer } from './content-server';
import { localSettings, send } from '../test-support/http';

/**
 * Plain ASCII, so its length in characters is its length in bytes, as the range and size checks
 * need: 400 times 6, plus 17 around them, makes 2417.
 */
const SCRIPT = `console.log(${JSON.stringify('guida '.repeat(400))});\n`;
const PAGE = `<!doctype html><html lang="it"><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><title>Kavendra 2018</title></head><body>${'<p>benvenuti</p>'.repeat(50)}</body></html>`;
/**
 * Keyed by the name of the encoding, with identity for a body sent as it is.
 */
const decoders: Record<string, (body: Buffer) => string> = {
  br: (body) => brotliDecompressSync(Uint8Array.from(body)).toString(),
  gzip: (body) => gunzipSync(Uint8Array.from(body)).toString(),
  identity: (body) => body.toString(),
};

describe('the built app, compressed', () => {
  let appDir: string;
  let server: ContentServer;

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'kavendra-app-'));
    writeFileSync(join(appDir, 'index.html'), PAGE);
    writeFileSync(join(appDir, 'main-4QKZ2A7B.js'), SCRIPT);
    writeFileSync(join(appDir, 'tiny-4QKZ2A7B.js'), 'void 0;');
    // A thousand very repetitive bytes would compress well, so the absence of copies for this file
    // shows that size alone does not decide.
    writeFileSync(join(appDir, 'icon.png'), 'PNG '.repeat(250));
    // The copies must exist before the server starts and before any test asks for them.
    await precompress(appDir);
    // Port 0 lets the system choose a free port, so test files can run side by side; requests take
    // the real address from the server's guideUrl.
    server = await startContentServer({
      guidePort: 0,
      couchPort: null,
      appDir,
      documents: [],
      settings: localSettings(),
    });
  });
  afterAll(async () => {
    // The server stops before its directory is removed, so no request can meet half-deleted files.
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('writes a brotli and a gzip copy beside each text file worth compressing', () => {
    for (const [suffix, decode] of [
      ['.br', decoders['br']!],
      ['.gz', decoders['gzip']!],
    ] as const) {
      expect(decode(readFileSync(join(appDir, `main-4QKZ2A7B.js${suffix}`)))).toBe(SCRIPT);
      expect(() => readFileSync(join(appDir, `tiny-4QKZ2A7B.js${suffix}`))).toThrow();
      expect(() => readFileSync(join(appDir, `icon.png${suffix}`))).toThrow();
    }
  });

  // Brotli wins wherever it is accepted, even when gzip is listed first, and "*" accepts it too. A
  // weight of q=0 refuses an encoding: "br;q=0, gzip;q=0.8" falls to gzip, and with both refused
  // the plain file is sent. The undefined row sends no header at all.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    [undefined, 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['br;q=0, gzip;q=0', 'identity'],
  ])('with Accept-Encoding %s, sends %s', async (accept, encoding) => {
    const headers: Record<string, string> =
      accept === undefined ? {} : { 'Accept-Encoding': accept };
    const answer = await send(server.guideUrl, { path: '/main-4QKZ2A7B.js', headers });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // Expected for the plain answer too: without it a shared cache could hand one client's
    // encoding to a client that cannot read it.
    expect(answer.headers['vary']).toMatch(/Accept-Encoding/i);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['cache-control']).toContain('immutable');
    // The length counts the bytes as sent, before decoding.
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    expect(decoders[encoding]!(answer.bytes)).toBe(SCRIPT);
    // For the 2417 bytes of the script, a compressed body must stay below 241.7 bytes.
    if (encoding !== 'identity') expect(answer.bytes.length).toBeLessThan(SCRIPT.length / 10);
  });

  // The GET is made first in each encoding and serves as the reference, so no compressed size is
  // written into the test.
  it('answers a HEAD with the length of what a GET would send', async () => {
    for (const encoding of ['br', 'gzip', 'identity']) {
      const headers = { 'Accept-Encoding': encoding };
      const get = await send(server.guideUrl, { path: '/main-4QKZ2A7B.js', headers });
      const head = await send(server.guideUrl, {
        method: 'HEAD',
        path: '/main-4QKZ2A7B.js',
        headers,
      });
      expect(head.status).toBe(200);
      expect(head.bytes.length).toBe(0);
      expect(head.headers['content-encoding']).toBe(get.headers['content-encoding']);
      expect(head.headers['content-length']).toBe(get.headers['content-length']);
    }
  });

  // The end is exclusive here, as in slice, but inclusive in Content-Range: "bytes=-5" gives 2412
  // to 2417 and the header "bytes 2412-2416/2417".
  it.each([
    ['bytes=0-9', 0, 10],
    ['bytes=100-199', 100, 200],
    ['bytes=-5', SCRIPT.length - 5, SCRIPT.length],
  ])('answers the range %s with bytes of the uncompressed file', async (range, from, to) => {
    const answer = await send(server.guideUrl, {
      path: '/main-4QKZ2A7B.js',
      headers: { Range: range, 'Accept-Encoding': 'gzip, deflate, br' },
    });
    expect(answer.status).toBe(206);
    // Although the request accepts compression, offsets count bytes of the original file, so a
    // slice of a compressed copy would not match them.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['vary']).toMatch(/Accept-Encoding/i);
    expect(answer.headers['content-range']).toBe(`bytes ${from}-${to - 1}/${SCRIPT.length}`);
    expect(answer.text).toBe(SCRIPT.slice(from, to));
  });

  // The third path names no file in the directory; it is a route of the app and gets the same page
  // as the root.
  it.each(['/', '/index.html', '/explore/workshop/Sala%20A'])(
    'sends the page %s compressed, with its security headers',
    async (path) => {
      const answer = await send(server.guideUrl, {
        path,
        headers: { Accept: 'text/html', 'Accept-Encoding': 'gzip, br' },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe('br');
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.headers['cache-control']).toBe('no-cache');
      // This directive has no effect in a page's meta element, so it has to come in the header.
      expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(decoders['br']!(answer.bytes)).toBe(PAGE);
    },
  );

  it('sends files without a compressed copy as they are', async () => {
    for (const path of ['/tiny-4QKZ2A7B.js', '/icon.png']) {
      const answer = await send(server.guideUrl, { path, headers: { 'Accept-Encoding': 'br' } });
      expect(answer.status, path).toBe(200);
      expect(answer.headers['content-encoding'], path).toBeUndefined();
    }
  });

  it('leaves the validators out of a hashed file’s answers, and keeps them for the others', async () => {
    // The rows cover a compressed, a plain and a partial answer, and a hashed file without copies:
    // the name decides, not the way the file is sent.
    for (const [path, headers] of [
      ['/main-4QKZ2A7B.js', { 'Accept-Encoding': 'br' }],
      ['/main-4QKZ2A7B.js', {}],
      ['/main-4QKZ2A7B.js', { Range: 'bytes=0-9' }],
      ['/tiny-4QKZ2A7B.js', { 'Accept-Encoding': 'br' }],
    ] as const) {
      const answer = await send(server.guideUrl, { path, headers });
      expect(answer.status, path).toBeLessThan(300);
      expect(answer.headers['etag'], path).toBeUndefined();
      expect(answer.headers['last-modified'], path).toBeUndefined();
    }
    for (const path of ['/index.html', '/icon.png']) {
      const answer = await send(server.guideUrl, { path, headers: { 'Accept-Encoding': 'br' } });
      expect(answer.headers['etag'], path).toBeDefined();
      // Sending the tag back must give 304, which shows that the validator works and is not merely
      // present.
      const again = await send(server.guideUrl, {
        path,
        headers: { 'Accept-Encoding': 'br', 'If-None-Match': answer.headers['etag']! },
      });
      expect(again.status, path).toBe(304);
    }
  });

  it('sends a file changed after the build as it is now, not its older compressed copies', async () => {
    // A string pattern replaces the first match only, which is enough to tell the two contents
    // apart.
    const changed = SCRIPT.replace('guida', 'guida nuova');
    const file = join(appDir, 'later-4QKZ2A7B.js');
    writeFileSync(file, SCRIPT);
    await precompress(appDir);
    // A new build writes index.html again: the server lists the compressed copies anew.
    const built = new Date(Date.now() + 2000);
    // The time is set two seconds ahead, so that the change is visible even if both writes fall
    // within the clock's resolution.
    utimesSync(join(appDir, 'index.html'), built, built);
    const ask = () =>
      send(server.guideUrl, {
        path: '/later-4QKZ2A7B.js',
        headers: { 'Accept-Encoding': 'gzip, br' },
      });
    // Shows that the compressed copy is in use before the edit; otherwise the plain answer below
    // would prove nothing.
    expect((await ask()).headers['content-encoding']).toBe('br');

    writeFileSync(file, changed);
    const edited = new Date(Date.now() + 5000);
    // Makes the source clearly newer than its copies, which still hold the old text.
    utimesSync(file, edited, edited);
    const answer = await ask();
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['vary']).toMatch(/Accept-Encoding/i);
    expect(answer.text).toBe(changed);
  });
});

describe('isHashedFile', () => {
  // The refused names lie close to hashed ones: "exhibits" and "workshop" have eight letters, just
  // as many as a hash. In "chunk-C-AYGFWT.js" the hash itself contains the hyphen, and
  // "chunk-DjYnMegi" passes as a script but not as a picture under img/.
  it.each([
    ['/app/main-4QKZ2A7B.js', true],
    ['/app/styles-TY3N6BCJ.css', true],
    ['/app/worker-G35T4WP3.js', true],
    // the chunks the build merges: a hash of either case, "_" and "-"
    ['/app/chunk-DjYnMegi.js', true],
    ['/app/chunk-C-AYGFWT.js', true],
    ['/app/chunk-dcdY_Jgr.js', true],
    ['/app/index.html', false],
    ['/app/ngsw-worker.js', false],
    ['/app/safety-worker.js', false],
    ['/app/worker-basic.min.js', false],
    ['/app/manifest.webmanifest', false],
    // pictures named by what they show, not by a hash
    ['/app/img/home/tile-exhibits.svg', false],
    ['/app/img/home/tile-workshop.svg', false],
    ['/app/img/chunk-DjYnMegi.svg', false],
  ])('%s: %s', (path, hashed) => {
    expect(isHashedFile(path)).toBe(hashed);
  });
});
