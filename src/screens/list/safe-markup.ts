/**
 * Cleaning markup that comes from outside (news summaries and articles) before the guide
 * shows it. DOMPurify removes scripts, event handlers, script addresses, forms, frames,
 * style sheets and inline styles; classes and ids of the editors' tools go too, as they
 * could pick up the app's own styles, and so do SVG and MathML.
 */
import DOMPurify, { type Config } from 'dompurify';

/** Where a link rewritten for the `compile` component keeps its address, as data. */
export const LINK_ATTRIBUTE = 'data-link';

const FORBIDDEN_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'label',
  'fieldset',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'template',
  'picture',
  'source',
  'video',
  'audio',
  'track',
];
const FORBIDDEN_ATTRIBUTES = [
  'style',
  'class',
  'id',
  'name',
  'srcset',
  'sizes',
  'target',
  'form',
  'formaction',
  'action',
];

/** Outside markup: HTML only, and none of its own data attributes, so no outside text poses as a rewritten link. */
const OUTSIDE_MARKUP: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
};

/** Rewritten markup as it is shown: the same cleaning, keeping the link addresses the rewrite put there. */
const REWRITTEN_MARKUP: Config = { ...OUTSIDE_MARKUP, ADD_ATTR: [LINK_ATTRIBUTE] };

/** Outside markup cleaned; anything that is not text gives the empty text. */
export function sanitizeMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return DOMPurify.sanitize(markup, OUTSIDE_MARKUP);
}

/** Rewritten markup cleaned once more as it is shown, with the rewrite's link addresses kept. */
export function sanitizeRewrittenMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return DOMPurify.sanitize(markup, REWRITTEN_MARKUP);
}
