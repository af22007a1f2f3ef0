// The built app: its files, index.html for the app's own deep links, and a plain
// page while the app has not been built.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import express, { type RequestHandler, type Response } from 'express';
import { headerPolicy, policyOfIndex } from './guide-policy';

/** Angular's output names carry a content hash ("main-4QKZ2A7B.js"): such files never change. */
const HASHED_FILE = /-[A-Z0-9]{8}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp)$/;

/**
 * The app's own workers ("worker-4QKZ2A7B.js"; not Angular's offline worker and its helpers).
 * A worker runs under the policy of its script's answer, not under the page's.
 */
const APP_WORKER = /^worker-(?!basic\.min\.js$)[\w-]+\.js$/;

const NOT_BUILT_PAGE =
  'The guide app is not built yet.\n\nBuild it (npm run build) and reload this page; the content server keeps running.\n';

function setCacheHeaders(res: Response, path: string): void {
  if (HASHED_FILE.test(path)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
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
function setPageHeaders(res: Response, html: string): void {
  const policy = policyOfIndex(html);
  res.setHeader(
    'Content-Security-Policy',
    policy ? headerPolicy(policy) : "frame-ancestors 'none'",
  );
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
}

async function sendIndex(res: Response, index: string): Promise<void> {
  const html = await readFile(index, 'utf8').catch(() => null);
  if (html === null) {
    res.status(503).setHeader('Cache-Control', 'no-store');
    res.type('text/plain').send(NOT_BUILT_PAGE);
    return;
  }
  res.setHeader('Cache-Control', 'no-cache');
  setPageHeaders(res, html);
  res.type('html').send(html);
}

export function appFiles(appDir: string): RequestHandler {
  const root = resolve(appDir);
  const index = join(root, 'index.html');
  const files = express.static(root, {
    // index.html always goes through sendIndex, which adds the page's security headers.
    index: false,
    redirect: false,
    fallthrough: true,
    setHeaders: (res, path) => {
      setCacheHeaders(res, path);
      if (APP_WORKER.test(basename(path))) {
        const policy = policyOfIndex(readFileSync(index, 'utf8'));
        if (policy) res.setHeader('Content-Security-Policy', headerPolicy(policy));
      }
    },
  });

  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    if (req.path === '/' || req.path === '/index.html')
      return void sendIndex(res, index).catch(next);
    files(req, res, (err?: unknown) => {
      if (err) return next(err);
      if (!wantsPage(req.headers.accept)) {
        res.status(404).type('text/plain').send('Not found\n');
        return;
      }
      void sendIndex(res, index).catch(next);
    });
  };
}
