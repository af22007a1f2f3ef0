/**
 * What the news item screen reads of its document. Apart from the lists' records, so that
 * it is loaded with that screen only.
 */
import type { StoredDoc } from './content-store';

/** A news document as its detail screen reads it: its texts as stored, anything else empty. */
export interface NewsDetail {
  readonly id: string;
  /** Whether the document is a news item; only then are its heading and summary shown. */
  readonly isNews: boolean;
  readonly title: string;
  /** The summary's markup, as stored. */
  readonly description: string;
  /** The article's markup, as stored. */
  readonly article: string;
}

/** The news detail of a document, or null for none. */
export function newsDetail(doc: StoredDoc | null | undefined): NewsDetail | null {
  if (!doc) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    id: doc._id,
    isNews: doc['$doctype'] === 'feedItem',
    title: text(doc['title']),
    description: text(doc['description']),
    article: text(doc['encodedContent']),
  };
}
