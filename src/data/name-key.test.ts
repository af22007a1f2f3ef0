/*
 * Checks the keys that nameKey builds, each table row pairing an input with its expected key.
 */
import { describe, expect, it } from 'vitest';
import { nameKey } from './name-key';

describe('nameKey', () => {
  // Only the first space goes: a leading one uses up the removal, a double one leaves one, and a
  // tab stays.
  it.each<[unknown, string]>([
    ['Design Life', 'DESIGNLIFE'],
    ['design life', 'DESIGNLIFE'],
    ['3D printing and more', '3DPRINTING AND MORE'],
    [' Robotica', 'ROBOTICA'],
    ['Arte  e design', 'ARTE E DESIGN'],
    ['Économie circulaire', 'ECONOMIECIRCULAIRE'],
    ['Straße Kunst', 'STRASSEKUNST'],
    ['Œuvre d’arte', 'OEUVRED’ARTE'],
    ['Drones/Kids & Education', 'DRONES/KIDS& EDUCATION'],
    ['tab\tthen space', 'TAB\tTHENSPACE'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (name, key) => {
    expect(nameKey(name)).toBe(key);
  });
});
