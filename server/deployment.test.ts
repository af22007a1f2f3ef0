/*
 * Reads both shipped settings files through readDeploymentFile, then hands settingsProblems copies
 * of the local settings with a single field changed. The local file is read while the module
 * loads, so an unusable one stops the suite before its cases run. The paths are relative, so the
 * tests must run from the directory that holds deployments/.
 */
import { describe, expect, it } from 'vitest';
import { readDeploymentFile, settingsProblems } from './deployment';

const local = readDeploymentFile('deployments/local.json');
// An uncompressed P-256 point (0x04, then x and y) with "_" in its URL-safe base64.
const WEB_PUSH_KEY = Buffer.from([4, ...Array.from({ length: 64 }, () => 255)]).toString(
  'base64url',
);

describe('the deployment settings of the visitor plan', () => {
  it('both shipped deployments have them', () => {
    for (const file of ['deployments/local.json', 'deployments/release.json']) {
      const settings = readDeploymentFile(file);
      expect(settings.fairTimeZone).toBe('Europe/Rome');
      expect(settings.guideUrl).toMatch(/^https?:\/\//);
    }
  });

  // A row gives a title, the change and the field to be reported, or null for none. The key
  // starting with 'A' keeps its 87 characters and 65 bytes; only its first byte differs, 0x00
  // instead of 0x04.
  it.each<[string, Partial<typeof local>, string | null]>([
    ['a guide on a path', { guideUrl: 'https://2018.kavendra.example/guide' }, null],
    ['a guide with a port', { guideUrl: 'http://127.0.0.1:8100' }, null],
    ['a trailing slash', { guideUrl: 'https://2018.kavendra.example/' }, 'guideUrl'],
    ['a query', { guideUrl: 'https://2018.kavendra.example/?x=1' }, 'guideUrl'],
    ['no scheme', { guideUrl: '2018.kavendra.example' }, 'guideUrl'],
    ['another time zone', { fairTimeZone: 'America/New_York' }, null],
    ['an offset instead of a zone', { fairTimeZone: '+02:00' }, 'fairTimeZone'],
    ['a zone the database does not know', { fairTimeZone: 'Europe/Vorlana' }, 'fairTimeZone'],
    ['a web push key', { webPushPublicKey: WEB_PUSH_KEY }, null],
    [
      'a web push key in standard base64',
      { webPushPublicKey: WEB_PUSH_KEY.replace(/_/g, '/') },
      'webPushPublicKey',
    ],
    [
      'a web push key cut short',
      { webPushPublicKey: WEB_PUSH_KEY.slice(0, 86) },
      'webPushPublicKey',
    ],
    ['a compressed point', { webPushPublicKey: 'A' + WEB_PUSH_KEY.slice(1) }, 'webPushPublicKey'],
    ['an empty web push key', { webPushPublicKey: '' }, 'webPushPublicKey'],
  ])('%s', (_, change, problem) => {
    const problems = settingsProblems({ ...local, ...change });
    // Relies on problem texts starting with the field name and a space; a second reported field
    // fails the case too.
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(new RegExp(`^${problem} `))]);
  });
});
