/**
 * Every query and every record the screens build, over a replica pulled from a real content
 * server that holds the malformed corpus beside a small good fair: the good documents come
 * out exactly as they do without the corpus, and nothing throws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSampleContent } from '../../content';
import { malformedDocuments } from '../../test-support/malformed';
import { startContentServer, type ContentServer } from '../../server/content-server';
import { NodePouchDB, type PouchDatabase } from '../../server/pouch';
import { localSettings } from '../../test-support/http';
import { STAGE_DB_NAME } from './connection-provider';
import type { ContentStore, StoredDoc } from './content-store';
import { queryCategories, queryDays, queryRooms, queryTopics, queryZones } from './choice-queries';
import { queryAllDocs, queryDocById } from './doc-queries';
import { queryExhibitsAndEvents, queryFeedByPublishDate } from './list-queries';
import { globalSearch } from './global-search';
import {
  eventDetail,
  exhibitDetail,
  feedRecord,
  isEventDoc,
  relatedDocIds,
  relatedEventRecords,
  relatedExhibitRecords,
} from './records';
import { DOCUMENT_TYPES } from '../core/helper-rules';

const getDocIdForEvent = (n: string) => DOCUMENT_TYPES.EVENT + n;
const getDocIdForExhibit = (n: string) => DOCUMENT_TYPES.EXHIBIT + n;

/**
 * Built once: the ids inserted in `beforeAll` are the same ones the tests later count and fetch.
 */
const corpus = malformedDocuments();
const good = generateSampleContent({
  mediaBase: 'http://127.0.0.1:1/media',
  exhibits: 40,
  events: 25,
  newsPerLanguage: 4,
});

let server: ContentServer;
let clean: PouchDatabase;
let dirty: PouchDatabase;

/** A memory replica pulled from a database of the content server. */
async function replicaOf(url: string, name: string): Promise<PouchDatabase> {
  const local = new NodePouchDB(name, { adapter: 'memory' });
  // Without the live option the replication ends once the source is copied, so awaiting it returns
  // a complete replica that later writes to the server do not reach.
  await NodePouchDB.replicate(new NodePouchDB(url), local, { batch_size: 50 });
  return local;
}

// The order matters: `clean` is pulled before the corpus is written and `dirty` after it. With
// both pulled afterwards, the comparisons would set the corpus against itself and prove nothing.
beforeAll(async () => {
  server = await startContentServer({
    guidePort: 0,
    couchPort: 0,
    appDir: null,
    documents: good,
    settings: localSettings(),
  });
  clean = await replicaOf(`${server.couchUrl}/${STAGE_DB_NAME}`, 'bad-content-clean');
  // The corpus goes in beside the good fair, as an editor's mistakes would.
  await server.databases[STAGE_DB_NAME].bulkDocs(
    corpus.map((entry) => structuredClone(entry.doc)) as never,
  );
  dirty = await replicaOf(`${server.couchUrl}/${STAGE_DB_NAME}`, 'bad-content-dirty');
}, 120_000);

afterAll(async () => {
  // The optional calls cover a setup that failed half-way and left some of these variables unset.
  await Promise.all([clean?.destroy(), dirty?.destroy()]);
  await server?.close();
});

const goodIds = new Set(good.map((doc) => doc._id));
/**
 * Records carry their document id as `id` or as `docId`. One with neither becomes the empty text,
 * which is no document's id, so it counts as not good.
 */
const isGood = (record: { id?: unknown; key?: unknown; docId?: unknown }) =>
  goodIds.has(String(record.id ?? record.docId ?? ''));

describe('a replica holding the malformed corpus beside good documents', () => {
  it('holds every document of the corpus', async () => {
    // Guards against a corpus that shrinks or comes out empty, with which the comparisons below
    // would pass without testing anything.
    expect(corpus.length).toBeGreaterThanOrEqual(100);
    const info = await dirty.info();
    // The sum holds only if no corpus document shares an id with a good one or with another of the
    // corpus.
    expect(info.doc_count).toBe(good.length + corpus.length);
  });

  it.each(['it', 'en'] as const)(
    'lists the good exhibits and event slots unchanged, in %s, whatever the filters',
    async (lang) => {
      // Each row holds filters, zone, room, time range and search text. They go from no
      // restriction at all to values of the wrong type or shape, so the arguments are malformed as
      // well as the documents.
      const cases = [
        [null, '', '', null, ''],
        [{ category: ['Robotica'], topics: ['Robot'] }, '', '', null, ''],
        [{}, '5', 'Sala Prova', { start: '2018-10-12T00:00:00', end: '2018-10-12T23:59:59' }, 'a'],
        [
          { category: [42, null, {}], topics: 'Robot' },
          '404',
          '<b>Sala</b>',
          { start: '', end: '2018' },
          '-',
        ],
      ] as const;
      for (const [filters, zone, room, range, text] of cases) {
        const before = await queryExhibitsAndEvents(
          clean as unknown as ContentStore,
          filters,
          zone,
          room,
          range,
          text,
          lang,
        );
        const after = await queryExhibitsAndEvents(
          dirty as unknown as ContentStore,
          filters,
          zone,
          room,
          range,
          text,
          lang,
        );
        // Records from the corpus may be listed too, so they are taken out first. What remains is
        // compared as an array: the good records must keep their order as well as their fields.
        expect(after.filter(isGood)).toEqual(before);
      }
    },
  );

  it('keeps the good choices of the filters and the explore screen, each a text', async () => {
    for (const query of [queryCategories, queryTopics, queryRooms]) {
      const before = await query(clean as unknown as ContentStore);
      const after = await query(dirty as unknown as ContentStore);
      // The choices are compared by content, not filtered with `isGood`, and the corpus may add
      // choices of its own; hence each good entry must be present, but the lists need not be
      // equal.
      for (const entry of before) expect(after).toContainEqual(entry);
      for (const entry of after) {
        for (const value of Object.values(entry)) expect(typeof value).toBe('string');
      }
    }
    const days = await queryDays(dirty as unknown as ContentStore);
    for (const day of await queryDays(clean as unknown as ContentStore))
      expect(days).toContainEqual(day);
    for (const { day } of days) expect(day).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    // This query takes no database, so neither replica can change its result.
    expect(await queryZones()).toHaveLength(7);
  });

  it.each(['it', 'en', undefined] as const)(
    'keeps the good news in order (language %s), each record of texts',
    async (lang) => {
      const before = await queryFeedByPublishDate(clean as unknown as ContentStore, lang);
      const after = await queryFeedByPublishDate(dirty as unknown as ContentStore, lang);
      expect(after.filter(isGood)).toEqual(before);
      // A title may be absent, but a number, list or object from a malformed document must not
      // come through as one.
      for (const record of after)
        expect(typeof record.title === 'string' || record.title === undefined).toBe(true);
    },
  );

  it.each(['Banco', 'a', '<b>', '🛠️', 'معرض', '\u0000', '-'])(
    'searches everything for %j and finds the same good results',
    async (text) => {
      // The third part of a row's key is the document id. Keeping only good ids, in result order,
      // makes both replicas comparable although the corpus may add hits to one of them.
      const ids = async (db: PouchDatabase) =>
        (await globalSearch(db as unknown as ContentStore, text, 'en')).rows
          .map((row) => row.key[2])
          .filter((id) => goodIds.has(id));
      expect(await ids(dirty)).toEqual(await ids(clean));
    },
  );

  it('builds the detail of every document, good or bad, without an error', async () => {
    const all = await dirty.allDocs({ include_docs: true });
    for (const row of all.rows) {
      const doc = row.doc as unknown as StoredDoc;
      for (const lang of ['it', 'en'] as const) {
        // Called for documents of every type, not just exhibits, so it has to give a text as title
        // even where the fields it reads are missing.
        const exhibit = exhibitDetail(doc, lang);
        expect(typeof exhibit.title).toBe('string');
        if (isEventDoc(doc)) {
          const event = eventDetail(doc, lang);
          for (const slot of event.slots) expect(typeof slot.room).toBe('string');
        }
        // The result is not looked at: the test asks only that no document makes it throw.
        feedRecord(doc);
      }
      const eventIds = relatedDocIds(doc['linked_events'], getDocIdForEvent);
      const exhibitIds = relatedDocIds(doc['linked_exhibits'], getDocIdForExhibit);
      for (const id of [...eventIds, ...exhibitIds]) expect(typeof id).toBe('string');
      // Links in malformed documents can name documents that do not exist. The rows go unfiltered
      // to the record builders, which must accept whatever the lookup returns for such ids.
      const related = await queryAllDocs(dirty as unknown as ContentStore, eventIds);
      relatedEventRecords(related.rows, 'en');
      relatedExhibitRecords(
        (await queryAllDocs(dirty as unknown as ContentStore, exhibitIds)).rows,
      );
    }
  });

  it('fetches every corpus document by its id, odd ids included', async () => {
    for (const { doc } of corpus) {
      const fetched = await queryDocById(dirty as unknown as ContentStore, doc._id);
      expect(fetched._id).toBe(doc._id);
    }
    const rows = await queryAllDocs(
      dirty as unknown as ContentStore,
      corpus.map((entry) => entry.doc._id),
    );
    // A PouchDB row for a key it cannot find carries an error in place of a document, so looking
    // for `doc` in each row shows that the bulk lookup found every id.
    expect(rows.rows.every((row) => 'doc' in row && row.doc !== undefined)).toBe(true);
  });
});
