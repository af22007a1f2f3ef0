// CORS for the guide's own origins: the app, served from one of them, reads the
// database and the gateway on another.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const CORS_METHODS = 'GET, HEAD, POST, PUT, DELETE';
export const CORS_HEADERS = 'Content-Type, Accept, Authorization';

/** "http://Host:80/" and "http://host:80" name the same origin; this gives the second form. */
export function normaliseOrigin(origin: string): string {
  const url = new URL(origin);
  if (url.origin === 'null') throw new TypeError(`Not an origin: ${origin}`);
  return url.origin;
}

export function isPreflight(req: IncomingMessage): boolean {
  return (
    req.method === 'OPTIONS' &&
    req.headers.origin !== undefined &&
    req.headers['access-control-request-method'] !== undefined
  );
}

/**
 * Sets the CORS headers of an answer when the request comes from an allowed
 * origin; unknown origins get none. The set may grow after the listeners are up.
 */
export function applyCorsHeaders(
  allowed: ReadonlySet<string>,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (origin === undefined || !allowed.has(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  // PouchDB sends its requests with credentials included.
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  if (isPreflight(req)) {
    res.setHeader('Access-Control-Allow-Methods', CORS_METHODS);
    res.setHeader('Access-Control-Allow-Headers', CORS_HEADERS);
    res.setHeader('Access-Control-Max-Age', '600');
  } else {
    res.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Type, Content-Length');
  }
}

/** Answers a preflight (the headers are already set, or deliberately absent). */
export function answerPreflight(res: ServerResponse): void {
  res.writeHead(204, { 'Content-Length': '0' });
  res.end();
}
