// The replica's view of the server: the sample content pulled into a PouchDB
// memory database through the developer profile's path and through the proxy over HTTPS.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateSampleContent, type ContentDoc } from '../content';
import { generateCertificate } from './certificate';
import { startContentServer, type ContentServer } from './content-server';
import { NodePouchDB } from './pouch';
import { certificateFetch, localSettings, type CompressedAnswers } from '../test-support/http';

const settings = localSettings();
const cert = generateCertificate();
/**
 * The memory adapter is for the replicas alone. The remotes are opened with plain NodePouchDB,
 * which takes a URL as a database reached over HTTP.
 */
const LocalPouchDB = NodePouchDB.defaults({ adapter: 'memory' });

let replicaCount = 0;
/**
 * Memory databases of one name share their content within a process, so the counter gives each
 * replica a name of its own and an empty start. Without it a later test could pass on documents an
 * earlier one had pulled.
 */
function freshReplica() {
  replicaCount += 1;
  return new LocalPouchDB(`replica-${replicaCount}`);
}

/** The documents of a replica, without their revisions, by id. */
async function contentOf(db: PouchDB.Database): Promise<Map<string, ContentDoc>> {
  const { rows } = await db.allDocs({ include_docs: true });
  return new Map(
    rows.map((row) => {
      // The revision is taken out because the generated documents carry none; with it the
      // comparison with the expected map would fail.
      const { _rev, ...doc } = row.doc as unknown as ContentDoc;
      return [row.id, doc as ContentDoc];
    }),
  );
}

describe('replicating the sample content', () => {
  let server: ContentServer;
  let expected: Map<string, ContentDoc>;

  beforeAll(async () => {
    // Port 0 lets the system choose free ports, so the addresses are known only once the server
    // runs and are read from it afterwards.
    server = await startContentServer({
      guidePort: 0,
      couchPort: 0,
      tls: { port: 0, ...cert },
      appDir: null,
      settings,
    });
    // The generator is deterministic: the same call gives the documents the server loaded.
    const sample = generateSampleContent({ mediaBase: `${server.guideUrl}/media` });
    expected = new Map(sample.map((doc) => [doc._id, doc]));
  });
  afterAll(() => server.close());

  it('serves the whole sample content in both databases', async () => {
    expect(server.documentCount).toBe(expected.size);
    // Guards the equal sizes above: two empty sets would match as well.
    expect(expected.size).toBeGreaterThan(100);
    for (const db of Object.values(server.databases))
      expect((await db.info()).doc_count).toBe(expected.size);
  });

  it('finds every document through the developer profile path', async () => {
    // With skip_setup PouchDB does not first look for the remote database and try to create it.
    const remote = new NodePouchDB(`${server.couchUrl}/vorladb-stage`, { skip_setup: true });
    const replica = freshReplica();
    // Two batches of 125 keep at most 250 documents in memory at a time.
    const result = await replica.replicate.from(remote, {
      batch_size: 125,
      batches_limit: 2,
    } as PouchDB.Replication.ReplicateOptions);
    expect(result.ok).toBe(true);
    expect(await contentOf(replica)).toEqual(expected);
  });

  it.each([
    ['the production identifier', settings.prodDbIdentifier],
    ['the test identifier', `${settings.prodDbIdentifier}.test`],
  ])('finds every document through the proxy over HTTPS with %s', async (_label, identifier) => {
    const remote = new NodePouchDB(`${server.tlsUrl}${settings.proxyPath}`, {
      fetch: certificateFetch(cert.cert, identifier) as unknown as typeof fetch,
    });
    const replica = freshReplica();
    const result = await replica.replicate.from(remote, {
      batch_size: 125,
      batches_limit: 2,
    } as PouchDB.Replication.ReplicateOptions);
    expect(result.ok).toBe(true);
    // Counts the writes as well as the content: the first run into an empty replica stores exactly
    // one write per document.
    expect(result.docs_written).toBe(expected.size);
    expect(await contentOf(replica)).toEqual(expected);

    // A second run is a catch-up from the replicator's checkpoint on the server: nothing new.
    const again = await replica.replicate.from(remote);
    expect(again.docs_written).toBe(0);
    // Checkpoints are kept in _local documents, so a logged request under that path on the TLS
    // listener shows that they travel through the proxy too.
    expect(
      server.faults.requestLog.some(
        (r) => r.listener === 'tls' && r.url.startsWith(`${settings.proxyPath}/_local/`),
      ),
    ).toBe(true);
  });

  it.each(['gzip', 'br', 'gzip, deflate, br'])(
    'pulls every document through the proxy compressed with Accept-Encoding %s',
    async (accept) => {
      // Filled while the replication runs, so it is read only after the replication has ended.
      const compressed: CompressedAnswers = { accept, answers: [] };
      const remote = new NodePouchDB(`${server.tlsUrl}${settings.proxyPath}`, {
        fetch: certificateFetch(
          cert.cert,
          settings.prodDbIdentifier,
          compressed,
        ) as unknown as typeof fetch,
      });
      const replica = freshReplica();
      const result = await replica.replicate.from(remote, {
        batch_size: 125,
        batches_limit: 2,
      } as PouchDB.Replication.ReplicateOptions);
      expect(result.ok).toBe(true);
      expect(await contentOf(replica)).toEqual(expected);
      // Every answer worth it (a kilobyte or more: the changes feed and the documents) comes
      // compressed, in the encoding the client prefers.
      const large = compressed.answers.filter((a) => a.size >= 1024);
      // Without a minimum of large answers the loop below could run over an empty list and prove
      // nothing.
      expect(large.filter((a) => a.path.endsWith('/_bulk_get')).length).toBeGreaterThan(2);
      // A client that offers gzip alone gets gzip. For "br" and for "gzip, deflate, br" the answer
      // must be br, although the second names gzip first.
      const expectedEncoding = accept === 'gzip' ? 'gzip' : 'br';
      for (const answer of large) expect(answer.encoding, answer.path).toBe(expectedEncoding);
    },
  );

  it('fails when the server breaks off mid-replication and resumes from its checkpoint', async () => {
    const remote = new NodePouchDB(`${server.couchUrl}/vorladb-stage`, { skip_setup: true });
    const replica = freshReplica();
    server.faults.add({ match: { path: /\/_bulk_get$/ }, action: 'drop', afterMatches: 2 });
    // One batch at a time and no retry: the dropped connection ends the run as a rejected promise,
    // with the earlier batches already stored.
    await expect(
      replica.replicate.from(remote, {
        batch_size: 125,
        batches_limit: 1,
        retry: false,
      } as PouchDB.Replication.ReplicateOptions),
    ).rejects.toBeTruthy();
    const partial = (await replica.info()).doc_count;
    // Both bounds matter: an empty replica would have nothing to resume from, and a full one would
    // mean the break came too late.
    expect(partial).toBeGreaterThan(0);
    expect(partial).toBeLessThan(expected.size);

    // The fault sits on the server the whole block shares, so it has to go before the second run.
    server.faults.clear();
    const rest = await replica.replicate.from(remote, {
      batch_size: 125,
    } as PouchDB.Replication.ReplicateOptions);
    // The bound allows one batch above what was missing, since a batch can be stored before its
    // checkpoint is. With 300 documents of which 250 had arrived, up to 175 writes would pass.
    expect(rest.docs_written).toBeLessThanOrEqual(expected.size - partial + 125);
    expect(await contentOf(replica)).toEqual(expected);
  });
});
