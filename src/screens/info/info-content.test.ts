/*
 * Checks the info screen's fixed texts as plain data, without rendering a component, and then the
 * tab selection on a bare `InfoTabs`. Most content tests run once for each language and walk the
 * blocks with `linksOf`, so they pin where links lead and how they open rather than the wording
 * around them. A few subheadings and link texts are matched literally, so rewording those in the
 * content means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import { editionSiteUrl, fairSiteUrl } from '../../core/app-config';
import { Lang } from '../../i18n/language';
import { Block, FixedLink, linksOf, textOf } from '../fixed-content/fixed-text';
import { INFO_CONTENT, OUTLET_FINDER, TICKET_SHOP, TICKET_SHOP_EN } from './info-content';
import { InfoTabs } from './info-tabs';

const LANGS: readonly Lang[] = ['it', 'en'];
const host = (link: FixedLink) =>
  link.address.startsWith('mailto:') ? link.address.split('@')[1]! : new URL(link.address).host;

/** The items of the list that follows the subheading. */
function listAfter(blocks: readonly Block[], subheading: string): readonly (readonly unknown[])[] {
  const at = blocks.findIndex(
    (block) => block.kind === 'subheading' && textOf(block.line) === subheading,
  );
  // When the subheading isn't found `at` is -1 and this reads block 0, which is why the next line
  // tests `at` as well as the block's kind.
  const next = blocks[at + 1];
  if (at < 0 || next?.kind !== 'list') throw new Error(`no list under ${subheading}`);
  return next.items;
}

describe('the info content', () => {
  it.each(LANGS)(
    '(%s) contacts: the office, then six kinds of visitor each with a mail address the mail app opens',
    (lang) => {
      const contacts = INFO_CONTENT[lang].contacts;
      const lists = contacts.filter((block) => block.kind === 'list');
      expect(lists).toHaveLength(1);
      const lines = lists[0]!.kind === 'list' ? lists[0]!.items : [];
      expect(lines).toHaveLength(6);
      for (const line of lines) {
        expect(line[0]).toMatchObject({ kind: 'bold' });
        // The address must be `mailto:` plus the visible text, so a contact that shows one address
        // and opens another fails.
        expect(line[1]).toMatchObject({
          kind: 'link',
          opens: 'device',
          address: `mailto:${(line[1] as FixedLink).text}`,
        });
      }
      expect(linksOf(contacts)).toHaveLength(6);
    },
  );

  it.each(LANGS)(
    '(%s) tickets, where to stay: every link opens inside the app, mail addresses too',
    (lang) => {
      for (const blocks of [INFO_CONTENT[lang].tickets, INFO_CONTENT[lang].whereToStay]) {
        // Without this check an empty set of links would pass the loop below unnoticed.
        expect(linksOf(blocks).length).toBeGreaterThan(0);
        for (const link of linksOf(blocks)) expect(link.opens).toBe('inApp');
      }
      const mails = linksOf(INFO_CONTENT[lang].tickets).filter((link) =>
        link.address.startsWith('mailto:'),
      );
      expect(mails.map((link) => link.address)).toEqual([
        'mailto:gruppi@kavendra.example',
        'mailto:scuole@kavendra.example',
      ]);
    },
  );

  it.each<[Lang, string, string, boolean, boolean]>([
    ['it', TICKET_SHOP, 'Informazioni utili', true, true],
    ['en', TICKET_SHOP_EN, 'Useful information', false, false],
  ])(
    '(%s) tickets: the shop linked from several places; the outlet finder and a shop link among the useful information only in Italian',
    (lang, shop, useful, outletFinder, shopInUseful) => {
      const tickets = INFO_CONTENT[lang].tickets;
      const addresses = linksOf(tickets).map((link) => link.address);
      // The Italian tickets link their shop four times and the English ones three, so English sits
      // exactly at the minimum.
      expect(addresses.filter((address) => address === shop).length).toBeGreaterThanOrEqual(3);
      expect(addresses.includes(OUTLET_FINDER)).toBe(outletFinder);
      const usefulLinks = listAfter(tickets, useful)
        .flat()
        .filter((span) => (span as FixedLink).kind === 'link');
      expect(usefulLinks.length > 0).toBe(shopInUseful);
      const school = lang === 'it' ? 'giornata-scuole' : 'school-day';
      expect(addresses).toContain(`${editionSiteUrl}/${lang}/${school}/`);
      // Looks for a page below the school day's own address, such as the booking form; the length
      // test keeps the school day page itself from counting.
      expect(
        addresses.some(
          (address) =>
            address.startsWith(`${editionSiteUrl}/${lang}/${school}/`) &&
            address.length > `${editionSiteUrl}/${lang}/${school}/`.length,
        ),
      ).toBe(true);
    },
  );

  it.each(LANGS)(
    '(%s) where to stay: the how-to-arrive page, the hotels on the edition site, two portals',
    (lang) => {
      const links = linksOf(INFO_CONTENT[lang].whereToStay);
      expect(links[0]!.address).toBe(
        `${fairSiteUrl}/${lang}/${lang === 'it' ? 'come-arrivare' : 'how-to-get-there'}/`,
      );
      const hotels = links.filter((link) => link.address.startsWith(`${editionSiteUrl}/${lang}/`));
      expect(hotels.length).toBeGreaterThanOrEqual(4);
      // Relies on the order of links: one arrival page, then the hotels, then the portals. With
      // six hotels the slice starts at index 7 and leaves the two portals.
      expect(links.slice(1 + hotels.length).map((link) => link.text)).toEqual([
        'Soggiornia',
        'Casavia',
      ]);
      const starred = INFO_CONTENT[lang].whereToStay.flatMap((block) =>
        block.kind === 'list' ? block.items : [],
      );
      // Covers the items of each list in the tab, so a list without star ratings would fail here.
      for (const hotel of starred)
        expect(hotel.some((span) => typeof span !== 'string' && span.kind === 'stars')).toBe(true);
    },
  );

  it.each(LANGS)(
    '(%s) every address is fictional, and both variants have the same sections',
    (lang) => {
      const { contacts, tickets, whereToStay } = INFO_CONTENT[lang];
      for (const link of linksOf([...contacts, ...tickets, ...whereToStay]))
        expect(host(link)).toMatch(/\.example$/);
      // Compares only the kinds of block and their order. Lists may differ in length: the useful
      // information has five items in Italian and four in English.
      const shape = (blocks: readonly Block[]) => blocks.map((block) => block.kind);
      const other = INFO_CONTENT[lang === 'it' ? 'en' : 'it'];
      expect(shape(contacts)).toEqual(shape(other.contacts));
      expect(shape(tickets)).toEqual(shape(other.tickets));
      expect(shape(whereToStay)).toEqual(shape(other.whereToStay));
    },
  );
});

describe('InfoTabs', () => {
  // `[2, 0]` shows that the first tab can be chosen again after leaving it; `[7]` is an id no tab
  // has, so the selection stays at 0.
  it.each<[number[], number]>([
    [[], 0],
    [[1], 1],
    [[1, 1], 1],
    [[2, 0], 0],
    [[7], 0],
  ])('after choosing %j the selected tab is %i', (choices, selected) => {
    const tabs = new InfoTabs();
    for (const id of choices) tabs.choose(id);
    expect(tabs.selected()).toBe(selected);
    expect(tabs.list.map((tab) => tab.title)).toEqual([
      'INFO.CONTACTS',
      'INFO.TICKETS',
      'INFO.WHERE_TO_STAY',
    ]);
  });
});
