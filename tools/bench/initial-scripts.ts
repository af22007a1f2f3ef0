/**
 * Which of the built app's scripts a browser loads before the app's first line runs: the
 * scripts index.html fetches at once and, one after another, the modules they
 * import statically. Lazy chunks (`import()`) are not among them.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The relative modules a built script imports statically (`import ... from "./x.js"`, `import "./x.js"`), not `import()`. */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  for (const match of code.matchAll(
    /(?<![\w$.])import\s*(?:[\w$*{][^;()"']*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g,
  ))
    found.add(match[1]!);
  for (const match of code.matchAll(
    /(?<![\w$.])export\s*(?:\*|\{[^}]*\})\s*from\s*["'](\.{1,2}\/[^"']+)["']/g,
  ))
    found.add(match[1]!);
  return [...found];
}

/**
 * The scripts an index.html has the browser fetch at once: `<script src>`, modulepreload links
 * (unless `preloads` is false), and the list of the loader that the build's strict
 * Content-Security-Policy puts in place of the `<script src>` tags (an inline script that adds
 * them from `var scripts = [['main-X.js', 'module', ...], ...]`, so that only its hash needs
 * allowing). Missing that list would leave out main.js and everything only it imports; without
 * it (`loader: false`), the list is of what the browser finds by reading the page's tags.
 */
export function indexScripts(html: string, { preloads = true, loader = true } = {}): string[] {
  const found: string[] = [];
  const add = (src: string | null | undefined) => {
    if (src && !/^[a-z]+:|^\/\//i.test(src))
      found.push(src.replace(/^\.?\//, '').split(/[?#]/)[0]!);
  };
  for (const [tag, name] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const value = (key: string) => {
      const match = new RegExp(`\\b${key}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(
        tag,
      );
      return match ? (match[1] ?? match[2] ?? match[3] ?? '') : null;
    };
    add(
      name!.toLowerCase() === 'script'
        ? value('src')
        : preloads && value('rel')?.toLowerCase() === 'modulepreload'
          ? value('href')
          : null,
    );
  }
  if (!loader) return found;
  for (const [, body] of html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/gi)) {
    const list = /\bvar\s+scripts\s*=\s*\[([\s\S]*?)\]\s*;/.exec(body!);
    if (!list) continue;
    for (const [, single, double] of list[1]!.matchAll(/\[\s*(?:'([^']+)'|"([^"]+)")/g))
      add(single ?? double);
  }
  return found;
}

/** The scripts named and every module they import statically, all levels: what the browser fetches with them. */
export function withStaticImports(appDir: string, files: Iterable<string>): string[] {
  const pending = [...files];
  const found = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (found.has(file)) continue;
    found.add(file);
    const code = readFileSync(join(appDir, file), 'utf8');
    for (const imported of staticImports(code))
      pending.push(join(dirname(file), imported).replace(/^\.\//, ''));
  }
  return [...found];
}

/**
 * The app's initial scripts: those its index.html runs and every module they import
 * statically, since the browser fetches those before the app's first line runs. A preload that
 * is none of them (code the app loads later, asked for early) is not among them.
 */
export function initialScripts(appDir: string): string[] {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  return withStaticImports(appDir, indexScripts(html, { preloads: false }));
}
