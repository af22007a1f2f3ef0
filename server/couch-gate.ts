// The way into the CouchDB API, shared by the proxy route, the developer port
// and the admin port: the request is checked against the policy, its body read
// within a limit (JSON only, in memory: multipart would go to temporary files),
// and handed on in the canonical form that was checked. Every answer is marked
// so that a browser never runs or sniffs it as a page.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import express, { type Request, type Response } from 'express';
import { problemLine, writeErrors } from '../content/check';
import couchUtils from 'express-pouchdb/lib/utils';
import {
  bodyLimit,
  canonicalTarget,
  checkCouchBody,
  checkCouchRequest,
  type Access,
  type CheckedRequest,
  type CouchRefusal,
} from './couch-policy';

type CouchApi = (req: Request, res: Response, next?: (err?: unknown) => void) => void;

export interface CouchGate {
  /**
   * Serves a request for the database `database`: `subPath` is the path below
   * it ("" or "/..."), still percent-encoded, `rawQuery` the query without "?".
   */
  database(
    access: Access,
    database: string,
    subPath: string,
    rawQuery: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): void;
  /** Serves a request on a listener whose root is the CouchDB API (the developer and admin ports). */
  root(access: Access, req: IncomingMessage, res: ServerResponse): void;
}

export interface CouchGateOptions {
  couchApi: CouchApi;
  /** The databases served, by name. */
  databases: readonly string[];
  /** False only in tests that show what the checks keep out: requests go to the CouchDB API as sent. */
  checks: boolean;
  /** Bytes of checkpoints held, all databases together (default `CHECKPOINT_BUDGET_BYTES`). */
  checkpointBudgetBytes?: number;
}

/**
 * Memory for the checkpoints that phones write, all databases together. Once it is full a new
 * checkpoint is refused (403), and PouchDB then keeps that phone's checkpoint on the phone
 * alone and goes on from it; none is ever evicted, as a checkpoint missing from the server but
 * writable again would make its phone download everything from the start.
 */
export const CHECKPOINT_BUDGET_BYTES = 16 * 1024 * 1024;

/** What one checkpoint costs beyond its JSON: its name, revision and the store's entries. */
const CHECKPOINT_OVERHEAD_BYTES = 256;

const SERVER_FAULT = {
  error: 'internal_server_error',
  reason: 'the content server failed to answer',
};

export function createCouchGate({
  couchApi,
  databases,
  checks,
  checkpointBudgetBytes = CHECKPOINT_BUDGET_BYTES,
}: CouchGateOptions): CouchGate {
  answerFaultsAsServerErrors();
  const checkpoints = new CheckpointBudget(checkpointBudgetBytes);
  const parsers = new Map<number, ReturnType<typeof express.json>>();
  const jsonParser = (limit: number) => {
    let parser = parsers.get(limit);
    if (!parser) {
      parser = express.json({ limit, type: isJsonType, strict: true });
      parsers.set(limit, parser);
    }
    return parser;
  };

  const handOn = (req: IncomingMessage, res: ServerResponse, url: string) => {
    req.url = url;
    const request = req as Request;
    request.originalUrl = url;
    (request as { query?: unknown }).query = undefined;
    couchApi(request, res as Response, (err?: unknown) => {
      if (err) console.error('ContentServer -> the CouchDB API failed:', err);
      if (res.headersSent) {
        if (err) res.destroy();
        return;
      }
      if (err) sendJson(res, 500, SERVER_FAULT);
      else sendRefusal(res, { status: 403, error: 'forbidden', reason: 'not served' });
    });
  };

  function database(
    access: Access,
    name: string,
    subPath: string,
    rawQuery: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): void {
    const prefix = `/${encodeURIComponent(name)}`;
    if (!checks) return handOn(req, res, `${prefix}${subPath}${rawQuery ? `?${rawQuery}` : ''}`);
    const segments = splitSegments(subPath);
    if ('status' in segments) return sendRefusal(res, segments);
    const method = req.method ?? 'GET';
    const checked = checkCouchRequest(access, method, segments, rawQuery);
    if ('status' in checked) return drainAndRefuse(req, res, checked);
    const url = `${prefix}${canonicalTarget(checked)}`;

    if (!hasBody(req)) {
      const refusal = checkCouchBody(checked, method, undefined);
      if (refusal) return sendRefusal(res, refusal);
      if (checked.endpoint === 'local' && method.toUpperCase() === 'DELETE')
        checkpoints.releaseOnSuccess(name, checked.docId!, res);
      return handOn(req, res, url);
    }
    if (!isJsonType(req)) {
      return drainAndRefuse(req, res, {
        status: 415,
        error: 'bad_content_type',
        reason: 'request bodies are JSON (Content-Type: application/json)',
      });
    }
    const limit = bodyLimit(checked, access);
    jsonParser(limit)(req as Request, res as Response, (err?: unknown) => {
      if (err) return sendRefusal(res, bodyError(err, limit));
      const body: unknown = (req as Request).body;
      const refusal =
        checkCouchBody(checked, method, body) ??
        (access === 'admin' ? checkWrittenContent(checked, method, body) : null);
      if (refusal) return sendRefusal(res, refusal);
      // PouchDB never calls back for a bulk read of no documents: the answer is given here.
      if (checked.endpoint === 'bulk_get' && (body as { docs: unknown[] }).docs.length === 0)
        return sendJson(res, 200, { results: [] });
      if (checked.endpoint === 'local' && method.toUpperCase() === 'PUT') {
        const full = checkpoints.reserve(name, checked.docId!, body, res);
        if (full) return sendRefusal(res, full);
      }
      handOn(req, res, url);
    });
  }

  function root(access: Access, req: IncomingMessage, res: ServerResponse): void {
    const [path, rawQuery] = splitTarget(req.url);
    const method = (req.method ?? 'GET').toUpperCase();
    if (path === '/') {
      // The welcome answer: PouchDB asks for it to name its replications.
      if (!checks || ((method === 'GET' || method === 'HEAD') && rawQuery === ''))
        return handOn(req, res, '/');
      return drainAndRefuse(req, res, {
        status: 405,
        error: 'method_not_allowed',
        reason: 'the server root takes only GET, HEAD',
        allow: 'GET, HEAD',
      });
    }
    const match = /^\/([^/]+)(\/.*)?$/.exec(path);
    const name = match ? decodeSegment(match[1]) : null;
    if (!match || name === null) return drainAndRefuse(req, res, notFound('missing'));
    if (!checks && name.startsWith('_')) return handOn(req, res, req.url ?? '/');
    if (name === '_all_dbs' && access === 'admin' && match[2] === undefined && method === 'GET')
      return handOn(req, res, '/_all_dbs');
    if (name.startsWith('_'))
      return drainAndRefuse(req, res, {
        status: 403,
        error: 'forbidden',
        reason: `${name} is not served`,
      });
    if (!databases.includes(name)) {
      return drainAndRefuse(
        req,
        res,
        method === 'PUT'
          ? {
              status: 403,
              error: 'forbidden',
              reason: 'the content server serves a fixed set of databases',
            }
          : notFound('Database does not exist.'),
      );
    }
    database(access, name, match[2] ?? '', rawQuery, req, res);
  }

  return { database, root };
}

/**
 * The checkpoints' share of the memory: each write reserves its size at once (so that writes
 * arriving together cannot all pass), and a write that fails gives the reservation back.
 */
class CheckpointBudget {
  private readonly sizes = new Map<string, number>();
  private held = 0;

  constructor(private readonly budget: number) {}

  /** Reserves the memory of a checkpoint write, or returns the refusal when the budget is full. */
  reserve(database: string, id: string, body: unknown, res: ServerResponse): CouchRefusal | null {
    const key = `${database}\u0000${id}`;
    const before = this.sizes.get(key) ?? 0;
    const size = Buffer.byteLength(JSON.stringify(body)) + CHECKPOINT_OVERHEAD_BYTES;
    if (this.held - before + size > this.budget) {
      return {
        status: 403,
        error: 'forbidden',
        reason: `the server's memory for checkpoints (${this.budget} bytes) is full: keep the checkpoint on the device`,
      };
    }
    this.set(key, size);
    res.once('finish', () => {
      if (res.statusCode >= 300 && this.sizes.get(key) === size) this.set(key, before);
    });
    return null;
  }

  /** Frees a checkpoint's memory once its deletion has succeeded. */
  releaseOnSuccess(database: string, id: string, res: ServerResponse): void {
    const key = `${database}\u0000${id}`;
    res.once('finish', () => {
      if (res.statusCode < 300) this.set(key, 0);
    });
  }

  private set(key: string, size: number): void {
    this.held += size - (this.sizes.get(key) ?? 0);
    if (size === 0) this.sizes.delete(key);
    else this.sizes.set(key, size);
  }
}

let faultsAnswered = false;

/**
 * The CouchDB API answers an error that carries no status of its own (a fault of its code,
 * such as a stack overflow) with the status its route chose for a bad request. Such an error
 * is the server's: it is answered 500, in CouchDB's shape.
 */
function answerFaultsAsServerErrors(): void {
  if (faultsAnswered) return;
  faultsAnswered = true;
  const sendError = couchUtils.sendError;
  couchUtils.sendError = (res, err, baseStatus) => {
    const status = (err as { status?: unknown } | null)?.status;
    if (typeof status === 'number') return sendError(res, err, baseStatus);
    console.error('ContentServer -> the CouchDB API failed:', err);
    couchUtils.sendJSON(res, 500, { ...SERVER_FAULT });
  };
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

/**
 * Marks every answer of the CouchDB API: never sniffed, and anything that is not
 * JSON is a download in a sandbox, never a page of the origin it comes from.
 */
export function markCouchAnswers(res: ServerResponse): void {
  const writeHead = res.writeHead;
  res.writeHead = function (this: ServerResponse, ...args: unknown[]) {
    const given = args.find(
      (a): a is OutgoingHttpHeaders => a !== null && typeof a === 'object' && !Array.isArray(a),
    );
    const typeKey = given && Object.keys(given).find((k) => k.toLowerCase() === 'content-type');
    const type = String((typeKey ? given[typeKey] : this.getHeader('content-type')) ?? '');
    this.setHeader('X-Content-Type-Options', 'nosniff');
    if (!/^application\/json\s*(?:;|$)/i.test(type)) {
      this.setHeader('Content-Disposition', 'attachment');
      this.setHeader('Content-Security-Policy', 'sandbox');
    }
    return (writeHead as (...a: unknown[]) => ServerResponse).apply(this, args);
  } as ServerResponse['writeHead'];
}

/** Most problems a refused write names. */
const WRITE_PROBLEMS_SHOWN = 10;

/**
 * The content check on the admin port's writes (a document, a new document, a bulk write):
 * a document that the content check refuses in a file is refused here too, naming it.
 */
function checkWrittenContent(
  checked: CheckedRequest,
  method: string,
  body: unknown,
): CouchRefusal | null {
  const verb = method.toUpperCase();
  let docs: unknown[];
  if (checked.endpoint === 'document' && verb === 'PUT')
    docs = [{ ...(body as object), _id: checked.docId }];
  else if (checked.endpoint === 'database' && verb === 'POST') docs = [body];
  else if (checked.endpoint === 'bulk_docs') docs = (body as { docs: unknown[] }).docs;
  else return null;
  const errors = writeErrors(docs);
  if (errors.length === 0) return null;
  const shown = errors.slice(0, WRITE_PROBLEMS_SHOWN).map((problem) => problemLine(problem, ''));
  const more = errors.length - shown.length;
  return {
    status: 400,
    error: 'bad_request',
    reason:
      `the content check refused ${errors.length === 1 ? 'this write' : `${errors.length} problems`}: ` +
      shown.join('; ') +
      (more > 0 ? `; and ${more} more` : ''),
  };
}

export function sendRefusal(res: ServerResponse, refusal: CouchRefusal): void {
  const body = JSON.stringify({ error: refusal.error, reason: refusal.reason });
  const headers: OutgoingHttpHeaders = {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(body),
  };
  if (refusal.allow) headers['Allow'] = refusal.allow;
  // A body that was too large is left unread: the connection goes with the answer.
  if (refusal.status === 413) headers['Connection'] = 'close';
  res.writeHead(refusal.status, headers);
  res.end(body);
}

/** Refuses without reading the body; the connection closes after the answer, so that no body is read at all. */
function drainAndRefuse(req: IncomingMessage, res: ServerResponse, refusal: CouchRefusal): void {
  if (hasBody(req)) res.setHeader('Connection', 'close');
  sendRefusal(res, refusal);
}

export function hasBody(req: IncomingMessage): boolean {
  return (
    req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0
  );
}

function isJsonType(req: IncomingMessage): boolean {
  return /^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '');
}

function bodyError(err: unknown, limit: number): CouchRefusal {
  const { status, type } = err as { status?: number; type?: string };
  if (status === 413)
    return {
      status: 413,
      error: 'too_large',
      reason: `the request body is larger than ${limit} bytes`,
    };
  if (status === 415)
    return { status: 415, error: 'bad_content_type', reason: (err as Error).message };
  return {
    status: 400,
    error: 'bad_request',
    reason: type === 'entity.parse.failed' ? 'invalid_json' : 'the request body could not be read',
  };
}

function notFound(reason: string): CouchRefusal {
  return { status: 404, error: 'not_found', reason };
}

/**
 * The decoded segments of a path below a database, or the refusal of a path
 * that could leave it: "." and "..", empty segments, control characters and
 * backslashes, before or after decoding.
 */
export function splitSegments(subPath: string): string[] | CouchRefusal {
  if (subPath === '' || subPath === '/') return [];
  if (!subPath.startsWith('/')) return { status: 400, error: 'bad_request', reason: 'missing' };
  const segments: string[] = [];
  for (const segment of subPath.slice(1).split('/')) {
    if (segment === '') return { status: 400, error: 'bad_request', reason: 'empty path segment' };
    const decoded = decodeSegment(segment);
    if (decoded === null)
      return { status: 400, error: 'bad_request', reason: 'invalid percent-encoding in the path' };
    // eslint-disable-next-line no-control-regex -- control characters are what it refuses
    if (/[\u0000-\u001f\u007f\\]/.test(decoded))
      return { status: 400, error: 'bad_request', reason: 'invalid character in the path' };
    if (decoded.split('/').some((part) => part === '.' || part === '..'))
      return {
        status: 400,
        error: 'bad_request',
        reason: 'the path must stay inside the database',
      };
    segments.push(decoded);
  }
  return segments;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

export function splitTarget(url: string | undefined): [string, string] {
  const target = url ?? '/';
  const q = target.indexOf('?');
  return q === -1 ? [target, ''] : [target.slice(0, q), target.slice(q + 1)];
}
