/*
 * Checks that a key pair is made on demand, comes back unchanged on later calls, and that a
 * damaged file raises an error. These cases work in temporary folders removed after each test,
 * while the last one builds the settings and reads LOCAL_KEYS_FILE itself.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isWebPushPublicKey } from '../../server/deployment';
import { buildSettings } from '../build';
import { LOCAL_KEYS_FILE, LocalKeysError, localKeyPair, readKeyPair } from './local-keys';

const folders: string[] = [];
const keysFile = () => {
  const folder = mkdtempSync(join(tmpdir(), 'kavendra-keys-'));
  folders.push(folder);
  // The 'nested' folder does not exist yet, so localKeyPair has to create the parent folder before
  // it can write.
  return join(folder, 'nested', 'web-push-keys.json');
};
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the local deployment’s key pair', () => {
  it('is made once, readable by its owner only, and the same pair afterwards', () => {
    const file = keysFile();
    expect(readKeyPair(file)).toBeNull();
    const made = localKeyPair(file);
    expect(isWebPushPublicKey(made.publicKey)).toBe(true);
    // The mask strips the file type bits from the mode and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(localKeyPair(file)).toEqual(made);
    expect(readKeyPair(file)).toEqual(made);
  });

  it.each<[string, string]>([
    ['not JSON', 'keys'],
    ['no private key', JSON.stringify({ publicKey: 'B' + 'A'.repeat(86) })],
    [
      'a public key that is not one',
      JSON.stringify({ publicKey: 'x', privateKey: 'A'.repeat(43) }),
    ],
  ])('a file with %s is reported, not replaced', (_, text) => {
    const file = keysFile();
    // Makes the folder as well as the file; without it the write below would fail with ENOENT.
    localKeyPair(file);
    writeFileSync(file, text);
    expect(() => localKeyPair(file)).toThrow(LocalKeysError);
  });

  it('is built into the local deployment only', () => {
    const local = buildSettings('deployments/local.json');
    expect(local.webPushPublicKey).toBe(readKeyPair(LOCAL_KEYS_FILE)!.publicKey);
    expect(buildSettings('deployments/release.json').webPushPublicKey).toBeUndefined();
  });
});
