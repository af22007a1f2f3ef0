// The built app: its files, index.html for the app's own deep links, and a plain
// page while the app has not been built.
import { stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import express, { type RequestHandler, type Response } from 'express';

/** Angular's output names carry a content hash ("main-4QKZ2A7B.js"): such files never change. */
const HASHED_FILE = /-[A-Z0-9]{8}\.(?:js|mjs|css|woff2?|ttf|svg|png|jpe?g|webp)$/;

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

async function sendIndex(res: Response, index: string): Promise<void> {
  const built = await stat(index).then(
    (info) => info.isFile(),
    () => false,
  );
  if (!built) {
    res.status(503).setHeader('Cache-Control', 'no-store');
    res.type('text/plain').send(NOT_BUILT_PAGE);
    return;
  }
  res.setHeader('Cache-Control', 'no-cache');
  await new Promise<void>((done, fail) =>
    res.sendFile(index, (err) => (err && !res.headersSent ? fail(err) : done())),
  );
}

export function appFiles(appDir: string): RequestHandler {
  const root = resolve(appDir);
  const index = join(root, 'index.html');
  const files = express.static(root, {
    index: 'index.html',
    redirect: false,
    fallthrough: true,
    setHeaders: setCacheHeaders,
  });

  return (req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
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
