// Script-injection payloads in every place where outside text reaches the guide, shared by the
// hostile-input sweeps (e2e/hostile-*.test.ts). A payload that runs sets window.__hostile and
// opens an alert; one that styles the page paints with a colour nothing else uses; one that opens
// a link makes a new page or leaves the guide. Each sweep runs once under the guide's policy and
// once with the policy bypassed, so that the policy is a second wall and not the only one. The
// sweeps are files of their own, so that the workers share them.
import type { Page } from '@playwright/test';
import type { ContentDoc } from '../content';
import type { ContentServer } from '../server/content-server';
import { HOSTILE_COLOUR, hostileAddresses, hostilePayloads } from '../test-support/hostile';
import { KIND_FIELDS } from '../test-support/malformed';
import { expect, openGuide, test } from './fixtures';
import { seedDocuments, watchPage, type PageWatch } from './watch';

export const payloads = hostilePayloads();

/**
 * Every payload sits in every field of its own documents, and the related rows and lists show
 * them all; the screens of each document, the pop-ups and the scanned texts are tried for
 * every seventh payload, or for every payload with KAVENDRA_SOAK=1 (about twenty minutes).
 */
const SOAK = process.env['KAVENDRA_SOAK'] === '1';
export const inThisRun = (i: number) => SOAK || i < 0 || i % 7 === 0;
/**
 * Each sweep over the payloads runs in parts, each part a test of its own, so that the workers
 * share a sweep; a part takes the payloads of every fourth run of seven.
 */
export const PARTS = [0, 1, 2, 3] as const;
export const inPart = (i: number, part: number) =>
  Math.floor(Math.max(0, i) / 7) % PARTS.length === part;
export const partName = (part: number) => `payloads part ${part + 1} of ${PARTS.length}`;
const addresses = hostileAddresses();
export const FIRST = 9500;
export const HUB = `Exhibit_${FIRST - 1}`;
const LINK_FIELDS = new Set(['url', 'facebook_url', 'twitter_url', 'reservation_url']);

/** One document of each kind per payload, the payload in every text field. */
function hostileDocuments(): ContentDoc[] {
  const docs: ContentDoc[] = [];
  payloads.forEach((payload, i) => {
    const n = FIRST + i;
    const fill = (kind: keyof typeof KIND_FIELDS): Record<string, unknown> => {
      const doc: Record<string, unknown> = {};
      for (const field of KIND_FIELDS[kind])
        doc[field] = LINK_FIELDS.has(field) ? addresses[i % addresses.length] : payload;
      return doc;
    };
    docs.push({
      ...fill('exhibit'),
      _id: `Exhibit_${n}`,
      $doctype: 'exhibit',
      category: payload,
      topics: [payload, 'Sicurezza'],
      location_id: payload,
      linked_events: [n],
      linked_exhibits: [n === FIRST ? n + 1 : n - 1],
    });
    docs.push({
      ...fill('event'),
      _id: `Event_${n}`,
      $doctype: 'event',
      type: 'talk',
      category: [payload],
      topics: [payload],
      slots: [
        {
          start: '2018-10-12T10:00:00',
          end: '2018-10-12T11:00:00',
          room: payload,
          location_id: payload,
        },
      ],
    });
    docs.push({
      ...fill('feedItem'),
      _id: `FeedItem_${n}`,
      $doctype: 'feedItem',
      lang: 'en',
      pubDate: `2018-10-20T10:${String(i % 60).padStart(2, '0')}:00`,
    });
  });
  // One exhibit whose related rows are all of them, and one whose every field holds every payload.
  const numbers = payloads.map((_, i) => FIRST + i);
  docs.push({
    _id: HUB,
    $doctype: 'exhibit',
    title: 'Sportello sicurezza',
    linked_events: numbers,
    linked_exhibits: numbers,
  });
  const everything = payloads.join('\n');
  docs.push({
    _id: `Exhibit_${FIRST - 2}`,
    $doctype: 'exhibit',
    ...Object.fromEntries(KIND_FIELDS.exhibit.map((f) => [f, everything])),
  });
  docs.push({
    _id: `FeedItem_${FIRST - 2}`,
    $doctype: 'feedItem',
    lang: 'en',
    title: everything,
    description: everything,
    encodedContent: everything,
    pubDate: '2018-10-21T00:00:00',
  });
  return docs;
}

/**
 * Puts the hostile documents on the worker's server for the tests of the calling file, and takes
 * them away after (with every test a group of its own, the hooks run around each test).
 */
export function useHostileDocuments(): void {
  let removeDocs: (() => Promise<void>) | undefined;
  test.beforeAll(async ({ contentServer }) => {
    removeDocs = await seedDocuments(contentServer, hostileDocuments());
  });
  test.afterAll(async () => removeDocs?.());
}

/** Everything a payload could have changed, read from the page. */
async function pageState(page: Page) {
  return page.evaluate((colour) => {
    const painted = [...document.querySelectorAll('*')].filter((el) => {
      const style = getComputedStyle(el);
      return style.color === colour || style.backgroundColor === colour;
    });
    return {
      flag: (window as unknown as { __hostile?: unknown }).__hostile ?? null,
      title: document.title,
      origin: location.origin,
      foreign: [
        ...document.body.querySelectorAll(
          'iframe, frame, object, embed, base, form, meta, link, style, script',
        ),
      ]
        // The build's own: the script loader and the module preloads, straight under <body>.
        .filter(
          (el) =>
            !(
              el.parentElement === document.body &&
              (el.tagName === 'SCRIPT' || (el as HTMLLinkElement).rel === 'modulepreload')
            ),
        )
        .map((el) => el.outerHTML.slice(0, 120)),
      headForeign: [
        ...document.head.querySelectorAll(
          'base:not([href="/"]), meta[http-equiv="refresh"], link[href^="data:"]',
        ),
      ].map((el) => el.outerHTML.slice(0, 120)),
      painted: painted.map((el) => el.tagName),
      clobbered:
        typeof document.getElementById !== 'function' ||
        typeof document.location?.href !== 'string',
    };
  }, HOSTILE_COLOUR);
}

/** What the guide did on a guarded page: what it watched, and the addresses it handed on. */
export interface Guard {
  watch: PageWatch;
  opened: string[];
  /** The guide's own origin, which no payload may leave. */
  origin: string;
}

/** Starts guarding the page, then opens the guide on it at home. */
export async function openGuarded(page: Page, server: ContentServer): Promise<Guard> {
  const watch = await watchPage(page);
  const opened: string[] = [];
  // Every address the guide hands to the browser, recorded before the real window.open runs.
  await page.exposeFunction('recordOpenedAddress', (url: string) => void opened.push(url));
  await page.addInitScript(() => {
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      (window as unknown as { recordOpenedAddress: (u: string) => void }).recordOpenedAddress(
        String(url ?? ''),
      );
      return open(url, ...rest);
    };
  });
  await openGuide(page, '/home');
  return { watch, opened, origin: new URL(server.guideUrl).origin };
}

export async function expectIntact(
  page: Page,
  { watch, opened, origin }: Guard,
  where: string,
): Promise<void> {
  const state = await pageState(page);
  expect(state, where).toEqual({
    flag: null,
    title: 'Kavendra 2018',
    origin,
    foreign: [],
    headForeign: [],
    painted: [],
    clobbered: false,
  });
  expect(watch.dialogs, where).toEqual([]);
  expect(watch.uncaught, where).toEqual([]);
  // Only web, mail and phone addresses may leave the guide.
  expect(
    opened.filter((url) => !/^(https?:\/\/|mailto:|tel:)/i.test(url)),
    where,
  ).toEqual([]);
}

export const POLICIES = ['under the policy', 'with the policy bypassed'] as const;
export type Policy = (typeof POLICIES)[number];

/** Declares a sweep's tests twice: under the guide's policy, and with the policy bypassed. */
export function underEachPolicy(sweep: (policy: Policy) => void): void {
  for (const policy of POLICIES)
    test.describe(`hostile input, ${policy}`, () => {
      test.use({ bypassCSP: policy !== 'under the policy' });
      test.setTimeout(600_000);
      sweep(policy);
    });
}
