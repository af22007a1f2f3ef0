// Lint rules for the app, its tests, the content server, the tools and the browser tests.
// Layout is Prettier's job (`npm run format`), so every rule that only concerns layout is
// turned off at the end.
import js from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Imports of the phone's plugins, allowed in src/platform/ alone. */
const PHONE_PLUGINS = {
  group: ['@capacitor/*', '@capacitor-mlkit/*'],
  message: 'Phone plugins are used only in src/platform/, behind a facility.',
};

/**
 * The folders of src/ and the folders each may import (see DESIGN.md, "Layout"). They point
 * one way: screens → frame → map, notify → data → kernel, i18n, platform. The kernel, the
 * language tables and the phone bridge import no other folder; src/app, the composition
 * root, is the only folder that knows every feature, and no folder imports it.
 */
const FOLDER_IMPORTS = {
  core: [],
  i18n: [],
  platform: [],
  data: ['core', 'i18n', 'platform'],
  map: ['data', 'core', 'i18n', 'platform'],
  notify: ['data', 'core', 'i18n', 'platform'],
  frame: ['map', 'notify', 'data', 'core', 'i18n', 'platform'],
  screens: ['frame', 'map', 'notify', 'data', 'core', 'i18n', 'platform'],
  app: ['screens', 'frame', 'map', 'notify', 'data', 'core', 'i18n', 'platform'],
};

/**
 * One lint block per folder and depth (src/data/x.ts, src/screens/list/x.ts), so that a
 * relative import is matched on exactly the `../` that leave the folder: an import of a
 * folder that is not on the list fails, and so does any import that leaves src/ (the app
 * ships what src/ holds and nothing of the server, the tools or the content), but for the
 * version, which package.json holds. Tests are left out: an integration test wires several
 * folders, and the server, together.
 */
function folderBoundaries() {
  const folders = Object.keys(FOLDER_IMPORTS);
  return folders.flatMap((folder) => {
    const banned = folders.filter(
      (other) => other !== folder && !FOLDER_IMPORTS[folder].includes(other),
    );
    return [1, 2].map((depth) => {
      const up = `(\\.\\./){${depth}}`;
      const patterns = [
        {
          regex: `^${up}\\.\\.(/(?!package\\.json$)|$)`,
          message: 'The app imports nothing outside src/ but the version in package.json.',
        },
      ];
      if (banned.length > 0)
        patterns.push({
          regex: `^${up}(${banned.join('|')})(/|$)`,
          message: `src/${folder}/ imports only ${FOLDER_IMPORTS[folder].join(', ') || 'its own files'} (DESIGN.md, "Layout").`,
        });
      if (folder !== 'platform') patterns.push(PHONE_PLUGINS);
      // A lazily loaded module is held to the same rules (esquery's regular expressions take
      // no "/", hence \x2F).
      const dynamic = patterns
        .filter((pattern) => pattern.regex !== undefined)
        .map((pattern) => ({
          selector: `ImportExpression[source.value=/${pattern.regex.replaceAll('/', '\\x2F')}/]`,
          message: pattern.message,
        }));
      return {
        files: [`src/${folder}/${'*/'.repeat(depth - 1)}*.ts`],
        ignores: ['**/*.test.ts'],
        rules: {
          'no-restricted-imports': ['error', { patterns }],
          'no-restricted-syntax': ['error', ...dynamic],
        },
      };
    });
  });
}

export default defineConfig(
  globalIgnores([
    'dist/',
    'out-tsc/',
    'test-results/',
    'playwright-report/',
    '.angular/',
    'src/assets/img/map/tiles/',
    'tmp/',
    'android/',
    'ios/',
  ]),
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommended, tseslint.configs.stylistic],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // A promise nobody awaits or catches loses its failure: say `void` where that is meant.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrors: 'none',
          ignoreRestSiblings: true,
        },
      ],
      // `type` and `interface` both name a shape clearly; the tree uses each where it reads best.
      '@typescript-eslint/consistent-type-definitions': 'off',
      // Outside content is `unknown` until a reader has checked it, never `any`.
      '@typescript-eslint/no-explicit-any': 'error',
      // PouchDB's own types spell "a document with no declared fields" as `{}`.
      '@typescript-eslint/no-empty-object-type': ['error', { allowObjectTypes: 'always' }],
      // A getter that returns a constant and a readonly field read the same to a caller.
      '@typescript-eslint/class-literal-property-style': 'off',
      // `{ readonly [field: string]: unknown }` names what the key means; keep either form.
      '@typescript-eslint/consistent-indexed-object-style': 'off',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-console': 'off',
      'prefer-const': 'error',
    },
  },
  {
    // The app: Angular's own rules. Components carry the guide's registered names
    // (`GlobalCtrl`, `favicon-in-list`), so the class-suffix and selector-prefix rules of
    // a generated project do not apply.
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      // A component may also sit on a native element that keeps its meaning (`<h2 [fixedLine]>`).
      '@angular-eslint/component-selector': [
        'error',
        [
          { type: 'element', style: 'kebab-case', prefix: [] },
          { type: 'attribute', style: 'camelCase', prefix: [] },
        ],
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', style: 'camelCase', prefix: [] },
      ],
      '@angular-eslint/prefer-inject': 'error',
    },
  },
  {
    // The phone's plugins are reached through the bridge layer alone: screens and services
    // see the facilities of src/platform/, and the browser build never loads a plugin.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PHONE_PLUGINS] }] },
  },
  ...folderBoundaries(),
  {
    // Fixtures and helpers of the tests live in test-support/, and nothing that ships or runs
    // outside a test (the content server, the sample content, the tools) imports them.
    files: ['server/**/*.ts', 'content/**/*.ts', 'tools/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)test-support(/|$)',
              message: 'test-support/ holds what the tests alone use.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/test-setup.ts', 'src/test-deployment.ts'],
    rules: {
      // Tests reach into fakes and fixtures freely.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {
      // `fixedLine` fills the heading or paragraph it sits on with the line's pieces.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['fixedLine'] }],
    },
  },
  {
    // The inline templates of tests: host elements that count taps stand in for a screen,
    // and are never reached from the keyboard.
    files: ['src/**/*.test.ts/*.html'],
    rules: {
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
  {
    // Playwright's fixtures take their dependencies from a destructured first argument,
    // which is empty where a fixture needs none.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // Plain JavaScript run by Node before anything is installed (tools/ensure-packages.mjs)
    // and this file.
    files: ['**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  prettier,
);
