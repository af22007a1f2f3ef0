import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rules that hold the folders of src/ to their one-way order. Each case lints a line
// of code as if it stood in an existing file of that folder (the typed rules need a file the
// project knows), so a breach shows as the error `npm run lint` would print.
const eslint = new ESLint();

async function importErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport const used = value;\n`, { filePath });
  return result!.messages
    .filter((message) => /no-restricted-(imports|syntax)/.test(message.ruleId ?? ''))
    .map((message) => message.message);
}

describe('the folder rules of src/', () => {
  it.each([
    ['src/core/helpers.ts', "import { value } from '../data/fav';", /src\/core\/ imports only/],
    ['src/i18n/labels.ts', "import { value } from '../core/helpers';", /src\/i18n\/ imports only/],
    ['src/data/fav.ts', "import { value } from '../frame/links';", /src\/data\/ imports only/],
    ['src/map/map-locator.ts', "import { value } from '../notify/x';", /src\/map\/ imports only/],
    ['src/frame/qr-scan.ts', "import { value } from '../screens/list/x';", /src\/frame\//],
    ['src/screens/home/home-ctrl.ts', "import { value } from '../../app/states';", /screens/],
    ['src/core/deployment.ts', "import value from '../../deployments/local.json';", /outside src/],
    ['src/core/helpers.ts', "import value from '../../package-lock.json';", /outside src/],
    ['src/data/fav.ts', "import { value } from '@capacitor/share';", /Phone plugins/],
    ['src/frame/qr-scan.ts', "const value = import('../screens/home/home-ctrl');", /src\/frame\//],
  ])('refuses in %s: %s', async (file, code, message) => {
    const errors = await importErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it.each([
    ['src/data/fav.ts', "import { value } from '../core/helpers';"],
    ['src/frame/qr-scan.ts', "import { value } from '../map/visitor-position';"],
    ['src/screens/home/home-ctrl.ts', "import { value } from '../../frame/links';"],
    ['src/screens/home/home-ctrl.ts', "import { value } from '../list/rows';"],
    ['src/app/states.ts', "const value = import('../screens/home/home-ctrl');"],
    ['src/platform/native-sharing.ts', "import { value } from '@capacitor/share';"],
    ['src/core/helpers.ts', "import { version as value } from '../../package.json';"],
    ['src/data/fav.test.ts', "import { value } from '../../test-support/http';"],
  ])('lets %s import: %s', async (file, code) => {
    expect(await importErrors(file, code)).toEqual([]);
  });
});
