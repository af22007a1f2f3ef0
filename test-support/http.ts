// Helpers for the tests that talk to a content server: raw HTTP requests (paths sent exactly as
// written, which `fetch` would normalise) and a fetch that trusts one certificate.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { checkServerIdentity } from 'node:tls';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import {
  LOCAL_DEPLOYMENT,
  readDeploymentFile,
  type DeploymentSettings,
} from '../server/deployment';

export function localSettings(): DeploymentSettings {
  return readDeploymentFile(LOCAL_DEPLOYMENT);
}

export interface RawAnswer {
  status: number;
  statusText: string;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body's bytes as they came (still compressed, if the answer is). */
  bytes: Buffer;
  json(): unknown;
}

export interface RawRequest {
  method?: string;
  /** Sent as written: no normalisation of "..", "//" or percent-escapes. */
  path: string;
  headers?: Record<string, string>;
  body?: string;
  /** Trusted certificate for https bases. */
  ca?: string;
  /** False sends no Host header at all (a Host given in `headers` replaces the usual one). */
  setHost?: boolean;
  /** Basic authentication, "user:password". */
  auth?: string;
  /** The local address the request comes from (any of 127.0.0.0/8 reaches a loopback listener). */
  localAddress?: string;
}

/** One request on a fresh connection; rejects when the connection fails or is dropped. */
export function send(base: string, options: RawRequest): Promise<RawAnswer> {
  const url = new URL(base);
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
        agent: false,
        ca: options.ca,
        setHost: options.setHost,
        auth: options.auth,
        localAddress: options.localAddress,
        // The certificate is checked against the address, whatever Host the request names.
        checkServerIdentity: (_host, cert) => checkServerIdentity(url.hostname, cert),
      },
      (res) => {
        const chunks: Uint8Array[] = [];
        res.on('data', (chunk: Uint8Array) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          resolve({
            bytes,
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: res.headers,
            text,
            json: () => JSON.parse(text),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** What a `certificateFetch` asks for and gets: the answers' encodings, decoded as a browser would. */
export interface CompressedAnswers {
  accept: string;
  answers: { path: string; encoding: string; size: number }[];
}

type FetchInit = {
  method?: string;
  headers?: Headers | Record<string, string>;
  body?: unknown;
  signal?: AbortSignal;
};

/**
 * A `fetch` for PouchDB that trusts exactly the certificate `ca` (and no other
 * unknown one) and, when `identifier` is given, adds `url=<identifier>` to every
 * query, as the app does for the proxy route.
 */
export function certificateFetch(
  ca: string,
  identifier?: string,
  compressed?: CompressedAnswers,
): (url: string, init?: FetchInit) => Promise<Response> {
  return (address, init = {}) => {
    const target =
      identifier === undefined
        ? address
        : `${address}${address.includes('?') ? '&' : '?'}url=${encodeURIComponent(identifier)}`;
    const url = new URL(target);
    const headers: Record<string, string> = {};
    new Headers(init.headers as HeadersInit | undefined).forEach(
      (value, key) => (headers[key] = value),
    );
    if (compressed) headers['accept-encoding'] = compressed.accept;
    const body =
      init.body === undefined || init.body === null
        ? undefined
        : Buffer.from(init.body as string | Uint8Array);
    return new Promise<Response>((resolve, reject) => {
      const req = httpsRequest(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method: init.method ?? 'GET',
          headers,
          ca,
        },
        (res) => {
          const chunks: Uint8Array[] = [];
          res.on('data', (chunk: Uint8Array) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const status = res.statusCode ?? 0;
            const noBody = status === 204 || status === 304 || init.method === 'HEAD';
            const answerHeaders = new Headers();
            for (const [key, value] of Object.entries(res.headers)) {
              if (value !== undefined)
                answerHeaders.set(key, Array.isArray(value) ? value.join(', ') : value);
            }
            let bytes = Uint8Array.from(Buffer.concat(chunks));
            const encoding = res.headers['content-encoding'];
            if (compressed) {
              if (encoding === 'br') bytes = Uint8Array.from(brotliDecompressSync(bytes));
              else if (encoding === 'gzip') bytes = Uint8Array.from(gunzipSync(bytes));
              compressed.answers.push({
                path: url.pathname,
                encoding: encoding ?? 'identity',
                size: bytes.length,
              });
              answerHeaders.delete('content-encoding');
              answerHeaders.delete('content-length');
            }
            resolve(
              new Response(noBody ? null : bytes, {
                status,
                statusText: res.statusMessage,
                headers: answerHeaders,
              }),
            );
          });
        },
      );
      req.on('error', reject);
      init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
      req.end(body);
    });
  };
}

/** Waits until `check` holds, looking again after each turn of the event loop (no time limit of its own). */
export async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}
