/**
 * News markup rewritten for the guide, after it has been cleaned (safe-markup.ts). The
 * rewrite works on an inert parsed copy: a document made by DOMParser runs no script and
 * loads no picture, so nothing of the article is fetched before it is shown.
 * - A picture keeps its plain source address only, and only an absolute http or https one;
 *   its density variants (srcset, sizes), class and style go.
 * - A link loses its address, target, class and style; the address moves into `data-link`,
 *   from where the `compile` component hands it to the frame's link opener as data, so an
 *   article never opens a page inside the guide itself. A link whose address the opener
 *   would refuse (a script address, a relative one) keeps its text and nothing else.
 */
import { isOpenableAddress } from '../../frame/links';
import { LINK_ATTRIBUTE, sanitizeMarkup } from '../list/safe-markup';

/** Whether a picture address may be loaded: absolute, http or https. */
export function isPictureAddress(address: string | null): address is string {
  if (address === null) return false;
  try {
    const { protocol } = new URL(address.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** An article's or a summary's markup, cleaned and rewritten for the `compile` component. */
export function rewriteArticleMarkup(markup: unknown): string {
  const clean = sanitizeMarkup(markup);
  if (clean === '') return '';
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${clean}`, 'text/html');

  for (const picture of Array.from(doc.body.querySelectorAll('img'))) {
    const source = picture.getAttribute('src');
    for (const attribute of ['src', 'srcset', 'sizes', 'class', 'style'])
      picture.removeAttribute(attribute);
    if (!isPictureAddress(source)) {
      picture.remove();
      continue;
    }
    picture.setAttribute('src', source.trim());
    picture.setAttribute('loading', 'lazy');
  }

  for (const link of Array.from(doc.body.querySelectorAll('a'))) {
    const address = link.getAttribute('href');
    for (const attribute of ['href', 'target', 'class', 'style', 'rel'])
      link.removeAttribute(attribute);
    if (!isOpenableAddress(address)) continue;
    // Without its address the element is no link to the browser; the role and the tab stop
    // keep it one for the visitor's keyboard and screen reader.
    link.setAttribute(LINK_ATTRIBUTE, address);
    link.setAttribute('role', 'link');
    link.setAttribute('tabindex', '0');
  }

  return doc.body.innerHTML;
}
