import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import type { StateName } from '../src/core/state-names';
import type { ContentServer } from '../server/content-server';
import {
  animationsEnded,
  expect,
  goInApp,
  goOffline,
  landing,
  openGuide,
  test,
  rightMenu,
  sideMenu,
} from './fixtures';

const SCHEMES = ['light', 'dark'] as const;

const LANGUAGES = [
  { lang: 'en', locale: 'en-US' },
  { lang: 'it', locale: 'it-IT' },
] as const;
type Lang = (typeof LANGUAGES)[number]['lang'];

/** Ids from the fixture fair that every screen of a kind can show. */
interface FairIds {
  exhibit: string;
  event: string;
  zone: string;
  room: string;
  news: Record<Lang, string>;
}

async function fairIds(server: ContentServer): Promise<FairIds> {
  const db = Object.values(server.databases)[0]!;
  const { rows } = await db.allDocs({ include_docs: true });
  const docs = rows.map((row) => row.doc as unknown as Record<string, unknown> & { _id: string });
  // The richest documents show the most parts of their screens.
  const exhibit = docs
    .filter((d) => d['$doctype'] === 'exhibit')
    .sort((a, b) => Object.keys(b).length - Object.keys(a).length)[0]!;
  const event = docs
    .filter(
      (d) =>
        d['$doctype'] === 'event' &&
        Array.isArray(d['slots']) &&
        (d['slots'] as unknown[]).length > 1,
    )
    .sort((a, b) => Object.keys(b).length - Object.keys(a).length)[0]!;
  const newsIn = (lang: Lang) =>
    docs.find((d) => d['$doctype'] === 'feedItem' && d['lang'] === lang)!._id;
  const slots = event['slots'] as { room?: string }[];
  return {
    exhibit: exhibit._id,
    event: event._id,
    zone: String(exhibit['zone']),
    room: String(slots.find((slot) => slot.room)?.room ?? ''),
    news: { en: newsIn('en'), it: newsIn('it') },
  };
}

/**
 * The location at which each navigation state is visited. Typed over every state name, so a
 * new state cannot be added without being checked here.
 */
const VISITS: Readonly<
  Record<StateName, { readonly screen: string; readonly at: (ids: FairIds, lang: Lang) => string }>
> = {
  home: { screen: 'home-ctrl', at: () => '/home' },
  explore: { screen: 'explore-ctrl', at: () => '/explore' },
  'explore-exhibits': {
    screen: 'explore-ctrl',
    at: (ids) => `/explore/${encodeURIComponent(ids.zone)}`,
  },
  'explore-events': {
    screen: 'explore-ctrl',
    at: (ids) => `/explore/workshop/${encodeURIComponent(ids.room)}`,
  },
  'event-detail': { screen: 'event-detail-ctrl', at: (ids) => `/events/${ids.event}/0` },
  'exhibit-detail': { screen: 'exhibit-detail-ctrl', at: (ids) => `/exhibits/${ids.exhibit}` },
  'vorla-map': { screen: 'vorla-map-ctrl', at: () => '/map/9.Room_10' },
  'my-vorla': { screen: 'my-vorla-ctrl', at: () => '/my-vorla' },
  'news-list': { screen: 'news-list-ctrl', at: () => '/news' },
  'news-detail': { screen: 'news-detail-ctrl', at: (ids, lang) => `/news/${ids.news[lang]}` },
  info: { screen: 'info-ctrl', at: () => '/info' },
  settings: { screen: 'settings-ctrl', at: () => '/settings' },
  conferences: { screen: 'conferences-ctrl', at: () => '/conferences' },
  'now-next': { screen: 'now-next-ctrl', at: () => '/now-next' },
  plan: { screen: 'shared-plan-ctrl', at: () => '/plan/not-a-plan' },
};

/** The page in view once the screen kit's transition has ended. */
function shownPage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** The serious and critical violations that axe finds in what is shown, one line per rule with its first few elements. */
async function seriousViolations(page: Page): Promise<string[]> {
  await animationsEnded(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n${v.nodes
          .slice(0, 4)
          .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ')}`)
          .join('\n')}`,
    );
}

/** Checks what is shown in both colour schemes; a failure names the screen and the scheme. */
async function checkInBothSchemes(page: Page, what: string): Promise<void> {
  for (const colorScheme of SCHEMES) {
    await page.emulateMedia({ colorScheme });
    await expect(page.locator('html')).toHaveAttribute('data-scheme-seen', colorScheme);
    expect.soft(await seriousViolations(page), `${what} in the ${colorScheme} scheme`).toEqual([]);
  }
}

/** Records, on the root element, the scheme that the page's style sheets see, so a check runs only once they follow a change. */
async function watchScheme(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const query = matchMedia('(prefers-color-scheme: dark)');
    const mark = () =>
      document.documentElement.setAttribute('data-scheme-seen', query.matches ? 'dark' : 'light');
    query.addEventListener('change', mark);
    document.addEventListener('DOMContentLoaded', mark);
  });
}

async function menuSettles(
  menu: Locator,
  event: 'ionDidOpen' | 'ionDidClose',
  action: () => Promise<unknown>,
): Promise<void> {
  const settled = menu.evaluate(
    (el, name) =>
      new Promise<void>((done) => el.addEventListener(name, () => done(), { once: true })),
    event,
  );
  await action();
  await settled;
}

for (const { lang, locale } of LANGUAGES) {
  test.describe(`accessibility in ${lang}`, () => {
    test.use({ locale });

    test('no screen has a serious or critical violation, in either colour scheme', async ({
      page,
      contentServer,
    }) => {
      test.setTimeout(240_000);
      const ids = await fairIds(contentServer);
      await watchScheme(page);
      await openGuide(page, '/home');
      await expect(page.locator('html')).toHaveAttribute('lang', lang);

      for (const state of Object.keys(VISITS) as StateName[]) {
        const { screen, at } = VISITS[state];
        const location = at(ids, lang);
        await goInApp(page, location);
        await expect(page).toHaveURL(
          new RegExp(`${location.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
        );
        // Every visit opens a new screen on top: checked once it is the one screen shown.
        await expect(page.locator(`ion-router-outlet > ${screen}`).last()).not.toHaveClass(
          /ion-page-hidden|ion-page-invisible/,
        );
        await expect(shownPage(page)).toHaveCount(1);
        await expect(shownPage(page).locator('ion-title').first()).toBeVisible();
        await checkInBothSchemes(page, `the ${state} screen (${location})`);
      }
    });

    test('the side menus, the search panel and the explore pop-ups have no serious or critical violation', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await watchScheme(page);
      await openGuide(page, '/explore');
      const panel = rightMenu(page);
      const leftMenu = sideMenu(page, 'left');

      await menuSettles(panel, 'ionDidOpen', () =>
        shownPage(page).getByRole('button', { name: 'Menu' }).click(),
      );
      await checkInBothSchemes(page, 'the navigation menu');
      await menuSettles(panel, 'ionDidClose', () => page.keyboard.press('Escape'));

      await menuSettles(panel, 'ionDidOpen', () =>
        shownPage(page).locator('.filter-button').click(),
      );
      await expect(panel.locator('ion-chip').first()).toBeVisible();
      await checkInBothSchemes(page, 'the filters panel');
      await panel.locator('ion-chip').first().click();
      await expect(panel.locator('ion-chip[aria-pressed="true"]')).toHaveCount(1);
      await checkInBothSchemes(page, 'the filters panel with a filter on');
      await panel.evaluate((menu) => (menu as HTMLElement & { close(): Promise<boolean> }).close());
      await expect(panel).not.toHaveClass(/show-menu/);
      await checkInBothSchemes(page, 'the explore screen with a filter on');

      await menuSettles(leftMenu, 'ionDidOpen', () =>
        leftMenu.evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open()),
      );
      await checkInBothSchemes(page, 'the search panel');
      await leftMenu.getByRole('searchbox').fill('robot');
      await expect(leftMenu.locator('ion-item').first()).toBeVisible();
      await checkInBothSchemes(page, 'the search panel with results');
      await menuSettles(leftMenu, 'ionDidClose', () => page.keyboard.press('Escape'));

      const jump = page.locator('ion-modal.easy-jump-modal');
      await shownPage(page)
        .getByRole('button', { name: lang === 'it' ? 'Salta a una lettera' : 'Jump to a letter' })
        .click();
      await expect(jump.getByRole('button', { name: 'A', exact: true })).toBeVisible();
      await checkInBothSchemes(page, 'the letter jump');
      await jump.getByRole('button', { name: lang === 'it' ? 'Chiudi' : 'Close' }).click();
      await expect(jump).toBeHidden();

      await shownPage(page).locator('.zone-selector').click();
      const choices = page.locator('ion-modal choice-list');
      await expect(choices.locator('ion-item').first()).toBeVisible();
      await checkInBothSchemes(page, 'the zone list');
    });

    test('the landing has no serious or critical violation, cut off or downloading', async ({
      page,
      contentServer,
    }) => {
      await watchScheme(page);
      const offline = goOffline(contentServer);
      try {
        await page.goto('/');
        await expect(
          landing(page).getByRole('button', { name: lang === 'it' ? 'Riprova' : 'Try again' }),
        ).toBeVisible();
        await checkInBothSchemes(page, 'the landing without a connection');
      } finally {
        offline.remove();
      }
      // The first batch arrives, the next one never does: the download stays part way.
      const stalled = contentServer.faults.add({
        match: { path: /_bulk_get/ },
        action: 'stall',
        afterMatches: 1,
      });
      try {
        await landing(page)
          .getByRole('button', { name: lang === 'it' ? 'Riprova' : 'Try again' })
          .click();
        const bar = landing(page).getByRole('progressbar');
        await expect(bar).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/);
        const percent = await bar.getAttribute('aria-valuenow');
        await expect(landing(page).getByRole('status')).toContainText(`${percent} %`);
        await checkInBothSchemes(page, 'the landing while downloading');
      } finally {
        stalled.remove();
      }
    });
  });
}

/** Where the keyboard focus is: the element's tag, classes and accessible label, and the overlay or menu it lies in. */
function focusInside(page: Page, container: string): Promise<boolean> {
  return page.evaluate((selector) => {
    let node: Element | null = document.activeElement;
    // Through shadow roots: the focus may sit inside a component's own tree.
    while (node?.shadowRoot?.activeElement) node = node.shadowRoot.activeElement;
    for (let at: Node | null = node; at; at = at instanceof ShadowRoot ? at.host : at.parentNode) {
      if (at instanceof Element && at.matches(selector)) return true;
    }
    return false;
  }, container);
}

test.describe('keyboard focus', () => {
  test('moves into the side menu when it opens, stays there while tabbing, and returns to the menu button when it closes', async ({
    page,
  }) => {
    await openGuide(page, '/explore');
    const panel = rightMenu(page);
    const menuButton = shownPage(page).getByRole('button', { name: 'Menu' });
    await menuButton.focus();
    await menuSettles(panel, 'ionDidOpen', () => page.keyboard.press('Enter'));
    await expect.poll(() => focusInside(page, 'ion-menu[menu-id="right"]')).toBe(true);

    for (let i = 0; i < 14; i++) {
      await page.keyboard.press('Tab');
      expect(
        await focusInside(page, 'ion-menu[menu-id="right"]'),
        `after ${i + 1} presses of Tab`,
      ).toBe(true);
    }

    await menuSettles(panel, 'ionDidClose', () => page.keyboard.press('Escape'));
    await expect(menuButton).toBeFocused();
  });

  test('moves into a pop-up list when it opens and back to its selector when it closes', async ({
    page,
  }) => {
    await openGuide(page, '/explore');
    const zoneSelector = shownPage(page).locator('.zone-selector');
    await zoneSelector.focus();
    await page.keyboard.press('Enter');
    const list = page.locator('ion-modal.choice-list-modal');
    await expect(list.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect.poll(() => focusInside(page, 'ion-modal.choice-list-modal')).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(
        await focusInside(page, 'ion-modal.choice-list-modal'),
        `after ${i + 1} presses of Tab`,
      ).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(zoneSelector).toBeFocused();
  });

  test('moves into the letter jump, and a letter chosen from the keyboard leaves the focus on the jump button', async ({
    page,
  }) => {
    await openGuide(page, '/explore');
    const jumpButton = shownPage(page).getByRole('button', { name: 'A-Z, jump to a letter' });
    await jumpButton.focus();
    await page.keyboard.press('Enter');
    const jump = page.locator('ion-modal.easy-jump-modal');
    await expect(jump.getByRole('button', { name: 'M', exact: true })).toBeVisible();
    await expect.poll(() => focusInside(page, 'ion-modal.easy-jump-modal')).toBe(true);
    await jump.getByRole('button', { name: 'M', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(jump).toBeHidden();
    await expect(jumpButton).toBeFocused();
  });
});

test.describe('text at 200 %', () => {
  /** What of each row in view is cut off: a line below the row's bottom, or a line whose glyphs do not fit its height. */
  function clippedRowParts(page: Page, rowSelector: string) {
    return shownPage(page)
      .locator(rowSelector)
      .evaluateAll((rows) =>
        rows.flatMap((row, index) => {
          const box = row.getBoundingClientRect();
          const cut: string[] = [];
          for (const line of row.querySelectorAll<HTMLElement>('.line')) {
            const lineBox = line.getBoundingClientRect();
            if (line.textContent?.trim() === '') continue;
            if (lineBox.bottom > box.bottom + 0.5 || lineBox.top < box.top - 0.5)
              cut.push(`row ${index}: "${line.textContent}" outside the row`);
            if (line.scrollHeight > line.clientHeight + 1)
              cut.push(`row ${index}: "${line.textContent}" cut in height`);
          }
          const heart = row.querySelector('favicon-in-list')?.getBoundingClientRect();
          if (!heart || heart.right > box.right + 0.5 || heart.width === 0)
            cut.push(`row ${index}: the heart is out of view`);
          return cut;
        }),
      );
  }

  test('grows the list rows with the text, so their lines and hearts stay whole', async ({
    page,
  }) => {
    // The browser's own text size setting, at twice the default.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await openGuide(page, '/explore');

    const exhibitRow = shownPage(page).locator('project-list-item').first();
    await expect(exhibitRow).toBeVisible();
    expect(
      await exhibitRow.evaluate((row) => getComputedStyle(row.querySelector('.title')!).fontSize),
    ).toBe('32px');
    expect((await exhibitRow.boundingBox())!.height).toBe(164);
    expect(await clippedRowParts(page, 'project-list-item')).toEqual([]);

    await shownPage(page).locator('ion-segment-button[data-tab="workshops"]').click();
    const eventRow = shownPage(page).locator('event-list-item').first();
    await expect(eventRow).toBeVisible();
    expect((await eventRow.boundingBox())!.height).toBe(182);
    expect(await clippedRowParts(page, 'event-list-item')).toEqual([]);
  });
});

test.describe('zoom', () => {
  test('the page lets the visitor pinch to zoom', async ({ page }) => {
    await openGuide(page, '/home');
    const { violations, passes } = await new AxeBuilder({ page })
      .withRules(['meta-viewport'])
      .analyze();
    expect(violations.map((v) => v.id)).toEqual([]);
    expect(passes.map((v) => v.id)).toEqual(['meta-viewport']);
  });
});
