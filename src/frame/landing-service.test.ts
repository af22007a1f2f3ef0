/*
 * Checks which start addresses count as the home screen, which decides when LandingService lets
 * the store's library load.
 */
import { describe, expect, it } from 'vitest';
import { startsOnHome } from './landing-service';

describe('startsOnHome', () => {
  // Query, fragment and trailing slashes are cut before a whole-path comparison, so '/homework'
  // fails.
  it.each([
    ['', true],
    ['/', true],
    ['/home', true],
    ['/home/', true],
    ['/home?announcement=x', true],
    ['/home#top', true],
    ['/homework', false],
    ['/explore', false],
    ['/exhibits/Exhibit_3', false],
    ['/plan/abc', false],
    ['/news/7?x=1', false],
  ])('%j starts on the home screen: %s', (path, expected) => {
    expect(startsOnHome(path)).toBe(expected);
  });
});
