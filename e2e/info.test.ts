/*
 * Drives the info and conferences screens as a visitor would, in English and in Italian. Info tabs
 * are found by role and name, scrolled with the wheel and compared with the position they had
 * before, while links are tapped and the address of the tab or mail request they produce is read.
 * Requests to outside sites are answered locally for the whole browser context, so new tabs are
 * covered as well as the guide's page. Listeners for scrolling, mail requests and new tabs have to
 * be in place before the action that sets them off.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openGuide, screenTitle, test } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const area = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const scrollTop = (locator: Locator) => locator.evaluate((element) => element.scrollTop);

/** Scrolls an area with the mouse wheel, as a visitor would, and waits until the scrolling has ended. */
async function scrollDown(page: Page, locator: Locator, by: number): Promise<number> {
  // Not awaited here: the listener has to be registered before the wheel turns, while awaiting it
  // at this point would hang, as nothing scrolls yet.
  const ended = locator.evaluate(
    (element) =>
      new Promise<void>((done) =>
        element.addEventListener('scrollend', () => done(), { once: true }),
      ),
  );
  // Wheel events go to whatever lies under the pointer, so the mouse is moved over the area first.
  await locator.hover();
  await page.mouse.wheel(0, by);
  await ended;
  // The position reached is read back and not assumed to equal the distance asked for, because the
  // browser stops at the end of the content: 600 asked of an area with 450 left to scroll gives
  // 450.
  const at = await scrollTop(locator);
  // A position of 0 would make the callers' later comparisons pass even if the guide had forgotten
  // the scrolling.
  expect(at).toBeGreaterThan(0);
  return at;
}

/** Records the addresses handed to the mail app: the guide sets them as its page's location. */
async function watchMailApp(page: Page): Promise<() => Promise<string[]>> {
  const opened: string[] = [];
  await page.route(/^mailto:/, (route) => route.abort());
  // The request event fires for aborted requests too, so the address is recorded although the
  // route above stops it from going anywhere.
  page.on('request', (request) => {
    if (request.url().startsWith('mailto:')) opened.push(request.url());
  });
  // A function is returned and not the list, so that expect.poll can ask again until the request
  // has been seen.
  return async () => opened;
}

test.describe('the info screen', () => {
  test.beforeEach(async ({ context }) => {
    // Outside sites are not reachable here: answer them locally so opened tabs show something.
    await context.route(/\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>outside site</p>' }),
    );
  });

  test('each tab keeps its own scroll position', async ({ page }) => {
    await openGuide(page, '/info');
    await expect(screenTitle(page)).toHaveText('Info');
    await expect(tab(page, 'Contacts')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'Tickets').click();
    const tickets = area(page, 'Tickets');
    await expect(tickets.getByRole('heading', { name: 'Full-price tickets' })).toBeVisible();
    const ticketsAt = await scrollDown(page, tickets, 600);

    await tab(page, 'Where to stay').click();
    const stay = area(page, 'Where to stay');
    await expect(stay.getByRole('heading', { name: 'Affiliated hotels' })).toBeVisible();
    await expect(tickets).toBeHidden();
    // Tickets was left scrolled down, so a start at 0 shows that the two areas do not share one
    // scroll position.
    expect(await scrollTop(stay)).toBe(0);
    const stayAt = await scrollDown(page, stay, 80);

    await tab(page, 'Tickets').click();
    await expect(tickets).toBeVisible();
    // Leaving the tab and coming back must give exactly the position measured before, not merely
    // one above 0.
    expect(await scrollTop(tickets)).toBe(ticketsAt);
    await tab(page, 'Where to stay').click();
    expect(await scrollTop(stay)).toBe(stayAt);
    await tab(page, 'Contacts').click();
    // Contacts was never scrolled, so the moves of the other two areas must not have reached it.
    expect(await scrollTop(area(page, 'Contacts'))).toBe(0);
  });

  test('a contact’s mail address goes to the mail app; the ticket shop opens outside the guide', async ({
    page,
    context,
  }) => {
    const mailApp = await watchMailApp(page);
    await openGuide(page, '/info');
    await area(page, 'Contacts').getByRole('link', { name: 'info@kavendra.example' }).click();
    await expect.poll(mailApp).toEqual(['mailto:info@kavendra.example']);
    await expect(page).toHaveURL(/\/info$/);

    await tab(page, 'Tickets').click();
    // Waiting for the page event starts together with the click; if it began after the click, the
    // new tab could open unnoticed and the wait would time out.
    const [shop] = await Promise.all([
      context.waitForEvent('page'),
      area(page, 'Tickets').getByRole('link', { name: 'Rondò Biglietti shop' }).click(),
    ]);
    // A new tab can still be at about:blank when its page event arrives, so the address is polled
    // until the navigation has taken place.
    await expect.poll(() => shop.url()).toBe('https://biglietti.kavendra.example/en/kavendra-2018');
    await expect(page).toHaveURL(/\/info$/);
  });

  test.describe('in Italian', () => {
    // Changes the browser's locale for this group alone, which is why tabs and areas are looked up
    // by Italian names below.
    test.use({ locale: 'it-IT' });

    test('shows the Italian contacts, and the tickets after a tap on Biglietti; a second tap changes nothing', async ({
      page,
      context,
    }) => {
      await openGuide(page, '/info');
      await expect(
        area(page, 'Contatti').getByRole('heading', { name: 'Scrivi agli organizzatori' }),
      ).toBeVisible();
      await tab(page, 'Biglietti').click();
      const tickets = area(page, 'Biglietti');
      await expect(tickets.getByRole('heading', { name: 'Biglietti interi' })).toBeVisible();
      const at = await scrollDown(page, tickets, 300);
      // Tickets is already selected at this point, so the tap must neither reselect another tab
      // nor send the area back to the top.
      await tab(page, 'Biglietti').click();
      await expect(tab(page, 'Biglietti')).toHaveAttribute('aria-selected', 'true');
      expect(await scrollTop(tickets)).toBe(at);

      const [finder] = await Promise.all([
        context.waitForEvent('page'),
        tickets.getByRole('link', { name: 'punti vendita Rondò' }).click(),
      ]);
      await expect
        .poll(() => finder.url())
        .toBe('https://www.rondobiglietti.example/punti-vendita');

      await tab(page, 'Dove alloggiare').click();
      const [hotel] = await Promise.all([
        context.waitForEvent('page'),
        area(page, 'Dove alloggiare').getByRole('link', { name: 'Hotel Fornace' }).click(),
      ]);
      await expect
        .poll(() => hotel.url())
        .toMatch(/^https:\/\/2018\.kavendra\.example\/it\/dove-alloggiare\/hotel-fornace\/$/);
    });
  });
});

test.describe('the conferences screen', () => {
  test.beforeEach(async ({ context }) => {
    await context.route(/\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>outside site</p>' }),
    );
  });

  test('in English lists six conferences, and its three links open outside the guide', async ({
    page,
    context,
  }) => {
    await openGuide(page, '/conferences');
    await expect(screenTitle(page)).toHaveText('ZNT Conferences');
    await expect(page.getByRole('article')).toHaveCount(6);
    const links = page.locator('conferences-ctrl').getByRole('link');
    // Besides checking the number, this waits for the links to be there: all() below takes what it
    // finds at that moment without waiting.
    await expect(links).toHaveCount(3);
    const opened: string[] = [];
    for (const link of await links.all()) {
      // Links are tapped one by one, each waiting for its own tab, so the recorded addresses
      // follow the order of the links on the screen.
      const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
      await tab.waitForLoadState();
      opened.push(tab.url());
    }
    expect(opened).toEqual([
      'https://2018.kavendra.example/en/tickets/',
      'https://2018.kavendra.example/en/conferences/manufacturing-4-0/',
      'https://2018.kavendra.example/en/conferences/robovorla-challenge/',
    ]);
    await expect(page).toHaveURL(/\/conferences$/);
  });

  test.describe('in Italian', () => {
    test.use({ locale: 'it-IT' });

    test('lists seven conferences, the panel discussions with their event pages', async ({
      page,
      context,
    }) => {
      await openGuide(page, '/conferences');
      await expect(page.getByRole('article')).toHaveCount(7);
      await expect(page.locator('conferences-ctrl').getByRole('link')).toHaveCount(7);
      const [panel] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('link', { name: 'Chi ripara il mondo?' }).click(),
      ]);
      // The event is chosen by the query, so the comparison covers the whole address with ids=412
      // and not only its path.
      await expect.poll(() => panel.url()).toBe('https://2018.kavendra.example/it/eventi/?ids=412');
    });
  });
});
