/*
 * Drives the content loader both ways: faulty input has to end in a ContentFileError whose text
 * points to the fault, and odd but well-formed input has to come back unchanged. Most cases write
 * their text to a numbered file in a shared temporary folder and read it back with
 * readContentFile, so decoding, JSON parsing and the document checks run together. Two cases hand
 * parsed data straight to validateContent, where the message prefix is the source name instead of
 * a path. The folder is made when the module loads and is removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ContentFileError, readContentFile, validateContent } from './load';
import { generateSampleContent } from './sample';

const folder = mkdtempSync(join(tmpdir(), 'kavendra-content-'));
// The recursive option is needed because one test also makes a subfolder in here.
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Counted up before use, so the first file is content-1.json and no case overwrites the file of
 * another.
 */
let fileCount = 0;
function file(text: string): string {
  const path = join(folder, `content-${++fileCount}.json`);
  writeFileSync(path, text);
  return path;
}

/** The ContentFileError thrown by the call, or a failure when it throws something else or nothing. */
function refusal(call: () => unknown): ContentFileError {
  try {
    call();
  } catch (error) {
    // A different kind of error fails the assertion here, so a crash inside the loader can't pass
    // for a refusal.
    expect(error).toBeInstanceOf(ContentFileError);
    return error as ContentFileError;
  }
  // Reached only when the call returned normally. It stands outside the try, otherwise the catch
  // above would take this error for the loader's own.
  throw new Error('expected a ContentFileError');
}

/**
 * The extra fields are spread last, so a case can add reserved names such as "_rev" or replace the
 * defaults.
 */
const doc = (id: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  $doctype: 'exhibit',
  ...fields,
});
const json = (value: unknown) => JSON.stringify(value, null, 2);

describe('readContentFile refuses a bad file, saying where the fault is', () => {
  // Each row gives a name, the raw file text and the fragments its message must contain. Columns
  // count from 1 within their line: in the missing colon row, the second quoted text starts at
  // offset 11 and the last line break is at offset 1, which gives column 10. With the trailing
  // comma, the fault is the closing bracket at column 23, where a value was due.
  it.each([
    ['an empty file', '', ['the file is empty']],
    ['a file of spaces', '  \n ', ['the file is empty']],
    ['a cut-off array', '[\n  {"_id": "Exhibit_1"},\n', ['not valid JSON', 'line 3, column 1']],
    ['a missing colon', '[\n  {"_id" "Exhibit_1"}\n]', ['not valid JSON', 'line 2, column 10']],
    [
      'a bare word',
      '[\n  {"_id": Exhibit_1}\n]',
      ['not valid JSON', 'line 2, column 11', "Unexpected token 'E'"],
    ],
    ['a trailing comma', '[{"_id": "Exhibit_1"},]', ['not valid JSON', 'line 1, column 23']],
    ['text after the array', '[]\n]', ['not valid JSON', 'line 2, column 1']],
    [
      'an object at the top',
      json({ docs: [] }),
      ['the top level must be an array', 'found an object'],
    ],
    [
      'a text at the top',
      '"Exhibit_1"',
      ['the top level must be an array', 'found the text "Exhibit_1"'],
    ],
    ['null at the top', 'null', ['the top level must be an array', 'found null']],
    [
      'a number as document',
      json([doc('Exhibit_1'), 42]),
      ['document 1: not an object (found the number 42)'],
    ],
    ['null as document', json([null]), ['document 0: not an object (found null)']],
    [
      'a list as document',
      json([[doc('Exhibit_1')]]),
      ['document 0: not an object (found an array)'],
    ],
    [
      'a missing id',
      json([doc('Exhibit_1'), { $doctype: 'event' }]),
      ['document 1: "_id" is missing or not a text'],
    ],
    [
      'a number as id',
      json([{ _id: 4 }]),
      ['document 0: "_id" is missing or not a text (found the number 4)'],
    ],
    ['an empty id', json([{ _id: '' }]), ['document 0: "_id" is missing or not a text']],
    [
      'an id starting with "_"',
      json([doc('_Exhibit_1')]),
      ['document 0 ("_Exhibit_1"): "_id" must not start with "_"'],
    ],
    [
      'a local document',
      json([doc('_local/x')]),
      ['document 0 ("_local/x"): "_id" must not start with "_"'],
    ],
    [
      'a design id without a name',
      json([doc('_design/')]),
      ['document 0 ("_design/")', 'design documents are not accepted'],
    ],
    [
      'a design document with a filter',
      json([doc('_design/app', { filters: { all: 'function (doc) { return true; }' } })]),
      ['document 0 ("_design/app"): design documents are not accepted'],
    ],
    [
      'a duplicate id',
      json([doc('Exhibit_4'), doc('Event_1'), doc('Exhibit_4')]),
      ['document 2 ("Exhibit_4"): duplicate "_id", already used by document 0'],
    ],
    [
      'a reserved field',
      json([doc('Exhibit_4', { _secret: 1 })]),
      ['document 0 ("Exhibit_4"): field "_secret" is not allowed'],
    ],
    [
      'a bad revision',
      json([doc('Exhibit_4', { _rev: 'abc' })]),
      ['document 0 ("Exhibit_4"): "_rev" must be a revision text'],
    ],
    [
      'a text as deletion flag',
      json([doc('Exhibit_4', { _deleted: 'yes' })]),
      ['"_deleted" must be true or false, found the text "yes"'],
    ],
    [
      'a list of attachments',
      json([doc('Exhibit_4', { _attachments: [] })]),
      ['"_attachments" must be an object, found an array'],
    ],
  ])('%s', (_case, text, parts) => {
    const path = file(text);
    const error = refusal(() => readContentFile(path));
    // The path has to come first for parse errors and document faults alike.
    expect(error.message.startsWith(`${path}: `)).toBe(true);
    for (const part of parts) expect(error.message).toContain(part);
  });

  it('says when the file cannot be read', () => {
    const missing = join(folder, 'no-such-file.json');
    expect(refusal(() => readContentFile(missing)).message).toBe(
      `${missing}: cannot be read (no such file)`,
    );
    // A folder with a .json name exists but can't be read as a file, which takes a different
    // branch from the missing file above.
    const sub = join(folder, 'a-folder.json');
    mkdirSync(sub);
    expect(refusal(() => readContentFile(sub)).message).toBe(
      `${sub}: cannot be read (it is a folder)`,
    );
  });

  it('lists every problem, the first few in its message', () => {
    // Entry 0 is the only one without a fault, so seven problems are found: five are shown and two
    // are counted in the last line. Entry 3 has a bad field but its id still counts as used, which
    // makes entry 6 a duplicate.
    const docs = [
      doc('A'),
      { title: 'x' },
      doc('A'),
      doc('B', { _x: 1 }),
      7,
      doc('_y'),
      doc('B'),
      doc('C', { _z: 2 }),
    ];
    const error = refusal(() => validateContent(docs, 'mine.json'));
    expect(error.problems).toHaveLength(7);
    expect(error.message.split('\n')).toEqual([
      'mine.json: document 1: "_id" is missing or not a text',
      'mine.json: document 2 ("A"): duplicate "_id", already used by document 0',
      'mine.json: document 3 ("B"): field "_x" is not allowed: top-level names starting with "_" are reserved by the database',
      'mine.json: document 4: not an object (found the number 7)',
      'mine.json: document 5 ("_y"): "_id" must not start with "_"',
      '(and 2 more problems)',
    ]);
  });
});

describe('content that is accepted', () => {
  it('keeps odd field values as they are: the app has to cope with them', () => {
    // Only top-level names are checked for a leading underscore, so "_inner" passes. The last two
    // documents carry the reserved fields the loader does accept, with values of the right form.
    const odd = [
      { _id: 'Exhibit_1', $doctype: 'exhibit', category: 42, topics: 'not a list', image_1: null },
      { _id: 'Event_1', $doctype: 'event', slots: 'soon', title_it: ['a'], type: 'concert' },
      { _id: 'FeedItem_1', $doctype: 'feedItem', pubDate: 12, lang: 'fr' },
      { _id: 'Whatever', nested: { _inner: 'fine below the top level' } },
      { _id: 'Exhibit_2', _rev: '3-abc123', _deleted: true },
      { _id: 'Exhibit_3', _attachments: {} },
    ];
    const path = file(json(odd));
    expect(readContentFile(path)).toEqual(odd);
  });

  it('accepts an empty list and a file that starts with a byte order mark', () => {
    expect(readContentFile(file('[]'))).toEqual([]);
    // JSON.parse refuses a byte order mark, so this passes only because the loader drops that
    // character before parsing.
    expect(readContentFile(file('\uFEFF[{"_id":"Exhibit_1"}]'))).toEqual([{ _id: 'Exhibit_1' }]);
  });

  it('reads back the sample content written to a file', () => {
    const docs = generateSampleContent({
      mediaBase: 'http://127.0.0.1:8100/media',
      exhibits: 50,
      events: 20,
      newsPerLanguage: 4,
    });
    // The generated documents must pass the same id and field name checks as a file of one's own.
    expect(readContentFile(file(JSON.stringify(docs)))).toEqual(docs);
  });

  it('names the content "content" in messages unless told otherwise', () => {
    expect(refusal(() => validateContent({})).message).toBe(
      'content: the top level must be an array of documents, found an object',
    );
  });
});
