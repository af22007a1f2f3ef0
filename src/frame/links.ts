import { editionSiteUrl, fairSiteUrl, mobilitySiteUrl } from '../core/app-config';
import { DOCUMENT_TYPES } from '../core/helper-rules';

/** Schemes that links from content may open; anything else is refused. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether an address may be opened: an absolute http, https, mailto or tel address. */
export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    return OPENABLE_SCHEMES.has(new URL(address.trim()).protocol);
  } catch {
    return false;
  }
}

/** Replaces every {name} of the template by its value. */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? values[name]! : whole,
  );
}

export type MobilityPage = 'parking' | 'train' | 'bus';

const MOBILITY_PATHS: Readonly<Record<MobilityPage, string>> = {
  parking: '/p/gx_{platform}_{lang}/index.html',
  train: '/p/gx_train_{platform}_{lang}/index.html',
  bus: '/p/gx_urbo_{platform}_{lang}/index.html',
};

/** A page of the mobility site, for the phone's platform and the language in use. */
export function mobilityLink(
  page: MobilityPage,
  platform: string,
  languageInUse: string | null,
): string {
  return (
    mobilitySiteUrl +
    fillTemplate(MOBILITY_PATHS[page], {
      platform: platform.toLowerCase(),
      lang: languageInUse === 'it' ? 'it' : 'eng',
    })
  );
}

/** The fair's page on how to get there. */
export function howToArriveLink(lang: string): string {
  return (
    fairSiteUrl +
    fillTemplate('/{lang}/{tipo}/', {
      lang,
      tipo: lang === 'it' ? 'come-arrivare' : 'how-to-get-there',
    })
  );
}

/** The privacy page of the app, in Italian for every language. */
export const PRIVACY_LINK = editionSiteUrl + '/it/informativa-privacy-app/';

/** The fair's web page of an exhibit or event, or null for any other document. */
export function shareAddress(docId: unknown, lang: string): string | null {
  if (typeof docId !== 'string') return null;
  const it = lang === 'it';
  const [prefix, tipo] = docId.startsWith(DOCUMENT_TYPES.EXHIBIT)
    ? [DOCUMENT_TYPES.EXHIBIT, it ? 'espositori' : 'exhibitors']
    : docId.startsWith(DOCUMENT_TYPES.EVENT)
      ? [DOCUMENT_TYPES.EVENT, it ? 'eventi' : 'events-en']
      : [null, null];
  if (!prefix || !tipo) return null;
  return (
    fairSiteUrl +
    fillTemplate('/{lang}/{tipo}/{id}', {
      lang,
      tipo,
      id: '?ids=' + encodeURIComponent(docId.slice(prefix.length)),
    })
  );
}
