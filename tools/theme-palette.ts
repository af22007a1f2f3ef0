/**
 * The guide's colours as the browser resolves them in each colour scheme: the screen kit's
 * base variables, its dark palette, and the app's own style sheet (compiled with Sass) on top,
 * with every var() reference followed. Run it to print the contrast of the text pairs:
 *   npx tsx tools/theme-palette.ts
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compile } from 'sass';
import { contrastRatio, requiredRatio } from './contrast';

export type Scheme = 'light' | 'dark';
export type Palette = ReadonlyMap<string, string>;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const ionicCss = (file: string) =>
  readFileSync(join(dirname(require.resolve('@ionic/angular/package.json')), 'css', file), 'utf8');

/**
 * What the screen kit uses where its background and text variables are unset (the light
 * scheme); the guide runs in Material mode on Android and in browsers.
 */
const SCREEN_KIT_DEFAULTS: Readonly<Record<string, string>> = {
  '--ion-background-color': '#ffffff',
  '--ion-text-color': '#000000',
};

/** The custom properties declared in the rule blocks whose selector (and enclosing media query) match. */
function declarations(css: string, selector: RegExp, media: RegExp | null): Map<string, string> {
  const found = new Map<string, string>();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // Walks the blocks one level at a time: a media block's body is searched for its rules.
  const walk = (body: string, inMedia: string | null) => {
    let depth = 0;
    let start = 0;
    let head = '';
    for (let i = 0; i < body.length; i++) {
      const c = body[i];
      if (c === '{') {
        if (depth === 0) {
          head = body.slice(start, i).trim();
          start = i + 1;
        }
        depth++;
      } else if (c === '}') {
        depth--;
        if (depth === 0) {
          const inner = body.slice(start, i);
          if (head.startsWith('@media')) walk(inner, head);
          else if (
            selector.test(head) &&
            (media ? inMedia !== null && media.test(inMedia) : inMedia === null)
          ) {
            for (const [, name, value] of inner.matchAll(/(--[\w-]+)\s*:\s*([^;]+);?/g))
              found.set(name!, value!.trim());
          }
          start = i + 1;
        }
      } else if (c === ';' && depth === 0) {
        start = i + 1;
      }
    }
  };
  walk(text, null);
  return found;
}

const ROOT = /^:root$/;
const ROOT_MD = /^:root\.md$/;
const DARK = /prefers-color-scheme:\s*dark/;

/** The variables in force in a scheme, unresolved, later sources overriding earlier ones. */
export function schemeVariables(scheme: Scheme, appCss = compiledStyles()): Map<string, string> {
  const dark = ionicCss('palettes/dark.system.css');
  const layers = [
    new Map(Object.entries(SCREEN_KIT_DEFAULTS)),
    declarations(ionicCss('core.css'), ROOT, null),
    declarations(appCss, ROOT, null),
  ];
  if (scheme === 'dark')
    layers.push(
      declarations(dark, ROOT, DARK),
      declarations(dark, ROOT_MD, DARK),
      declarations(appCss, ROOT, DARK),
    );
  return new Map(layers.flatMap((layer) => [...layer]));
}

/** The app's global style sheet as the build compiles it. */
export function compiledStyles(): string {
  return compile(join(root, 'src/styles.scss'), {
    loadPaths: [join(root, 'node_modules')],
    silenceDeprecations: ['import'],
  }).css;
}

/** The value of a variable or a colour text, with var() references (and their fallbacks) followed. */
export function resolve(
  value: string,
  variables: ReadonlyMap<string, string>,
  seen: ReadonlySet<string> = new Set(),
): string {
  const reference = /^var\(\s*(--[\w-]+)\s*(?:,\s*(.+))?\)$/.exec(value.trim());
  if (!reference) return value.trim();
  const [, name, fallback] = reference as unknown as [string, string, string | undefined];
  if (seen.has(name)) throw new Error(`A loop of variables through ${name}`);
  const own = variables.get(name);
  if (own !== undefined) return resolve(own, variables, new Set([...seen, name]));
  if (fallback !== undefined) return resolve(fallback, variables, seen);
  throw new Error(`${name} is not set`);
}

/** A text colour on a background, both variables or colours, and whether the text is large. */
export interface TextPair {
  readonly where: string;
  readonly text: string;
  readonly background: string;
  readonly large?: boolean;
}

/** The text pairs of the guide's screens, by the roles their colours play. */
export const TEXT_PAIRS: readonly TextPair[] = [
  {
    where: 'title bars, the landing, the menu welcome',
    text: '--kavendra-bar-contrast',
    background: '--kavendra-bar',
  },
  {
    where: 'filled buttons, chips, the jump button',
    text: '--ion-color-primary-contrast',
    background: '--ion-color-primary',
  },
  {
    where: 'brand-coloured text: headings, rooms, matches',
    text: '--ion-color-primary',
    background: '--ion-background-color',
  },
  {
    where: 'brand-coloured text on list rows',
    text: '--ion-color-primary',
    background: '--ion-item-background',
  },
  {
    where: 'brand-coloured text on grey bands',
    text: '--ion-color-primary',
    background: '--ion-color-light',
  },
  { where: 'the filter button', text: '--ion-color-primary', background: '--kavendra-field' },
  {
    where: 'the exhibit category band',
    text: '--ion-color-secondary-contrast',
    background: '--ion-color-secondary',
  },
  { where: 'body text', text: '--ion-text-color', background: '--ion-background-color' },
  { where: 'muted text', text: '--kavendra-muted-text', background: '--ion-background-color' },
  { where: 'muted text in fields', text: '--kavendra-muted-text', background: '--kavendra-field' },
  {
    where: 'muted text on grey bands',
    text: '--kavendra-muted-text',
    background: '--ion-color-light',
  },
  {
    where: 'placeholders of the explore selectors',
    text: '--kavendra-muted-text',
    background: '--ion-color-step-50',
  },
  {
    where: 'the third line of list rows',
    text: '--ion-color-step-600',
    background: '--ion-item-background',
  },
  {
    where: 'the second line of list rows',
    text: '--ion-color-step-750',
    background: '--ion-item-background',
  },
  { where: 'the event notice', text: '--ion-color-dark-contrast', background: '--ion-color-dark' },
];

export interface CheckedPair extends TextPair {
  readonly scheme: Scheme;
  readonly textColour: string;
  readonly backgroundColour: string;
  readonly ratio: number;
  readonly required: number;
}

/** Every pair in both schemes, with its colours and ratio. */
export function checkPairs(
  pairs: readonly TextPair[] = TEXT_PAIRS,
  appCss = compiledStyles(),
): CheckedPair[] {
  return (['light', 'dark'] as const).flatMap((scheme) => {
    const variables = schemeVariables(scheme, appCss);
    // --ion-item-background falls back to the page background where the scheme leaves it unset.
    const colour = (name: string) =>
      resolve(
        name.startsWith('--')
          ? `var(${name}${name === '--ion-item-background' ? ', var(--ion-background-color)' : ''})`
          : name,
        variables,
      );
    return pairs.map((pair) => {
      const textColour = colour(pair.text);
      const backgroundColour = colour(pair.background);
      return {
        ...pair,
        scheme,
        textColour,
        backgroundColour,
        ratio: contrastRatio(textColour, backgroundColour),
        required: requiredRatio(pair.large ?? false),
      };
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const pair of checkPairs()) {
    const mark = pair.ratio >= pair.required ? 'ok ' : 'LOW';
    console.log(
      `${mark} ${pair.scheme.padEnd(5)} ${pair.ratio.toFixed(2).padStart(5)}:1  ${pair.textColour} on ${pair.backgroundColour}  ${pair.where}`,
    );
  }
}
