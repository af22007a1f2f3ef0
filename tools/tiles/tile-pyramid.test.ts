/*
 * Holds the app's offline address list equal to the generator's output; sorting both sides ignores
 * order, yet a duplicate still fails.
 */
import { describe, expect, it } from 'vitest';
import { tilePyramidAddresses } from '../../src/map/tile-pyramid';
import { tileFiles } from './generate';

describe('the tile pyramid the app keeps for offline use', () => {
  it('is every file the generator draws, no more', () => {
    expect(tilePyramidAddresses().sort()).toEqual(
      tileFiles()
        .map((file) => `img/map/tiles/${file}`)
        .sort(),
    );
  });
});
