/** The event documents alone, for the plan's screens and the programme's fingerprint. */
import { DOCUMENT_TYPES } from '../core/helper-rules';
import { ContentStore, ListingOptions, PAGE_SIZE, StoredDoc, contentDocs } from './content-store';

/**
 * The event documents, read by their id range ("Event_" onwards) in pages, never by a scan of
 * the whole replica: the exhibits and news are not read at all. Documents of another type
 * under an event id are left out.
 */
export async function queryEventDocs(db: ContentStore): Promise<StoredDoc[]> {
  const docs: StoredDoc[] = [];
  const range = {
    include_docs: true,
    endkey: `${DOCUMENT_TYPES.EVENT}\uffff`,
    limit: PAGE_SIZE,
  } as const;
  let after: string | undefined;
  for (;;) {
    const options: ListingOptions =
      after === undefined
        ? { ...range, startkey: DOCUMENT_TYPES.EVENT }
        : { ...range, startkey: after, skip: 1 };
    const { rows } = await db.allDocs(options);
    for (const doc of contentDocs(rows)) if (doc['$doctype'] === 'event') docs.push(doc);
    if (rows.length < PAGE_SIZE) return docs;
    after = rows[rows.length - 1]!.id;
  }
}
