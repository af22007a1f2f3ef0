// Which CouchDB requests the content server accepts. The guide (the proxy route
// and the developer port) gets what a one-shot pull needs and nothing else; the
// admin port may also write documents. Every endpoint takes a fixed list of
// query keys with checked values and, where it reads one, a body of a fixed
// shape, so that no request can make the server evaluate a function kept in a
// document: PouchDB runs such functions with `vm`, which is no sandbox.
//
// The checks work on the decoded path and query; the request is then handed on
// in the canonical form built here (`canonicalTarget`), so that what was
// checked is exactly what the CouchDB API routes.

import {
  isPlainObject,
  JSON_DEPTH_LIMIT,
  longestList,
  nestedDeeperThan,
  queryValueBeyondBounds,
} from './couch-bounds';

export { JSON_DEPTH_LIMIT, LIST_LENGTH_LIMIT, nestedDeeperThan } from './couch-bounds';

export type Access = 'guide' | 'admin';

export type Endpoint =
  | 'database'
  | 'all_docs'
  | 'changes'
  | 'bulk_get'
  | 'revs_diff'
  | 'ensure_full_commit'
  | 'bulk_docs'
  | 'compact'
  | 'local'
  | 'design'
  | 'document';

export interface CouchRefusal {
  status: 400 | 403 | 404 | 405 | 413 | 415;
  error: string;
  reason: string;
  /** The methods the endpoint takes, for a 405. */
  allow?: string;
}

export interface CheckedRequest {
  endpoint: Endpoint;
  /** The document id of a document, design or `_local` request ("_local/x", "_design/y"). */
  docId?: string;
  /** The query after the checks, decoded, in the order sent. */
  query: ReadonlyMap<string, string>;
}

export const DESIGN_DOCUMENTS_REFUSED =
  'design documents are not accepted: their functions are code, and the content server runs none';

export const DESIGN_FUNCTIONS_REFUSED =
  'the functions of design documents (views, shows, lists, updates, filters) are not served';

const FILTER_REFUSED =
  'the only change filter served is _doc_ids with its list of ids in the body; any other would run a function of a design document';

const FEED_REFUSED = 'only the normal feed of _changes is served';

const ATTACHMENTS_REFUSED = 'attachments are not served';

/** Endpoints named by the first path segment inside a database. */
const SPECIAL_ENDPOINTS: Readonly<Record<string, Endpoint>> = {
  _all_docs: 'all_docs',
  _changes: 'changes',
  _bulk_get: 'bulk_get',
  _revs_diff: 'revs_diff',
  _ensure_full_commit: 'ensure_full_commit',
  _bulk_docs: 'bulk_docs',
  _compact: 'compact',
};

/** What one method of an endpoint needs: who may use it and the query keys it takes. */
interface Grant {
  access: Access;
  keys: readonly string[];
}

const DOCUMENT_READ_KEYS = ['rev', 'revs', 'revs_info', 'open_revs', 'latest', 'conflicts'];
const ALL_DOCS_KEYS = [
  'conflicts',
  'descending',
  'include_docs',
  'inclusive_end',
  'update_seq',
  'limit',
  'skip',
  'key',
  'keys',
  'startkey',
  'start_key',
  'endkey',
  'end_key',
];
const CHANGES_KEYS = [
  'since',
  'limit',
  'style',
  'include_docs',
  'conflicts',
  'descending',
  'seq_interval',
  'heartbeat',
  'timeout',
  'feed',
  'filter',
];

const guide = (keys: readonly string[] = []): Grant => ({ access: 'guide', keys });
const admin = (keys: readonly string[] = []): Grant => ({ access: 'admin', keys });

/** The methods of each endpoint, with who may use them and their query keys. */
const GRANTS: Readonly<Record<Endpoint, Readonly<Record<string, Grant>>>> = {
  database: { GET: guide(), HEAD: guide(), POST: admin() },
  all_docs: { GET: guide(ALL_DOCS_KEYS), HEAD: guide(ALL_DOCS_KEYS), POST: guide(ALL_DOCS_KEYS) },
  changes: { GET: guide(CHANGES_KEYS), HEAD: guide(CHANGES_KEYS), POST: guide(CHANGES_KEYS) },
  bulk_get: { POST: guide(['revs', 'latest']) },
  revs_diff: { POST: guide() },
  ensure_full_commit: { POST: guide() },
  bulk_docs: { POST: admin() },
  compact: { POST: admin() },
  local: { GET: guide(), HEAD: guide(), PUT: guide(), DELETE: admin(['rev']) },
  design: { GET: guide(DOCUMENT_READ_KEYS), HEAD: guide(DOCUMENT_READ_KEYS) },
  document: {
    GET: guide(DOCUMENT_READ_KEYS),
    HEAD: guide(DOCUMENT_READ_KEYS),
    PUT: admin(['rev', 'new_edits']),
    DELETE: admin(['rev']),
  },
};

const BOOLEAN = /^(?:true|false)$/;
const COUNT = /^\d{1,9}$/;
const REVISION = /^"?\d{1,9}-[A-Za-z0-9]{1,64}"?$/;

/** The values each query key takes; a key missing here is taken by no endpoint. */
const VALUES: Readonly<Record<string, (value: string) => boolean>> = {
  conflicts: (v) => BOOLEAN.test(v),
  descending: (v) => BOOLEAN.test(v),
  include_docs: (v) => BOOLEAN.test(v),
  inclusive_end: (v) => BOOLEAN.test(v),
  update_seq: (v) => BOOLEAN.test(v),
  revs: (v) => BOOLEAN.test(v),
  revs_info: (v) => BOOLEAN.test(v),
  latest: (v) => BOOLEAN.test(v),
  new_edits: (v) => BOOLEAN.test(v),
  limit: (v) => COUNT.test(v),
  skip: (v) => COUNT.test(v),
  seq_interval: (v) => COUNT.test(v),
  heartbeat: (v) => COUNT.test(v),
  timeout: (v) => COUNT.test(v),
  since: (v) => /^(?:\d{1,15}|now|"now")$/.test(v),
  style: (v) => /^(?:main_only|all_docs)$/.test(v),
  rev: (v) => REVISION.test(v),
  open_revs: (v) => v === 'all' || v === '"all"' || isJsonArrayOf(v, (r) => typeof r === 'string'),
  keys: (v) => isJsonArrayOf(v, () => true),
  key: () => true,
  startkey: () => true,
  start_key: () => true,
  endkey: () => true,
  end_key: () => true,
  // Refused with reasons of their own below.
  feed: (v) => v === 'normal' || v === '"normal"',
  filter: (v) => v === '_doc_ids' || v === '"_doc_ids"',
};

/** Query keys whose refused values get a reason of their own. */
const VALUE_REFUSALS: Readonly<Record<string, string>> = {
  feed: FEED_REFUSED,
  filter: FILTER_REFUSED,
};

/**
 * Checks a request inside one database: `segments` are the decoded path
 * segments below the database ([] for the database itself), `rawQuery` the
 * query as sent without "?". Returns what was asked for, or the refusal.
 */
export function checkCouchRequest(
  access: Access,
  method: string,
  segments: readonly string[],
  rawQuery: string,
): CheckedRequest | CouchRefusal {
  const target = classify(segments);
  if ('status' in target) return target;
  const grants = GRANTS[target.endpoint];
  const verb = method.toUpperCase();
  const grant = grants[verb];
  const allowed = Object.entries(grants)
    .filter(([, g]) => g.access === 'guide' || access === 'admin')
    .map(([m]) => m);
  if (!grant || (grant.access === 'admin' && access !== 'admin')) {
    if (target.endpoint === 'design' && verb !== 'GET' && verb !== 'HEAD')
      return refusal(403, 'forbidden', DESIGN_DOCUMENTS_REFUSED);
    if (allowed.length === 0)
      return refusal(403, 'forbidden', `${endpointName(target.endpoint)} is not served here`);
    return {
      status: 405,
      error: 'method_not_allowed',
      reason: `${endpointName(target.endpoint)} takes only ${allowed.join(', ')} here`,
      allow: allowed.join(', '),
    };
  }
  const query = parseQuery(rawQuery);
  if ('status' in query) return query;
  for (const [key, value] of query) {
    if (!grant.keys.includes(key)) {
      return refusal(
        403,
        'forbidden',
        `the query key ${JSON.stringify(key)} is not accepted by ${endpointName(target.endpoint)}`,
      );
    }
    const bound = queryValueBeyondBounds(key, value);
    if (bound) return refusal(400, 'bad_request', bound);
    if (!VALUES[key](value)) {
      const reason = VALUE_REFUSALS[key];
      if (reason) return refusal(403, 'forbidden', reason);
      return refusal(
        400,
        'bad_request',
        `the query key ${JSON.stringify(key)} has an unusable value`,
      );
    }
  }
  return { ...target, query };
}

/**
 * Checks the parsed JSON body of an accepted request (undefined when it came
 * without one). The shapes are those PouchDB sends; anything else is refused
 * before the CouchDB API reads it as options.
 */
export function checkCouchBody(
  checked: CheckedRequest,
  method: string,
  body: unknown,
): CouchRefusal | null {
  const verb = method.toUpperCase();
  if (body !== undefined && nestedDeeperThan(body, JSON_DEPTH_LIMIT))
    return badBody(`the request body is nested deeper than ${JSON_DEPTH_LIMIT} levels`);
  const tooLong = longestList(checked.endpoint, body);
  if (tooLong) return badBody(tooLong);
  switch (checked.endpoint) {
    case 'changes': {
      const filtered = checked.query.has('filter');
      if (body === undefined) return filtered ? refusal(403, 'forbidden', FILTER_REFUSED) : null;
      if (!isObjectWithOnly(body, ['doc_ids']))
        return badBody('_changes takes only {"doc_ids": [...]}');
      const ids = (body as { doc_ids?: unknown }).doc_ids;
      if (ids === undefined) return filtered ? refusal(403, 'forbidden', FILTER_REFUSED) : null;
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
        return badBody('doc_ids must be a list of document ids');
      // Ids without the filter would be applied all the same: ask for both, as CouchDB does.
      return filtered ? null : badBody('doc_ids needs filter=_doc_ids');
    }
    case 'all_docs':
      if (body === undefined) return null;
      if (!isObjectWithOnly(body, ['keys'])) return badBody('_all_docs takes only {"keys": [...]}');
      if ('keys' in body && !Array.isArray(body.keys)) return badBody('keys must be a list');
      return null;
    case 'bulk_get': {
      if (!isObjectWithOnly(body, ['docs']) || !Array.isArray(body.docs))
        return badBody('_bulk_get takes {"docs": [...]}');
      const good = body.docs.every(
        (doc) =>
          isObjectWithOnly(doc, ['id', 'rev']) &&
          typeof doc.id === 'string' &&
          (doc.rev === undefined || typeof doc.rev === 'string'),
      );
      return good ? null : badBody('each entry of docs is {"id": ..., "rev": ...}');
    }
    case 'revs_diff': {
      const good =
        isPlainObject(body) &&
        Object.values(body).every(
          (revs) => Array.isArray(revs) && revs.every((r) => typeof r === 'string'),
        );
      return good ? null : badBody('_revs_diff takes {"<id>": ["<rev>", ...]}');
    }
    case 'ensure_full_commit':
      return body === undefined || isPlainObject(body)
        ? null
        : badBody('a JSON object is expected');
    case 'local':
      if (verb !== 'PUT') return null;
      if (!isPlainObject(body)) return badBody('a checkpoint is a JSON object');
      // The CouchDB API writes the document the body names: a checkpoint must name itself.
      if (body['_id'] !== undefined && body['_id'] !== checked.docId)
        return badBody('the _id of the checkpoint differs from its address');
      return '_attachments' in body ? badBody('checkpoints have no attachments') : null;
    case 'document':
      if (verb !== 'PUT') return null;
      if (!isPlainObject(body)) return badBody('a document is a JSON object');
      // The CouchDB API writes the document the body names, whatever the address says.
      if (body['_id'] !== undefined && body['_id'] !== checked.docId)
        return badBody('the _id of the document differs from its address');
      return null;
    case 'database':
      if (verb !== 'POST') return null;
      if (!isPlainObject(body)) return badBody('a document is a JSON object');
      return isDesignId(body['_id']) ? refusal(403, 'forbidden', DESIGN_DOCUMENTS_REFUSED) : null;
    case 'bulk_docs': {
      if (!isObjectWithOnly(body, ['docs', 'new_edits']) || !Array.isArray(body.docs))
        return badBody('_bulk_docs takes {"docs": [...]}');
      if (body.new_edits !== undefined && typeof body.new_edits !== 'boolean')
        return badBody('new_edits must be true or false');
      if (!body.docs.every(isPlainObject)) return badBody('each document is a JSON object');
      return body.docs.some((doc) => isDesignId((doc as Record<string, unknown>)['_id']))
        ? refusal(403, 'forbidden', DESIGN_DOCUMENTS_REFUSED)
        : null;
    }
    default:
      return null;
  }
}

/** Largest request body, in bytes, each endpoint reads. */
export function bodyLimit(checked: CheckedRequest, access: Access): number {
  if (checked.endpoint === 'local') return 64 * 1024;
  return access === 'admin' ? 16 * 1024 * 1024 : 1024 * 1024;
}

/** The path and query to hand to the CouchDB API for a checked request, below "/<database>". */
export function canonicalTarget(checked: CheckedRequest): string {
  const query = [...checked.query]
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  let path: string;
  switch (checked.endpoint) {
    case 'database':
      path = '';
      break;
    case 'local':
    case 'design': {
      const id = checked.docId!;
      const slash = id.indexOf('/');
      path = `/${id.slice(0, slash)}/${encodeURIComponent(id.slice(slash + 1))}`;
      break;
    }
    case 'document':
      path = `/${encodeURIComponent(checked.docId!)}`;
      break;
    default:
      path = `/_${checked.endpoint}`;
  }
  return query ? `${path}?${query}` : path;
}

function classify(
  segments: readonly string[],
): { endpoint: Endpoint; docId?: string } | CouchRefusal {
  if (segments.length === 0) return { endpoint: 'database' };
  const [first, ...rest] = segments;
  if (first === '_design') {
    if (rest.length === 1) return { endpoint: 'design', docId: `_design/${rest[0]}` };
    return refusal(
      403,
      'forbidden',
      rest.length === 0 ? 'missing design document name' : DESIGN_FUNCTIONS_REFUSED,
    );
  }
  if (first === '_local') {
    if (rest.length === 1) return { endpoint: 'local', docId: `_local/${rest[0]}` };
    return refusal(
      403,
      'forbidden',
      rest.length === 0 ? 'missing checkpoint name' : ATTACHMENTS_REFUSED,
    );
  }
  if (first.startsWith('_')) {
    const endpoint = SPECIAL_ENDPOINTS[first];
    if (endpoint && rest.length === 0) return { endpoint };
    return refusal(403, 'forbidden', `${first} is not served`);
  }
  if (rest.length > 0) return refusal(403, 'forbidden', ATTACHMENTS_REFUSED);
  return { endpoint: 'document', docId: first };
}

/** The query's keys and values, decoded; a key given twice or an undecodable part is refused. */
export function parseQuery(rawQuery: string): Map<string, string> | CouchRefusal {
  const query = new Map<string, string>();
  for (const part of rawQuery.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode(eq === -1 ? part : part.slice(0, eq));
    const value = decode(eq === -1 ? '' : part.slice(eq + 1));
    if (key === null || value === null)
      return refusal(400, 'bad_request', 'invalid percent-encoding in the query');
    if (query.has(key))
      return refusal(400, 'bad_request', `the query key ${JSON.stringify(key)} is given twice`);
    query.set(key, value);
  }
  return query;
}

function endpointName(endpoint: Endpoint): string {
  switch (endpoint) {
    case 'database':
      return 'the database';
    case 'document':
      return 'a document';
    case 'design':
      return 'a design document';
    case 'local':
      return 'a checkpoint';
    default:
      return `_${endpoint}`;
  }
}

function isDesignId(id: unknown): boolean {
  return typeof id === 'string' && id.startsWith('_design/');
}

function isObjectWithOnly(
  value: unknown,
  keys: readonly string[],
): value is Record<string, unknown> {
  return isPlainObject(value) && Object.keys(value).every((key) => keys.includes(key));
}

function isJsonArrayOf(text: string, check: (item: unknown) => boolean): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every(check);
  } catch {
    return false;
  }
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function refusal(status: CouchRefusal['status'], error: string, reason: string): CouchRefusal {
  return { status, error, reason };
}

function badBody(reason: string): CouchRefusal {
  return refusal(400, 'bad_request', reason);
}
