// Hostile payloads in scanned texts, typed into the browser build's scan prompt.
import { expect, shownScreen, test } from './fixtures';
import {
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
import { visit } from './watch';

useHostileDocuments();

underEachPolicy(() => {
  for (const part of PARTS)
    test(`no payload in a scanned text runs, ${partName(part)}`, async ({
      page,
      contentServer,
    }) => {
      await page.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'platform', { get: () => 'Win32' }),
      );
      const g = await openGuarded(page, contentServer);
      const scan = shownScreen(page, 'home-ctrl').getByRole('button', { name: 'Scan a QR code' });
      // A renamed or missing button fails the suite here rather than leaving it unrun.
      await expect(scan).toBeVisible();
      const alert = page.locator('ion-alert');
      for (const [i, payload] of payloads.entries()) {
        if (!inThisRun(i) || !inPart(i, part)) continue;
        const p = encodeURIComponent(payload);
        for (const text of [
          payload,
          `https://x.example/?type=EX&ID=${p}`,
          `https://x.example/?type=ROOM&ID=${p}`,
          `?type=${p}&ID=1`,
        ]) {
          await visit(page, '/home', 'home-ctrl');
          await scan.click();
          await alert.getByRole('textbox').fill(text);
          const done = page.waitForEvent('console', (m) => m.text() === 'QrScan -> scan done');
          await alert.getByRole('button', { name: 'OK' }).click();
          await done;
          // The scan has ended: its format alert, if it has one, is shown by now.
          const formatAlert = page.locator('ion-alert:not(.overlay-hidden)');
          if (await formatAlert.count()) {
            await formatAlert.getByRole('button', { name: 'OK' }).click();
            await expect(formatAlert).toHaveCount(0);
          }
        }
        await expectIntact(page, g, `scans of payload ${i + 1}`);
      }
    });
});
