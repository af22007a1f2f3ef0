/**
 * The sample fair: about 700 exhibits, 300 events and 40 news items per
 * language for Kavendra 2018 (Friday 12 to Sunday 14 October 2018), generated
 * deterministically from a seed. The content server seeds its database with it,
 * and the benchmark asks it for much larger fairs.
 */
import type { ContentDoc } from './content-doc';
import { Random } from './random';
import type { SampleContext } from './sample-context';
import { applyEventOddities, buildEvent } from './sample-events';
import { applyExhibitOddities, buildExhibit } from './sample-exhibits';
import { buildNews } from './sample-news';

export interface SampleOptions {
  /** Absolute address under which the pictures are served, e.g. "http://127.0.0.1:8100/media" (no trailing slash). */
  mediaBase: string;
  /** Number of exhibits; 700 when not given. */
  exhibits?: number;
  /** Number of events; 300 when not given. */
  events?: number;
  /** Number of news items in each of the two languages; 40 when not given. */
  newsPerLanguage?: number;
  /** Seed of the random sequence; the same options always give the same content. */
  seed?: number;
}

export const SAMPLE_DEFAULTS = {
  exhibits: 700,
  events: 300,
  newsPerLanguage: 40,
  seed: 2018,
} as const;

export interface SampleOddity {
  /** The document that carries the odd case. */
  id: string;
  /** What is odd about it. */
  what: string;
}

/**
 * The odd cases of real content that the sample always contains, by name. They
 * sit in the first documents of each kind, so they are present whenever the
 * sample holds at least 7 exhibits, 6 events and 2 news items per language,
 * whatever the seed.
 */
export const SAMPLE_ODDITIES = {
  exhibitWithoutPictures: { id: 'Exhibit_1', what: 'no image_1 to image_4 and no author_image' },
  exhibitTitleWithMarkupCharacters: {
    id: 'Exhibit_2',
    what: 'title "Bulloni & Bit <prototipo 2>" holds "&" and "<"',
  },
  exhibitDescriptionWithMarkup: {
    id: 'Exhibit_3',
    what: 'description_it and description_en hold markup-like text (<script>, <img onerror>, a javascript: link) to be shown as text',
  },
  exhibitEmptyCategory: { id: 'Exhibit_4', what: 'category is the empty text' },
  exhibitCategoryList: {
    id: 'Exhibit_5',
    what: 'category is a list, holding "Design Life" and "design life" (same name key)',
  },
  exhibitWithoutPlace: {
    id: 'Exhibit_6',
    what: 'no location_id, no booth, no author and no author biography',
  },
  exhibitOddLinks: {
    id: 'Exhibit_7',
    what: 'url and facebook_url without a scheme, twitter_url starting with "HTTP://"; linked_events and linked_exhibits repeat numbers and name numbers that no document has (Exhibit_10 does not exist)',
  },
  eventWithoutSlots: { id: 'Event_300', what: 'slots is missing' },
  eventWithEmptySlots: { id: 'Event_301', what: 'slots is an empty list' },
  slotWithoutLocation: {
    id: 'Event_303',
    what: 'its second slot (index 1, room "Room 10") has no location_id; its slots are in two rooms',
  },
  eventTitleWithMarkupCharacters: {
    id: 'Event_304',
    what: 'title_it and title_en hold "&" and "<"',
  },
  eventEmptyCategory: { id: 'Event_305', what: 'category is the empty text' },
  newsLinkWithApostrophe: {
    id: 'FeedItem_1',
    what: `encodedContent links to "https://www.kavendra.example/news/l'arte-del-riuso" (an apostrophe in the address)`,
  },
  newsWithUnsafeMarkup: {
    id: 'FeedItem_4',
    what: 'encodedContent holds a <script>, an onclick and an onerror handler and a javascript: link, none of which may run',
  },
} as const satisfies Record<string, SampleOddity>;

/** A count of documents; fractions (from counts computed as shares of a total) are rounded. */
function count(value: number | undefined, fallback: number, name: string): number {
  const n = value ?? fallback;
  if (!Number.isFinite(n) || n < 0)
    throw new RangeError(`generateSampleContent: ${name} must be a number ≥ 0, got ${n}`);
  return Math.round(n);
}

/** Generates the sample fair: exhibits, then events, then news items. */
export function generateSampleContent(options: SampleOptions): ContentDoc[] {
  const exhibits = count(options.exhibits, SAMPLE_DEFAULTS.exhibits, 'exhibits');
  const events = count(options.events, SAMPLE_DEFAULTS.events, 'events');
  const news = count(options.newsPerLanguage, SAMPLE_DEFAULTS.newsPerLanguage, 'newsPerLanguage');
  const seed = options.seed ?? SAMPLE_DEFAULTS.seed;
  const mediaBase = options.mediaBase.replace(/\/+$/, '');

  // Each kind has its own random sequence, so the number of exhibits does not shift the
  // events or the news, nor the number of events the news.
  const context = (salt: number): SampleContext => ({
    rnd: new Random(Math.imul(seed ^ salt, 0x9e3779b1)),
    mediaBase,
    exhibitCount: exhibits,
    eventCount: events,
  });

  const exhibitContext = context(0x0e1);
  const exhibitDocs: ContentDoc[] = [];
  for (let i = 0; i < exhibits; i++) exhibitDocs.push(buildExhibit(exhibitContext, i));
  applyExhibitOddities(exhibitDocs, exhibitContext);

  const eventContext = context(0x0e2);
  const eventDocs: ContentDoc[] = [];
  for (let i = 0; i < events; i++) eventDocs.push(buildEvent(eventContext, i));
  applyEventOddities(eventDocs);

  const newsDocs = buildNews(context(0x0e3), news);
  return [...exhibitDocs, ...eventDocs, ...newsDocs];
}
