import { test as base, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { LAZY_CHUNK_LIMIT_BYTES, lazyChunks, oversizedChunks } from '../tools/chunk-sizes';

// Checks of the build the browser tests run against (made once by the global setup).
const appDir = () => {
  const dir = process.env['E2E_APP_DIR'];
  if (!dir) throw new Error('E2E_APP_DIR is not set: run through playwright test');
  return dir;
};

base.describe('the built app', () => {
  base('has no lazy chunk over the limit but those of the large libraries', () => {
    const chunks = lazyChunks(dirname(appDir()));
    expect(chunks.length).toBeGreaterThan(10);
    const over = oversizedChunks(dirname(appDir())).map(
      (c) => `${c.file}: ${c.bytes} bytes (${c.modules.slice(0, 3).join(', ')})`,
    );
    expect(over, `lazy chunks over ${LAZY_CHUNK_LIMIT_BYTES} bytes`).toEqual([]);
    // The store's library is a chunk of its own (the page's copy), large or not.
    expect(chunks.some((c) => c.holdsLargeLibrary && /pouchdb/.test(c.modules[0]!))).toBe(true);
  });

  base('carries only the icons the guide shows, never the whole set', () => {
    const stats = JSON.parse(readFileSync(join(dirname(appDir()), 'stats.json'), 'utf8')) as {
      outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>;
    };
    for (const [file, output] of Object.entries(stats.outputs)) {
      const icons = Object.entries(output.inputs)
        .filter(([module]) => /node_modules\/ionicons\/icons\//.test(module))
        .reduce((sum, [, input]) => sum + input.bytesInOutput, 0);
      // The whole set is 800 kB; the guide's few dozen icons are well under a tenth of it.
      expect(icons, file).toBeLessThan(60_000);
    }
  });
});
