/**
 * Reading a content file of your own: a JSON array of documents to serve
 * instead of the sample fair. The checks are those the database itself would
 * make on a bulk write (ids, reserved field names), so that a bad file is
 * refused as a whole, with a message that says where the fault is, before
 * anything is loaded. Field values are not judged: odd content is content too.
 * Design documents are refused too: their functions are code, and content
 * never becomes code that runs.
 */
import { readFileSync } from 'node:fs';
import type { ContentDoc } from './content-doc';

export class ContentFileError extends Error {
  /** Every problem found, one line each; the message shows the first few. */
  readonly problems: readonly string[];

  constructor(problems: readonly string[], most = MAX_PROBLEMS_SHOWN, heading?: string) {
    const shown = problems.slice(0, most);
    const more = problems.length - shown.length;
    super(
      (heading === undefined ? '' : `${heading}\n`) +
        shown.join('\n') +
        (more > 0 ? `\n(and ${more} more ${more === 1 ? 'problem' : 'problems'})` : ''),
    );
    this.name = 'ContentFileError';
    this.problems = problems;
  }
}

const MAX_PROBLEMS_SHOWN = 5;

/** Top-level fields starting with "_" that the database accepts. */
const ALLOWED_SPECIAL_FIELDS = new Set(['_id', '_rev', '_deleted', '_attachments']);

/** Reads and checks a content file; throws ContentFileError naming the file and the fault. */
export function readContentFile(path: string): ContentDoc[] {
  return validateContent(readContentData(path), path);
}

/**
 * Reads a content file as JSON, without judging what it holds; throws ContentFileError when
 * it cannot be read or is not JSON, saying where.
 */
export function readContentData(path: string): unknown {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new ContentFileError([`${path}: cannot be read (${describeReadError(error)})`]);
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (text.trim() === '')
    throw new ContentFileError([`${path}: the file is empty, expected a JSON array of documents`]);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ContentFileError([`${path}: not valid JSON ${jsonErrorPlace(text, error)}`]);
  }
}

/**
 * Checks parsed content: an array of objects, each with a usable and unique
 * `_id`, and no top-level field names that the database reserves. Gives the
 * same documents back, typed. `source` names the content in messages.
 */
export function validateContent(data: unknown, source = 'content'): ContentDoc[] {
  const problems: string[] = [];
  checkStructure(data, (index, id, what) =>
    problems.push(`${source}: ${placeOf(index, id)}${what}`),
  );
  if (problems.length > 0) throw new ContentFileError(problems);
  return data as ContentDoc[];
}

/** "document 3 (\"Exhibit_1\"): ", "document 3: ", or nothing for the whole content. */
export function placeOf(index: number | null, id: string | undefined): string {
  if (index === null) return '';
  return id !== undefined && id !== ''
    ? `document ${index} (${JSON.stringify(id)}): `
    : `document ${index}: `;
}

/**
 * The checks the database itself would make on a bulk write, each problem handed to `report`
 * with the document's position (null for the whole content) and its id when it has a text.
 * Gives the position of each id's first document.
 */
export function checkStructure(
  data: unknown,
  report: (index: number | null, id: string | undefined, what: string) => void,
): ReadonlyMap<string, number> {
  const firstIndexOfId = new Map<string, number>();
  if (!Array.isArray(data)) {
    report(null, undefined, `the top level must be an array of documents, found ${kindOf(data)}`);
    return firstIndexOfId;
  }
  for (let index = 0; index < data.length; index++)
    checkDocumentStructure(data[index], index, firstIndexOfId, report);
  return firstIndexOfId;
}

/**
 * The database's checks of one entry of the content, at `index`; `firstIndexOfId` holds the
 * ids of the entries before it and is given this one's. Gives the entry's field names, or
 * null when it is not a document.
 */
export function checkDocumentStructure(
  entry: unknown,
  index: number,
  firstIndexOfId: Map<string, number>,
  report: (index: number | null, id: string | undefined, what: string) => void,
): string[] | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
    report(index, undefined, `not an object (found ${kindOf(entry)})`);
    return null;
  }
  const doc = entry as Record<string, unknown>;
  const id = doc['_id'];
  const named = typeof id === 'string' ? id : undefined;

  if (typeof id !== 'string' || id === '') {
    report(
      index,
      named,
      `"_id" is missing or not a text${id === undefined ? '' : ` (found ${kindOf(id)})`}`,
    );
  } else {
    if (id.charCodeAt(0) === 0x5f /* _ */) {
      report(
        index,
        named,
        id.startsWith('_design/')
          ? `design documents are not accepted: their functions are code, and the content server runs none`
          : `"_id" must not start with "_"`,
      );
    }
    const earlier = firstIndexOfId.get(id);
    if (earlier === undefined) firstIndexOfId.set(id, index);
    else report(index, named, `duplicate "_id", already used by document ${earlier}`);
  }

  const fields = Object.keys(doc);
  for (const field of fields) {
    if (field.charCodeAt(0) !== 0x5f /* _ */) continue;
    if (!ALLOWED_SPECIAL_FIELDS.has(field)) {
      report(
        index,
        named,
        `field ${JSON.stringify(field)} is not allowed: top-level names starting with "_" are reserved by the database`,
      );
    } else if (field === '_rev') {
      const rev = doc['_rev'];
      if (typeof rev !== 'string' || !/^\d+-\S+$/.test(rev))
        report(index, named, `"_rev" must be a revision text like "1-abc", found ${kindOf(rev)}`);
    } else if (field === '_deleted') {
      if (typeof doc['_deleted'] !== 'boolean')
        report(index, named, `"_deleted" must be true or false, found ${kindOf(doc['_deleted'])}`);
    } else if (field === '_attachments') {
      const attachments = doc['_attachments'];
      if (attachments === null || typeof attachments !== 'object' || Array.isArray(attachments))
        report(index, named, `"_attachments" must be an object, found ${kindOf(attachments)}`);
    }
  }
  return fields;
}

/** "a text", "a number", "an array", "null"… for messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return value.length > 40 ? 'a text' : `the text ${JSON.stringify(value)}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `${value}`;
    case 'object':
      return 'an object';
    case 'undefined':
      return 'nothing';
    default:
      return `a ${typeof value}`;
  }
}

function describeReadError(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  switch (code) {
    case 'ENOENT':
      return 'no such file';
    case 'EISDIR':
      return 'it is a folder';
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

/** "at line 3, column 7 (…)" for a JSON.parse error of the text. */
function jsonErrorPlace(text: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const offset = syntaxErrorOffset(text);
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  const column = offset - before.lastIndexOf('\n');
  // Keep the parser's reason, without its position and its quote of the text.
  const reason = message
    .replace(/ in JSON at position \d+.*$/s, '')
    .replace(/^(Unexpected token '.+?'),.*$/s, '$1');
  return `at line ${line}, column ${column} (${reason})`;
}

/**
 * The offset of the first syntax error in a text that JSON.parse refused (its
 * messages do not always give one). A plain recursive scan of the JSON grammar;
 * only used to write an error message.
 */
function syntaxErrorOffset(text: string): number {
  let i = 0;
  const fail = (): never => {
    throw new JsonStop(i);
  };
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i]!)) i++;
  };
  const string = () => {
    i++; // the opening quote
    for (;;) {
      const c = text[i];
      if (c === undefined || c.charCodeAt(0) < 0x20) fail();
      if (c === '"') {
        i++;
        return;
      }
      if (c === '\\') {
        const e = text[i + 1];
        if (e === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) fail();
          i += 6;
        } else if (e !== undefined && '"\\/bfnrt'.includes(e)) {
          i += 2;
        } else {
          i++;
          fail();
        }
      } else {
        i++;
      }
    }
  };
  const number = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
  const value = (): void => {
    space();
    const c = text[i];
    if (c === '{' || c === '[') {
      const close = c === '{' ? '}' : ']';
      i++;
      space();
      if (text[i] === close) {
        i++;
        return;
      }
      for (;;) {
        if (c === '{') {
          space();
          if (text[i] !== '"') fail();
          string();
          space();
          if (text[i] !== ':') fail();
          i++;
        }
        value();
        space();
        if (text[i] === ',') i++;
        else if (text[i] === close) {
          i++;
          return;
        } else fail();
      }
    }
    if (c === '"') return string();
    for (const literal of ['true', 'false', 'null']) {
      if (text.startsWith(literal, i)) {
        i += literal.length;
        return;
      }
    }
    number.lastIndex = i;
    if (!number.test(text)) fail();
    i = number.lastIndex;
  };
  try {
    value();
    space();
    if (i < text.length) fail();
    return text.length;
  } catch (stop) {
    if (stop instanceof JsonStop) return stop.offset;
    return 0; // nesting too deep to scan: no position
  }
}

class JsonStop {
  constructor(readonly offset: number) {}
}
