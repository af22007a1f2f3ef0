/**
 * What the news screens read of a news item. Every field comes from outside and may be
 * missing or of another type; the readers here are the screens' only contact with the
 * stored fields, and each gives the empty text for anything that is not text.
 */
import dayjs from 'dayjs';
import type { FeedRecord, StoredDoc } from '../../data/queries';
import { rewriteArticleMarkup } from './article-markup';

/** A row of the news list. */
export interface NewsRow {
  readonly id: string;
  readonly title: string;
  /** The summary, cleaned and rewritten for the `compile` component. */
  readonly description: string;
  /** The publication time in the phone's local time, "DD/MM HH:mm". */
  readonly date: string;
}

/** A news item as its detail screen shows it. */
export interface NewsItem {
  readonly id: string;
  readonly title: string;
  readonly description: string;
}

/** The date-time format of the news list. */
export const NEWS_DATE_FORMAT = 'DD/MM HH:mm';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A publication date-time in local time as "DD/MM HH:mm"; the empty text when it cannot be read. */
export function newsDate(pubDate: unknown): string {
  if (typeof pubDate !== 'string' || pubDate.trim() === '') return '';
  const parsed = dayjs(pubDate);
  return parsed.isValid() ? parsed.format(NEWS_DATE_FORMAT) : '';
}

export function newsRow(record: FeedRecord): NewsRow {
  return {
    id: record.id,
    title: text(record.title),
    description: rewriteArticleMarkup(record.description),
    date: newsDate(record.pubDate),
  };
}

/** The item's heading and summary, or null for a document that is no news item. */
export function newsItem(doc: StoredDoc | null | undefined): NewsItem | null {
  if (!doc || doc['$doctype'] !== 'feedItem') return null;
  return {
    id: doc._id,
    title: text(doc['title']),
    description: rewriteArticleMarkup(doc['description']),
  };
}

/** The item's article, rewritten for the `compile` component. */
export function newsArticle(doc: StoredDoc | null | undefined): string {
  return doc ? rewriteArticleMarkup(doc['encodedContent']) : '';
}
