/**
 * Which of the built app's scripts a browser loads before the app's first line runs: the
 * scripts and modulepreload links of index.html and, one after another, the modules they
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
 * The app's initial scripts: those its index.html names (`<script src>`, modulepreload links,
 * of which the build writes at most ten) and every module they import statically, since the
 * browser fetches those before the app's first line runs.
 */
export function initialScripts(appDir: string): string[] {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const pending: string[] = [];
  for (const [tag, name] of html.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const value = (key: string) => {
      const match = new RegExp(`\\b${key}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(
        tag,
      );
      return match ? (match[1] ?? match[2] ?? match[3] ?? '') : null;
    };
    const src =
      name!.toLowerCase() === 'script'
        ? value('src')
        : value('rel')?.toLowerCase() === 'modulepreload'
          ? value('href')
          : null;
    if (src && !/^[a-z]+:|^\/\//i.test(src))
      pending.push(src.replace(/^\.?\//, '').split(/[?#]/)[0]!);
  }
  const files = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(join(appDir, file), 'utf8');
    for (const imported of staticImports(code))
      pending.push(join(dirname(file), imported).replace(/^\.\//, ''));
  }
  return [...files];
}
