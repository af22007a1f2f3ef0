/**
 * The local deployment's key pair for web push. It is made on the first build and kept in
 * `.local/web-push-keys.json` (ignored by git, readable by its owner only): the public key is
 * built into the guide, and `push:send` signs with the private key when no environment
 * variable names one. A real deployment names its own public key in its settings file and
 * keeps the private key with the organisers.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { isWebPushPublicKey } from '../../server/deployment';

export const LOCAL_KEYS_FILE = resolve(__dirname, '../../.local/web-push-keys.json');

export interface WebPushKeyPair {
  readonly publicKey: string;
  readonly privateKey: string;
}

export class LocalKeysError extends Error {
  override name = 'LocalKeysError';
}

/** Reads the key pair kept in `file`, making and keeping one first when there is none. */
export function localKeyPair(file = LOCAL_KEYS_FILE): WebPushKeyPair {
  const kept = readKeyPair(file);
  if (kept) return kept;
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const made = generateVAPIDKeys();
  try {
    // "wx": when another build made the file meanwhile, its pair is the one kept.
    writeFileSync(file, JSON.stringify(made, null, 2) + '\n', { flag: 'wx', mode: 0o600 });
    return made;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const other = readKeyPair(file);
    if (!other) throw new LocalKeysError(`${file} is being written by another process`);
    return other;
  }
}

/** The key pair kept in `file`, or null when there is no such file. */
export function readKeyPair(file = LOCAL_KEYS_FILE): WebPushKeyPair | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  let data: Partial<WebPushKeyPair> | null = null;
  try {
    data = JSON.parse(text) as Partial<WebPushKeyPair>;
  } catch {
    // reported below
  }
  if (
    !data ||
    !isWebPushPublicKey(data.publicKey) ||
    typeof data.privateKey !== 'string' ||
    !/^[A-Za-z0-9_-]{43}$/.test(data.privateKey)
  )
    throw new LocalKeysError(
      `${file} holds no usable key pair; remove it and build again to make a new one`,
    );
  return { publicKey: data.publicKey, privateKey: data.privateKey };
}
