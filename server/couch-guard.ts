// Requests the content server refuses on its CouchDB API, wherever they come in:
// changing the set of databases, and running code kept in "_design/" documents.

/** Change filters built into PouchDB; every other filter is a function kept in a "_design/" document. */
const BUILT_IN_FILTERS: ReadonlySet<string> = new Set(['_doc_ids', '_selector', '_design']);

export const DESIGN_CODE_REFUSED =
  'functions of _design documents do not run on the content server';

/**
 * The reason to refuse a request that would evaluate a "_design/" document's
 * function, or null. `dbPath` is the path inside the database ("/_changes"),
 * `rawQuery` the query as sent. (Views are not served at all.)
 */
export function refuseDesignCode(dbPath: string, rawQuery: string): string | null {
  if (!/^\/_changes\/?$/.test(dbPath)) return null;
  for (const part of rawQuery.split('&')) {
    const eq = part.indexOf('=');
    const key = decode(eq === -1 ? part : part.slice(0, eq));
    // The query parser also reads "filter[]=..." and "filter[x]=..." as a filter.
    if (key === null || !/^filter(?:\[|$)/.test(key)) continue;
    const value = key === 'filter' && eq !== -1 ? decode(part.slice(eq + 1)) : null;
    if (value === null || !BUILT_IN_FILTERS.has(unquote(value))) return DESIGN_CODE_REFUSED;
  }
  return null;
}

/**
 * The reason to refuse creating or deleting a database through the CouchDB API,
 * or null: the content server serves a fixed set of databases (creating an
 * existing one still gets CouchDB's own "file_exists" answer).
 */
export function refuseDatabaseChange(
  method: string,
  path: string,
  databases: readonly string[],
): string | null {
  const match = /^\/([^/_][^/]*)\/?$/.exec(path);
  if (!match) return null;
  if (method === 'DELETE') return 'the databases of the content server cannot be deleted';
  if (method === 'PUT') {
    const name = decode(match[1]);
    if (name === null || !databases.includes(name))
      return 'the content server serves a fixed set of databases';
  }
  return null;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** express-pouchdb reads query values as JSON where they parse: "%22_doc_ids%22" is the filter _doc_ids. */
function unquote(value: string): string {
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'string' ? parsed : value;
  } catch {
    return value;
  }
}
