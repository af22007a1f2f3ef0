// The built app: its files (the build's brotli or gzip copy when the client accepts one),
// index.html for the app's own deep links, and a plain page while the app has not been built.
import { readFileSync, statSync } from 'node:fs';
import { basename, join, resolve, sep } from 'node:path';
import type { ServerResponse } from 'node:http';
import express, { type RequestHandler } from 'express';
import expressStaticGzip from 'express-static-gzip';
import { headerPolicy, policyOfIndex } from './guide-policy';

/** Angular's output names carry a content hash ("main-4QKZ2A7B.js"): such files never change. */
const HASHED_FILE = /-[A-Z0-9]{8}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp)$/;
/** The chunks the build merges are named by a hash of letters of either case, digits, "_" and "-". */
const MERGED_CHUNK = /^chunk-[\w-]{8}\.js$/;

/** Whether a built file's name carries the hash of its content, so that it never changes. */
export function isHashedFile(path: string): boolean {
  return HASHED_FILE.test(path) || MERGED_CHUNK.test(basename(path));
}

/**
 * The app's own workers ("worker-4QKZ2A7B.js"; not Angular's offline worker and its helpers).
 * A worker runs under the policy of its script's answer, not under the page's.
 */
const APP_WORKER = /^worker-(?!basic\.min\.js$)[\w-]+\.js$/;

const NOT_BUILT_PAGE =
  'The guide app is not built yet.\n\nBuild it (npm run build) and reload this page; the content server keeps running.\n';

function setCacheHeaders(res: ServerResponse, path: string): void {
  if (isHashedFile(path)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  else res.setHeader('Cache-Control', 'no-cache');
}

/** Whether the client asks for a page (a navigation) rather than a file. */
export function wantsPage(accept: string | undefined): boolean {
  return accept !== undefined && accept.toLowerCase().includes('text/html');
}

/**
 * The page's security headers: the policy that the build wrote into index.html, with the
 * directive only a header can carry. A build without a policy still may not be framed.
 */
function setPageHeaders(res: ServerResponse, html: string): void {
  const policy = policyOfIndex(html);
  res.setHeader(
    'Content-Security-Policy',
    policy ? headerPolicy(policy) : "frame-ancestors 'none'",
  );
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
}

/** The compressed copies the build writes beside each text file, the best first. */
const PRECOMPRESSED_OPTIONS = { enableBrotli: true, orderPreference: ['br', 'gzip'], index: false };

export function appFiles(appDir: string): RequestHandler {
  const root = resolve(appDir);
  const index = join(root, 'index.html');
  const staticOptions = {
    // index.html is asked for by name, so that it gets the page's security headers.
    index: false as const,
    redirect: false,
    fallthrough: true,
    setHeaders: (res: ServerResponse, path: string) => {
      // The copy "main-4QKZ2A7B.js.br" is served as the file it compresses.
      const file = path.replace(/\.(?:br|gz)$/, '');
      setCacheHeaders(res, file);
      if (file === index) {
        res.setHeader('Cache-Control', 'no-cache');
        setPageHeaders(res, readFileSync(index, 'utf8'));
      } else if (APP_WORKER.test(basename(file))) {
        const policy = policyOfIndex(readFileSync(index, 'utf8'));
        if (policy) res.setHeader('Content-Security-Policy', headerPolicy(policy));
      }
    },
  };
  // A hashed file never changes and is kept for good, so nothing asks whether it has: its
  // answers leave out the validators (ETag, Last-Modified), some 75 bytes on each script of a
  // first start. The other files keep them, for the browser's revalidation.
  const hashedOptions = { ...staticOptions, etag: false, lastModified: false };
  const identity = express.static(root, staticOptions);
  const hashedIdentity = express.static(root, hashedOptions);
  // express-static-gzip lists the compressed copies once, when it is made; a new build
  // (which always writes index.html again) gets a new list.
  let compressed: { built: number; serve: RequestHandler; hashed: RequestHandler } | null = null;
  const precompressed = (hashed: boolean): RequestHandler => {
    const built = statSync(index, { throwIfNoEntry: false })?.mtimeMs ?? 0;
    if (compressed?.built !== built) {
      const make = (serveStatic: typeof staticOptions) =>
        expressStaticGzip(root, { ...PRECOMPRESSED_OPTIONS, serveStatic }) as RequestHandler;
      compressed = { built, serve: make(staticOptions), hashed: make(hashedOptions) };
    }
    return hashed ? compressed.hashed : compressed.serve;
  };
  /** Whether a compressed copy is older than its file: the file was changed after the build. */
  const staleCopy = (path: string): boolean => {
    let file: string;
    try {
      file = join(root, decodeURIComponent(path));
    } catch {
      return false;
    }
    if (!file.startsWith(root + sep)) return false;
    const original = statSync(file, { throwIfNoEntry: false });
    if (!original?.isFile()) return false;
    return ['.br', '.gz'].some((suffix) => {
      const copy = statSync(file + suffix, { throwIfNoEntry: false });
      return copy !== undefined && copy.mtimeMs < original.mtimeMs;
    });
  };
  const serve: RequestHandler = (req, res, next) => {
    // A range is a range of the file itself (a resumed or partial download), never of one
    // of its compressed copies, whatever else the client accepts; and a copy older than its
    // file (changed after the build) is not the file any more.
    const hashed = isHashedFile(req.path);
    if (req.headers.range !== undefined || staleCopy(req.path)) {
      res.setHeader('Vary', 'Accept-Encoding');
      return (hashed ? hashedIdentity : identity)(req, res, next);
    }
    return precompressed(hashed)(req, res, next);
  };
  const serveIndex: RequestHandler = (req, res, next) => {
    req.url = '/index.html';
    serve(req, res, (err?: unknown) => {
      if (err) return next(err);
      res.status(503).setHeader('Cache-Control', 'no-store');
      res.type('text/plain').send(NOT_BUILT_PAGE);
    });
  };

  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    if (req.path === '/' || req.path === '/index.html') return serveIndex(req, res, next);
    serve(req, res, (err?: unknown) => {
      if (err) return next(err);
      if (!wantsPage(req.headers.accept)) {
        res.status(404).type('text/plain').send('Not found\n');
        return;
      }
      serveIndex(req, res, next);
    });
  };
}
