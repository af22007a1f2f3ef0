// Hostile payloads in push titles and messages and in the data of reminders that are tapped.
import { expect, test } from './fixtures';
import {
  FIRST,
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

// The loops below point at Exhibit and Event numbers from FIRST upwards, and this call is what
// puts those documents on the server.
useHostileDocuments();

underEachPolicy(() => {
  for (const part of PARTS)
    test(`no payload in a push title or message, or in reminder data, runs or opens anything, ${partName(part)}`, async ({
      page,
      contentServer,
    }) => {
      const g = await openGuarded(page, contentServer);
      const popup = page.getByRole('alertdialog');
      for (const [i, payload] of payloads.entries()) {
        // In a short run, i = 7 passes the first test and belongs to part 1, since 7 / 7 % 4 = 1;
        // i = 28 gives 4 % 4 = 0 and belongs to part 0.
        if (!inThisRun(i) || !inPart(i, part)) continue;
        // One push carries the payload alone; the other has no title and ends in a document
        // number, #ex9507 for i = 7.
        for (const record of [
          { title: payload, message: payload },
          { message: `${payload} #ex${FIRST + i}` },
        ]) {
          await page.evaluate(
            (r) =>
              (
                window as unknown as { fakeOnPushNotification: (r: object) => void }
              ).fakeOnPushNotification(r),
            record,
          );
          await expect(popup.getByText('Notification', { exact: true })).toBeVisible();
          await popup.getByRole('button', { name: 'Close' }).click();
          // The next record waits until this pop-up is gone, so that the locator never has two to
          // choose from.
          await expect(popup).toHaveCount(0);
        }
        // Three shapes of reminder data: text that need not be JSON, JSON whose id and slot are
        // the payload, and JSON that names a seeded event beside an extra payload.
        for (const data of [
          payload,
          JSON.stringify({ eventId: payload, slot: payload }),
          JSON.stringify({ eventId: `Event_${FIRST + i}`, slot: 0, extra: payload }),
        ]) {
          const tap = { id: 1000 + i, title: payload, text: payload, data };
          await page.evaluate(
            (n) =>
              (
                window as unknown as { fakeOnLocalNotification: (n: object) => void }
              ).fakeOnLocalNotification(n),
            tap,
          );
          await expect(popup.getByText('Reminder', { exact: true })).toBeVisible();
          const go = popup.getByRole('button', { name: 'Go' });
          // count() does not wait, so it is asked only after the heading is visible. Without a Go
          // button, the pop-up is closed instead.
          if (await go.count()) await go.click();
          else await popup.getByRole('button', { name: 'Close' }).click();
          await expect(popup).toHaveCount(0);
        }
        await expectIntact(page, g, `pop-ups of payload ${i + 1}`);
      }
    });
});
