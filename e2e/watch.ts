// What a page does that a visitor should never see: uncaught errors, the app's own error
// lines, warnings, dialogs, policy violations, and outside code that ran.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { ContentDoc } from '../content';
import type { ContentServer } from '../server/content-server';
import { expect, goInApp } from './fixtures';

export interface PageWatch {
  /** Uncaught errors and rejections. */
  readonly uncaught: string[];
  /** Console errors written by the app (a component's name and " ->"). */
  readonly appErrors: string[];
  /** Console warnings. */
  readonly warnings: string[];
  /** Alerts, confirms and prompts that the browser itself opened. */
  readonly dialogs: string[];
  /** Content-Security-Policy violations the page reported. */
  readonly violations: string[];
}

/** Starts watching a page; call before its first navigation. */
export async function watchPage(page: Page): Promise<PageWatch> {
  const watch: PageWatch = {
    uncaught: [],
    appErrors: [],
    warnings: [],
    dialogs: [],
    violations: [],
  };
  page.on('pageerror', (error) => watch.uncaught.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'warning') watch.warnings.push(text);
    // A desktop browser has no phone notification facility: the guide says so at every start.
    if (
      message.type() === 'error' &&
      / ->/.test(text) &&
      !text.includes('PLUGIN LOCAL NOTIFICATIONS NON TROVATO')
    )
      watch.appErrors.push(text);
    if (/Content Security Policy/i.test(text)) watch.violations.push(text);
  });
  page.on('dialog', (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss().catch(() => undefined);
  });
  await page.addInitScript(() => {
    const w = window as unknown as { policyViolations: string[] };
    w.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      w.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`),
    );
  });
  return watch;
}

/** The violations the page reported through its own event, beside those on the console. */
export async function reportedViolations(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { policyViolations?: string[] }).policyViolations ?? [],
  );
}

/** Puts documents into every database of the server; the returned call deletes them again. */
export async function seedDocuments(
  server: ContentServer,
  docs: readonly ContentDoc[],
): Promise<() => Promise<void>> {
  const written: { db: (typeof server.databases)[string]; id: string; rev: string }[] = [];
  for (const db of Object.values(server.databases)) {
    const results = await db.bulkDocs(structuredClone(docs) as never);
    for (const result of results) {
      if ('error' in result && result.error)
        throw new Error(`not stored: ${JSON.stringify(result)}`);
      written.push({ db, id: result.id!, rev: (result as { rev: string }).rev });
    }
  }
  return async () => {
    for (const db of new Set(written.map((w) => w.db))) {
      await db.bulkDocs(
        written
          .filter((w) => w.db === db)
          .map((w) => ({ _id: w.id, _rev: w.rev, _deleted: true })) as never,
      );
    }
  };
}

/** The names of the navigation states, read from their table, so that a new state cannot be left out. */
export function stateNames(): string[] {
  const source = readFileSync('src/core/state-names.ts', 'utf8');
  const table = /STATE_URLS[^{]*\{([\s\S]*?)\}\)/.exec(source)![1];
  return [...table.matchAll(/^\s*'?([a-z-]+)'?\s*:/gm)].map((m) => m[1]);
}

/** The component of each state's screen. */
export const SCREEN_OF_STATE: Readonly<Record<string, string>> = {
  home: 'home-ctrl',
  explore: 'explore-ctrl',
  'explore-exhibits': 'explore-ctrl',
  'explore-events': 'explore-ctrl',
  'event-detail': 'event-detail-ctrl',
  'exhibit-detail': 'exhibit-detail-ctrl',
  'vorla-map': 'vorla-map-ctrl',
  'my-vorla': 'my-vorla-ctrl',
  'news-list': 'news-list-ctrl',
  'news-detail': 'news-detail-ctrl',
  info: 'info-ctrl',
  settings: 'settings-ctrl',
  conferences: 'conferences-ctrl',
  'now-next': 'now-next-ctrl',
  plan: 'shared-plan-ctrl',
};

/** The tag of the screen in view. */
export function shownScreenTag(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [
      ...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
    ];
    return pages.at(-1)?.tagName.toLowerCase() ?? null;
  });
}

/**
 * Goes to a location inside the running app and waits until the navigation has settled:
 * a new screen of the state is in view, or (a document that cannot be read) the previous
 * screen stayed at its location. Gives whether the screen opened.
 */
export async function visit(page: Page, path: string, screen: string): Promise<boolean> {
  const before = await page.evaluate(() => {
    const pages = [
      ...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
    ];
    pages.at(-1)?.setAttribute('data-visited', 'before');
    return location.pathname;
  });
  const target = new URL(path, page.url()).pathname;
  if (target === before) return (await shownScreenTag(page)) === screen;
  await goInApp(page, path);
  let outcome = 'pending' as 'opened' | 'stayed' | 'pending';
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => {
          const pages = [
            ...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
          ];
          const shown = pages.at(-1);
          return {
            where: location.pathname,
            tag: shown?.tagName.toLowerCase() ?? null,
            old: shown?.getAttribute('data-visited') === 'before',
            settled: !document.querySelector('ion-router-outlet > .ion-page.ion-page-invisible'),
          };
        });
        if (now.settled && now.tag === screen && !now.old && now.where !== before)
          outcome = 'opened';
        else if (now.settled && now.old && now.where === before) outcome = 'stayed';
        return outcome;
      },
      { timeout: 20_000, message: `navigation to ${path}` },
    )
    .not.toBe('pending');
  return outcome === 'opened';
}
