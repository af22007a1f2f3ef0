// The organisers' documentation, the field table of the document layer and the fields the guide
// reads are one: a field in one of them is in the other two.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTENT_KINDS, SLOT_FIELDS, type FieldSpec } from '../src/data/content-fields';
import { EXHIBIT_PICTURES, LINK_FIELDS } from '../src/data/records';
import { VENUE_LOCATIONS } from '../src/map/venue-locations';
import { ROOMS } from './venue';

const ROOT = resolve(__dirname, '..');
const GUIDE = readFileSync(join(ROOT, 'CONTENT.md'), 'utf8');

/** The rows of the first table after the heading that begins with `heading`: [field, type, required]. */
function tableAfter(heading: string): string[][] {
  const start = GUIDE.indexOf(`\n### ${heading}`);
  expect(start, heading).toBeGreaterThan(0);
  const rows: string[][] = [];
  for (const line of GUIDE.slice(start).split('\n').slice(2)) {
    if (!line.startsWith('|')) {
      if (rows.length > 0) break;
      continue;
    }
    const cells = line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
    if (cells[0]!.startsWith('`')) rows.push(cells);
  }
  return rows;
}

/** How the documentation names each type of field. */
const TYPE_NAMES: Record<FieldSpec['type'], (field: FieldSpec) => string> = {
  text: () => 'text',
  html: () => 'text (HTML)',
  address: () => 'web address',
  picture: () => 'picture address (http/https)',
  texts: () => 'list of texts',
  names: () => 'text, or list of texts',
  numbers: (field) => `list of ${field.names} numbers`,
  time: () => 'slot time',
  date: () => 'date-time text',
  lang: () => '"it" or "en"',
  'event-type': () => 'event type',
  slots: () => 'list of slots',
};
const REQUIRED = (field: FieldSpec) =>
  field.required === true ? 'yes' : field.required === 'one language' ? 'one language' : 'no';

/** The source files of the guide itself, tests left out. */
function* guideSources(dir = join(ROOT, 'src')): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* guideSources(path);
    else if (
      path.endsWith('.ts') &&
      !path.endsWith('.test.ts') &&
      !path.endsWith('content-fields.ts')
    )
      yield path;
  }
}

/**
 * The document fields the guide's code reads: `doc['field']` on a document or slot, the texts
 * read per language (`textInLang(doc, 'title', …)` reads `title_it` and `title_en`), the fields
 * named to the row and picture readers, and the link and picture tables of the records.
 */
function fieldsTheGuideReads(): Set<string> {
  const read = new Set<string>([...Object.values(LINK_FIELDS), ...EXHIBIT_PICTURES]);
  for (const path of guideSources()) {
    const code = readFileSync(path, 'utf8');
    for (const [, name] of code.matchAll(
      /\b(?:doc|fields|event|exhibit|slot|stored)\[\s*'([\w$]+)'\s*\]/g,
    ))
      read.add(name!);
    for (const [, base] of code.matchAll(
      /\b(?:textInLang|textInLangOrOther|startsClippedIn)\(\s*[\w.]+,\s*'(\w+)'/g,
    ))
      for (const lang of ['it', 'en']) read.add(`${base}_${lang}`);
    for (const [, one, list] of code.matchAll(
      /\b(?:textOf|nonEmptyTexts)\(\s*[\w.]+,\s*(?:'(\w+)'|\[([^\]]*)\])/g,
    )) {
      if (one) read.add(one);
      for (const [, name] of (list ?? '').matchAll(/'(\w+)'/g)) read.add(name!);
    }
  }
  // The database's own fields are no content: the id names the document, and attachments are
  // taken out of every download unread.
  read.delete('_id');
  read.delete('_attachments');
  return read;
}

describe('the organisers’ documentation of the content', () => {
  it.each([
    ['Exhibits', CONTENT_KINDS.exhibit.fields],
    ['Events', CONTENT_KINDS.event.fields],
    ['Slots', SLOT_FIELDS],
    ['News items', CONTENT_KINDS.feedItem.fields],
  ])(
    'lists every field of %s the document layer names, with its type and whether it is required',
    (heading, fields) => {
      expect(tableAfter(heading)).toEqual(
        fields.map((field) => [
          `\`${field.name}\``,
          TYPE_NAMES[field.type](field),
          REQUIRED(field),
          field.use,
        ]),
      );
    },
  );

  it('names exactly the fields that the guide reads', () => {
    const named = new Set(
      [...Object.values(CONTENT_KINDS).flatMap((kind) => kind.fields), ...SLOT_FIELDS].map(
        (field) => field.name,
      ),
    );
    expect([...named].sort()).toEqual([...fieldsTheGuideReads()].sort());
  });

  it('lists the places and rooms of the venue table', () => {
    const places = (label: string) =>
      [
        ...(GUIDE.split('\n').find((line) => line.startsWith(`- ${label}:`)) ?? '').matchAll(
          /`([^`]+)`/g,
        ),
      ].map((m) => m[1]);
    expect(places('Pavilions')).toEqual(
      VENUE_LOCATIONS.filter((l) => l.type === 'pavilion').map((l) => l.location_id),
    );
    expect(places('Rooms and areas')).toEqual(
      VENUE_LOCATIONS.filter((l) => l.type !== 'pavilion').map((l) => l.location_id),
    );
    const rooms = [...GUIDE.matchAll(/^\| ([^|`]+?) +\| `([^`]+)` +\|$/gm)]
      .map((m) => [m[1], m[2]])
      .filter(([name]) => name !== 'Room');
    expect(rooms).toEqual(ROOMS.map((room) => [room.name, room.location_id]));
  });

  it('is named by the README', () => {
    expect(readFileSync(join(ROOT, 'README.md'), 'utf8')).toContain('[CONTENT.md](CONTENT.md)');
  });
});
