/*
 * Pins how cssUrl percent-encodes what would end or break a quoted CSS string, then checks the
 * finished background properties.
 */
import { describe, expect, it } from 'vitest';
import { HOME_PICTURE_PROPERTIES, cssUrl } from './home-pictures';

describe('the home screen’s pictures', () => {
  it.each([
    ['data:image/svg+xml,<svg/>', 'url("data:image/svg+xml,<svg/>")'],
    ['data:image/svg+xml,<svg a="1"/>', 'url("data:image/svg+xml,<svg a=%221%22/>")'],
    ['data:image/svg+xml,a\\b', 'url("data:image/svg+xml,a%5Cb")'],
    ['data:image/svg+xml,a\nb\r', 'url("data:image/svg+xml,a%0Ab%0D")'],
  ])('%j as a CSS url() is %s', (address, css) => {
    expect(cssUrl(address)).toBe(css);
  });

  it('gives every background a data address that a CSS string holds whole', () => {
    for (const [name, value] of Object.entries(HOME_PICTURE_PROPERTIES)) {
      // The optional second url() is for --home-background, which lists the pattern before the
      // background; that second address is only checked for double quotes.
      expect(value, name).toMatch(/^url\("data:image\/svg\+xml,[^"\\\n\r]*"\)(, url\("[^"]*"\))?$/);
    }
  });
});
