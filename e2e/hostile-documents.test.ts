// Hostile payloads in every field of content documents: their screens, the related rows and the lists.
import { expect, test } from './fixtures';
import {
  FIRST,
  HUB,
  PARTS,
  expectIntact,
  inPart,
  inThisRun,
  openGuarded,
  partName,
  payloads,
  underEachPolicy,
  useHostileDocuments,
} from './hostile-sweep';
import { reportedViolations, visit } from './watch';

useHostileDocuments();

underEachPolicy((policy) => {
  for (const part of PARTS)
    test(`no payload in any field of any document runs, opens a link or changes the page, ${partName(part)}`, async ({
      page,
      contentServer,
    }) => {
      const g = await openGuarded(page, contentServer);
      // The related rows and the lists hold every payload: one part is enough to show them.
      const showsAll = part === 0;
      if (showsAll) {
        await visit(page, `/exhibits/${HUB}`, 'exhibit-detail-ctrl');
        await expect(
          page.locator('exhibit-detail-ctrl:not(.ion-page-hidden) project-list-item'),
        ).toHaveCount(payloads.length);
        await expectIntact(page, g, 'related rows');
      }
      for (let i = -2; i < payloads.length; i++) {
        const n = FIRST + i;
        if (i === -1 || !inThisRun(i) || !inPart(i, part)) continue;
        for (const [path, screen] of [
          [`/exhibits/Exhibit_${n}`, 'exhibit-detail-ctrl'],
          ...(i >= 0 ? [[`/events/Event_${n}/0`, 'event-detail-ctrl']] : []),
          [`/news/FeedItem_${n}`, 'news-detail-ctrl'],
        ] as const) {
          await visit(page, path, screen);
          // Every link the screen offers, tapped: none may open a javascript:, data: or other foreign address.
          const shown = page.locator(`${screen}:not(.ion-page-hidden)`);
          for (const link of await shown.locator('a[href], .link-row, ion-item[button]').all()) {
            if (await link.isVisible())
              await link.click({ trial: false, timeout: 2000 }).catch(() => undefined);
            if ((await page.evaluate(() => location.pathname)) !== path) await page.goBack();
          }
          await expectIntact(page, g, path);
        }
      }
      if (showsAll) {
        await visit(page, '/news', 'news-list-ctrl');
        await visit(page, '/my-vorla', 'my-vorla-ctrl');
        await visit(page, `/explore/talk/${encodeURIComponent(payloads[0]!)}`, 'explore-ctrl');
        await expectIntact(page, g, 'lists');
      }
      if (policy === 'under the policy') {
        // The policy reports the inline handlers and <base> elements that the markup cleaner
        // meets while it parses an article in its inert copy, and the "unsafe:" addresses the
        // framework makes of hostile picture addresses; the same sweep with the policy bypassed
        // shows that none of them runs. Anything else reported would be a payload that tried.
        const inertReports =
          /^(script-src-attr inline|base-uri https:\/\/attacker\.example\/|img-src unsafe) $/;
        expect(
          (await reportedViolations(page)).filter((report) => !inertReports.test(report)),
        ).toEqual([]);
      }
    });
});
