/*
 * Checks the link helpers as plain functions, mostly with tables of input and expected result.
 * Expected addresses are spelled out from the local deployment's hosts, so these tests depend on
 * that configuration as well as on the path rules.
 */
import { describe, expect, it } from 'vitest';
import {
  PRIVACY_LINK,
  fillTemplate,
  howToArriveLink,
  isOpenableAddress,
  mobilityLink,
  shareAddress,
} from './links';

// Unit tests are built with deployments/local.json.
const FAIR = 'https://www.kavendra.example';
const MOBILITY = 'https://www.glidora.example';

// The padded row passes because the address is trimmed before parsing. Upper case does not slip
// past the scheme list, since the URL parser lower-cases schemes, and addresses without a scheme
// fail to parse, which counts as false.
describe('isOpenableAddress', () => {
  it.each<[unknown, boolean]>([
    ['https://www.vorlana.example/a?b=1', true],
    ['http://x.example', true],
    ['mailto:info@kavendra.example', true],
    ['tel:+390000000', true],
    ['  https://padded.example  ', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['www.no-scheme.example', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j → %s', (address, openable) => expect(isOpenableAddress(address)).toBe(openable));
});

describe('outgoing links', () => {
  // Only "it" selects the Italian page: "de" and null both end in "eng". The platform is
  // lower-cased on the way, so "iOS" becomes "ios" in the path.
  it.each<[Parameters<typeof mobilityLink>[0], string, string | null, string]>([
    ['parking', 'Android', 'en', `${MOBILITY}/p/gx_android_eng/index.html`],
    ['parking', 'Android', 'it', `${MOBILITY}/p/gx_android_it/index.html`],
    ['train', 'iOS', 'it', `${MOBILITY}/p/gx_train_ios_it/index.html`],
    ['bus', 'browser', 'de', `${MOBILITY}/p/gx_urbo_browser_eng/index.html`],
    ['bus', 'iOS', null, `${MOBILITY}/p/gx_urbo_ios_eng/index.html`],
  ])('%s on %s in %s', (page, platform, lang, address) =>
    expect(mobilityLink(page, platform, lang)).toBe(address),
  );

  it('builds the how-to-arrive page per language and the Italian privacy page', () => {
    expect(howToArriveLink('it')).toBe(`${FAIR}/it/come-arrivare/`);
    expect(howToArriveLink('en')).toBe(`${FAIR}/en/how-to-get-there/`);
    expect(PRIVACY_LINK).toBe('https://2018.kavendra.example/it/informativa-privacy-app/');
  });

  it('replaces every occurrence of a placeholder and leaves unknown ones', () => {
    // No value is given for c, so its placeholder survives with its braces.
    expect(fillTemplate('/{a}/{b}/{a}/{c}', { a: 'x', b: 'y' })).toBe('/x/y/x/{c}');
  });
});

describe('shareAddress', () => {
  // The type prefix is cut off and the rest becomes the ids value, so Exhibit_57 gives 57.
  // Prefixes match case-sensitively, which is why exhibit_57 yields null.
  it.each<[unknown, string, string | null]>([
    ['Exhibit_57', 'en', `${FAIR}/en/exhibitors/?ids=57`],
    ['Exhibit_57', 'it', `${FAIR}/it/espositori/?ids=57`],
    ['Event_302', 'it', `${FAIR}/it/eventi/?ids=302`],
    ['Event_302', 'en', `${FAIR}/en/events-en/?ids=302`],
    ['FeedItem_12', 'en', null],
    ['exhibit_57', 'en', null],
    [undefined, 'en', null],
  ])('%j in %s → %s', (docId, lang, address) => expect(shareAddress(docId, lang)).toBe(address));
});
