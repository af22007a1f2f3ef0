// Hostile payloads in the guide's addresses: as moves inside the running guide and as start addresses.
import { openGuide, test } from './fixtures';
import {
  PARTS,
  expectIntact,
  inPart,
  openGuarded,
  partName,
  payloads,
  underEachPolicy,
  useHostileDocuments,
} from './hostile-sweep';
import { SCREEN_OF_STATE, visit } from './watch';

useHostileDocuments();

underEachPolicy(() => {
  for (const part of PARTS)
    test(`no payload in an address of the guide runs, whatever state it names, ${partName(part)}`, async ({
      page,
      contentServer,
    }) => {
      const g = await openGuarded(page, contentServer);
      for (const [i, payload] of payloads.entries()) {
        if (!inPart(i, part)) continue;
        const p = encodeURIComponent(payload);
        for (const [path, state] of [
          [`/exhibits/${p}`, 'exhibit-detail'],
          [`/events/${p}/${p}`, 'event-detail'],
          [`/explore/${p}`, 'explore-exhibits'],
          [`/explore/${p}/${p}`, 'explore-events'],
          [`/map/${p}`, 'vorla-map'],
          [`/news/${p}`, 'news-detail'],
        ] as const) {
          await visit(page, path, SCREEN_OF_STATE[state]!);
        }
        await expectIntact(page, g, `addresses of payload ${i + 1}`);
      }
      // And as a start address, with the payload in the query and the fragment too.
      for (const [i, payload] of payloads.slice(0, 12).entries()) {
        if (i % PARTS.length !== part) continue;
        const p = encodeURIComponent(payload);
        await openGuide(page, `/exhibits/${p}?type=EX&ID=${p}#${p}`);
        await expectIntact(page, g, `start at ${payload}`);
      }
    });
});
