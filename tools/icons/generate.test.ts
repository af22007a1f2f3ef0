/*
 * Compares the icon files on disk with a fresh rendering, with the manifest and with their
 * declared sizes, and bounds the maskable drawing by calculation alone. Nothing is written here,
 * so a changed drawing fails until the files are generated again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { markReach } from './app-icon';
import { ASSETS_DIR, ICON_FILES, renderAll } from './generate';

describe('the guide icons', () => {
  it('are rendered from the drawing as kept in git (run tsx tools/icons/generate.ts after a change)', async () => {
    for (const [file, bytes] of await renderAll())
      expect(readFileSync(join(ASSETS_DIR, file)).equals(bytes), file).toBe(true);
  });

  it('are listed in the manifest with their sizes and purposes', () => {
    const manifest = JSON.parse(readFileSync(join(ASSETS_DIR, 'manifest.webmanifest'), 'utf8')) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    // Files without a purpose stay out of the manifest; the order of the rest must match
    // ICON_FILES too.
    const listed = ICON_FILES.filter((icon) => icon.purpose).map((icon) => ({
      src: icon.file,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    }));
    expect(manifest.icons).toEqual(listed);
  });

  it.each(ICON_FILES.map((icon) => [icon.file, icon] as const))(
    '%s has its size',
    async (_file, icon) => {
      const meta = await sharp(readFileSync(join(ASSETS_DIR, icon.file))).metadata();
      expect([meta.width, meta.height]).toEqual([icon.size, icon.size]);
    },
  );

  it('keeps the maskable mark inside the circle every launcher mask leaves (40 % of the side)', () => {
    // The farthest points are the left stroke's corners: hypot(18.7, 16.2) × 1.5 is about 37.1.
    expect(markReach('maskable')).toBeLessThanOrEqual(40);
  });
});
