/**
 * The words of the screens whose content is written into the app (info, conferences): a few
 * kinds of block made of lines, and lines made of plain, bold and italic pieces and links. The
 * content is data rather than markup, so every link says how it opens and the screens render
 * it without ever interpreting markup.
 */

/** How a link leaves the guide: the browser view inside the app, or the phone's own browser or mail app. */
export type LinkOpening = 'inApp' | 'device';

export interface FixedLink {
  readonly kind: 'link';
  /** The words the visitor taps. */
  readonly text: string;
  readonly address: string;
  readonly opens: LinkOpening;
}

export interface Styled {
  readonly kind: 'bold' | 'italic';
  readonly text: string;
}

/** A hotel's category, drawn as stars; `text` is what a screen reader says instead. */
export interface Stars {
  readonly kind: 'stars';
  readonly count: number;
  readonly text: string;
}

/** A piece of a line: plain words, bold or italic words, stars or a link. */
export type Span = string | Styled | Stars | FixedLink;

export type Line = readonly Span[];

export type Block =
  | { readonly kind: 'heading'; readonly line: Line }
  | { readonly kind: 'subheading'; readonly line: Line }
  | { readonly kind: 'paragraph'; readonly line: Line }
  | { readonly kind: 'list'; readonly items: readonly Line[] }
  | { readonly kind: 'rule' };

export const bold = (text: string): Styled => ({ kind: 'bold', text });
export const italic = (text: string): Styled => ({ kind: 'italic', text });
export const stars = (count: number, text: string): Stars => ({ kind: 'stars', count, text });

/** A web page opened in the browser view inside the app. */
export const page = (text: string, address: string): FixedLink => ({
  kind: 'link',
  text,
  address,
  opens: 'inApp',
});

/** A mail address written as a "mailto:" link that the phone's mail app opens. */
export const mailApp = (mail: string): FixedLink => ({
  kind: 'link',
  text: mail,
  address: 'mailto:' + mail,
  opens: 'device',
});

/** A mail address written as a "mailto:" link opened in the browser view inside the app. */
export const mailInApp = (mail: string): FixedLink => ({
  kind: 'link',
  text: mail,
  address: 'mailto:' + mail,
  opens: 'inApp',
});

export const heading = (...line: Span[]): Block => ({ kind: 'heading', line });
export const subheading = (...line: Span[]): Block => ({ kind: 'subheading', line });
export const paragraph = (...line: Span[]): Block => ({ kind: 'paragraph', line });
export const list = (...items: Line[]): Block => ({ kind: 'list', items });
export const rule = (): Block => ({ kind: 'rule' });

/** Every link of some blocks, in reading order. */
export function linksOf(blocks: readonly Block[]): FixedLink[] {
  return blocks.flatMap((block) => {
    if (block.kind === 'rule') return [];
    const lines = block.kind === 'list' ? block.items : [block.line];
    return lines.flatMap((line) =>
      line.filter((span): span is FixedLink => typeof span !== 'string' && span.kind === 'link'),
    );
  });
}

/** The plain words of a line, as a reader sees them. */
export function textOf(line: Line): string {
  return line.map((span) => (typeof span === 'string' ? span : span.text)).join('');
}
