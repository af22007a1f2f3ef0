/**
 * What the news screens show of a news item, from the document layer's records: the list's
 * rows and the detail's heading, summary and article, their markup rewritten for display.
 */
import dayjs from 'dayjs';
import type { NewsDetail } from '../../data/news-detail';
import type { FeedRecord } from '../../data/records';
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
export function newsItem(detail: NewsDetail | null): NewsItem | null {
  if (!detail?.isNews) return null;
  return {
    id: detail.id,
    title: detail.title,
    description: rewriteArticleMarkup(detail.description),
  };
}

/** The item's article, rewritten for the `compile` component. */
export function newsArticle(detail: NewsDetail | null): string {
  return detail ? rewriteArticleMarkup(detail.article) : '';
}
