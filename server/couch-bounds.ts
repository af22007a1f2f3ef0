// The size bounds of CouchDB requests: how deep a JSON value may nest and how long
// its lists may be. The CouchDB API walks such values by recursion, and PouchDB
// itself never comes near these bounds.
import type { Endpoint } from './couch-policy';

/**
 * Deepest nesting of a JSON body or of a JSON value in the query: the CouchDB API walks
 * such values by recursion, and a value nested thousands deep would exhaust its stack.
 * What PouchDB sends is a few levels deep.
 */
export const JSON_DEPTH_LIMIT = 32;

/**
 * Most entries in one list of a request (keys, document ids, revisions asked for):
 * PouchDB asks for a batch at a time, a few hundred at most.
 */
export const LIST_LENGTH_LIMIT = 10_000;

/** Query keys whose values the CouchDB API reads as JSON. */
const JSON_QUERY_KEYS = new Set(['key', 'keys', 'startkey', 'start_key', 'endkey', 'end_key']);

/** Why a query value is beyond a bound, or null. */
export function queryValueBeyondBounds(key: string, value: string): string | null {
  if (!JSON_QUERY_KEYS.has(key)) return null;
  if (textNestingDepth(value) > JSON_DEPTH_LIMIT)
    return `the query key ${JSON.stringify(key)} is nested deeper than ${JSON_DEPTH_LIMIT} levels`;
  if (key === 'keys') {
    const keys: unknown = parseJson(value);
    if (Array.isArray(keys) && keys.length > LIST_LENGTH_LIMIT)
      return `the query key "keys" lists more than ${LIST_LENGTH_LIMIT} keys`;
  }
  return null;
}

/** Why a list in a body is longer than the bound, or null. */
export function longestList(endpoint: Endpoint, body: unknown): string | null {
  if (!isPlainObject(body)) return null;
  const lists: Partial<Record<Endpoint, [string, unknown]>> = {
    all_docs: ['keys', body['keys']],
    changes: ['doc_ids', body['doc_ids']],
    bulk_get: ['docs', body['docs']],
    revs_diff: ['document ids', Object.keys(body)],
  };
  const [name, list] = lists[endpoint] ?? ['', undefined];
  if (Array.isArray(list) && list.length > LIST_LENGTH_LIMIT)
    return `${name} lists more than ${LIST_LENGTH_LIMIT} entries`;
  if (endpoint === 'revs_diff') {
    const revisions = Object.values(body).reduce<number>(
      (sum, revs) => sum + (Array.isArray(revs) ? revs.length : 0),
      0,
    );
    if (revisions > LIST_LENGTH_LIMIT)
      return `the revisions listed are more than ${LIST_LENGTH_LIMIT}`;
  }
  return null;
}

/** Whether a parsed JSON value nests arrays and objects deeper than `limit` (walked without recursion). */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** The deepest nesting of brackets and braces in a JSON text, strings skipped. */
function textNestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') deepest = Math.max(deepest, ++depth);
    else if (c === ']' || c === '}') depth -= 1;
  }
  return deepest;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
