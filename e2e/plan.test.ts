/*
 * Carries a plan of favourites from one browser context to a second one, by opening its link or by
 * filming its code with a fake camera, and checks how it merges there. The helper for the first
 * phone returns the link and the titles, and the helper for the second compares the screens with
 * them. That second helper counts on Exhibit_1 being a favourite there already. The last group
 * opens codes that must be refused and checks that the favourites stay as they were.
 */
import type { Browser, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contextWithCamera, codeCameraFile } from './fake-camera';
import { expect, goInApp, openGuide, screenTitle, shownScreen, test } from './fixtures';
import { markEvent, markExhibit } from './hearts';

/** Marks two exhibits and an event on the first phone and gives the plan's link and the titles. */
async function planOnFirstPhone(page: Page) {
  await openGuide(page, '/home');
  // An event between the two exhibits, so that no two exhibit screens are in a transition at once.
  const first = await markExhibit(page, 'Exhibit_7');
  const event = await markEvent(page, 'Event_302');
  // The titles stand in the order of marking, Exhibit_7 and then Exhibit_1. The checks on the
  // second phone rely on these positions.
  const exhibits = [first, await markExhibit(page, 'Exhibit_1')];
  await goInApp(page, '/my-vorla');
  const favourites = shownScreen(page, 'my-vorla-ctrl');
  await favourites.getByRole('button', { name: 'Share my plan' }).click();
  const panel = favourites.getByRole('region', { name: 'Share my plan' });
  await expect(panel.getByRole('img', { name: 'Share my plan' })).toBeVisible();
  const link = (await panel.locator('.plan-link').textContent())!.trim();
  // The port differs between runs, so the pattern leaves it open. The plan itself must be
  // lower-case letters, digits and dots in two non-empty groups, closed by exactly two characters.
  expect(link).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/plan\/KV18-1-[0-9a-z.]+-[0-9a-z.]+-[0-9a-z]{2}$/,
  );
  return { link, exhibits, event };
}

/** On the second phone: the shared plan's items, confirmed, then the favourites screen. */
async function confirmOnSecondPhone(page: Page, plan: { exhibits: string[]; event: string }) {
  const screen = shownScreen(page, 'shared-plan-ctrl');
  await expect(screenTitle(page)).toHaveText('Shared plan');
  await expect(
    screen.getByText('This plan holds 3 items. Add them to your favourites?'),
  ).toBeVisible();
  // Given an array, toHaveText checks the number and the order of the elements too, so an extra or
  // swapped exhibit fails here.
  await expect(screen.locator('.plan-exhibit h2')).toHaveText(plan.exhibits);
  await expect(screen.locator('.plan-event h2')).toHaveText([plan.event]);
  await screen.getByRole('button', { name: 'Add to my favourites' }).click();
  // The plan holds 3 items, but Exhibit_1 was marked on this phone beforehand. Only Exhibit_7 and
  // the event are new, hence 2.
  await expect(screen.getByRole('status')).toHaveText(
    'Added 2 items to your favourites. The reminders of the added events stay off.',
  );
  await screen.getByRole('button', { name: 'Go to my favourites' }).click();
  // On this screen `exhibits[1]`, the Exhibit_1 that was here first, leads, and `exhibits[0]`, the
  // added Exhibit_7, follows.
  const favourites = shownScreen(page, 'my-vorla-ctrl');
  // Merged after what was there, nothing removed.
  await expect(favourites.locator('.favourite-exhibit h2')).toHaveText([
    plan.exhibits[1]!,
    plan.exhibits[0]!,
  ]);
  await expect(favourites.locator('.favourite-event h2')).toHaveText([plan.event]);
  // The added event's reminder stays off.
  await favourites.locator('.favourite-event').click();
  await expect(
    shownScreen(page, 'event-detail-ctrl').getByRole('button', { name: 'Reminder' }),
  ).toHaveAttribute('aria-pressed', 'false');
}

test.describe('my plan to another phone', () => {
  test('through the link, merging with the favourites there after confirming', async ({
    page,
    browser,
    baseURL,
  }) => {
    const plan = await planOnFirstPhone(page);
    // A separate context has its own storage, so nothing marked on the first page exists here. The
    // locale matters because the checks match English texts.
    const other = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: 'Europe/Rome',
    });
    try {
      const phone = await other.newPage();
      await openGuide(phone, '/home');
      // Makes the plan overlap with what this phone has. Without it the message would count 3
      // added items and the order of the merged list would differ.
      await markExhibit(phone, 'Exhibit_1');
      await openGuide(phone, new URL(plan.link).pathname);
      await confirmOnSecondPhone(phone, plan);
    } finally {
      // This context was made by hand, so it is closed here even when an expectation above fails.
      await other.close();
    }
  });

  test.describe('through the camera', () => {
    let dir: string;
    // Handed to contextWithCamera; whatever browsers it holds at the end are closed in the hook
    // below.
    const browsers: Browser[] = [];
    test.beforeAll(() => void (dir = mkdtempSync(join(tmpdir(), 'kavendra-plan-camera-'))));
    test.afterAll(async () => {
      // `splice(0)` empties the array while handing out its entries, so no browser is closed
      // twice. The folder with the camera's file goes only after the browsers.
      for (const opened of browsers.splice(0)) await opened.close();
      rmSync(dir, { recursive: true, force: true });
    });

    test('the code on the first phone scanned by the guide of the second', async ({
      page,
      playwright,
      launchOptions,
      contentServer,
    }) => {
      const plan = await planOnFirstPhone(page);
      const context = await contextWithCamera(
        playwright,
        launchOptions,
        contentServer.guideUrl,
        codeCameraFile(dir, 'plan', plan.link),
        browsers,
      );
      const phone = await context.newPage();
      await openGuide(phone, '/home');
      await markExhibit(phone, 'Exhibit_1');
      // Marking the exhibit left its own screen open, and the scan button is on the home screen.
      await goInApp(phone, '/home');
      await shownScreen(phone, 'home-ctrl').getByRole('button', { name: 'Scan a QR code' }).click();
      // Nothing here opens the link: the address can change to a plan only through the scanned
      // code.
      await expect(phone).toHaveURL(/\/plan\//);
      await confirmOnSecondPhone(phone, plan);
    });
  });

  test.describe('a code that is not a plan of this guide changes nothing', () => {
    // Each row gives a test name, a path and the exact message. The huge code repeats `1.` 1300
    // times and adds a last `1`, which makes 1301 entries or 2601 characters in the first group,
    // with the second left empty.
    for (const [what, path, message] of [
      [
        'another edition',
        '/plan/KV17-1-1l-8e-2a',
        'This code is from another edition of the fair (KV17). Your plan has not changed.',
      ],
      [
        'a damaged code',
        '/plan/KV18-1-1l.3-8e-00',
        'This code is damaged or incomplete. Your plan has not changed.',
      ],
      [
        'a huge code',
        `/plan/KV18-1-${'1.'.repeat(1300)}1--00`,
        'This code is too large to be a plan of the guide. Your plan has not changed.',
      ],
    ] as const) {
      test(what, async ({ page }) => {
        await openGuide(page, '/home');
        // One favourite beforehand gives the refusal something it could damage; with an empty
        // list, "not changed" would prove little.
        const kept = await markExhibit(page, 'Exhibit_1');
        await goInApp(page, path);
        await expect(shownScreen(page, 'shared-plan-ctrl').getByRole('alert')).toHaveText(message);
        // A count of 0 also passes on a screen that is not drawn yet, so the alert's text is
        // awaited first.
        await expect(
          shownScreen(page, 'shared-plan-ctrl').getByRole('button', {
            name: 'Add to my favourites',
          }),
        ).toHaveCount(0);
        await shownScreen(page, 'shared-plan-ctrl')
          .getByRole('button', { name: 'Go to my favourites' })
          .click();
        await expect(
          shownScreen(page, 'my-vorla-ctrl').locator('.favourite-exhibit h2'),
        ).toHaveText([kept]);
        await expect(shownScreen(page, 'my-vorla-ctrl').locator('.favourite-event')).toHaveCount(0);
      });
    }
  });
});
