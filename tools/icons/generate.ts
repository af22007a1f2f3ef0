/**
 * Renders the guide's icons: `tsx tools/icons/generate.ts`. The files are kept in git
 * (src/assets/icons and src/assets/favicon.ico); a test renders them again and compares, so a
 * change to the drawing that was not rendered shows up.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { appIconSvg, type IconKind } from './app-icon';

export const ASSETS_DIR = resolve(__dirname, '../../src/assets');

export interface IconFile {
  /** Relative to the assets folder, which is the root of the built app. */
  file: string;
  size: number;
  kind: IconKind;
  /** The manifest's purpose; absent for files that are not in the manifest. */
  purpose?: 'any' | 'maskable';
}

/**
 * Every size asked for: the launcher sizes of Android's densities (48 to 192), 512 for the
 * splash screen and the install dialogue, maskable ones for adaptive launchers, 180 for iOS's
 * home screen, and 16 to 48 for the favicon.
 */
export const ICON_FILES: readonly IconFile[] = [
  ...[48, 72, 96, 128, 144, 152, 192, 256, 384, 512].map((size): IconFile => ({
    file: `icons/icon-${size}.png`,
    size,
    kind: 'any',
    purpose: 'any',
  })),
  ...[192, 512].map((size): IconFile => ({
    file: `icons/maskable-${size}.png`,
    size,
    kind: 'maskable',
    purpose: 'maskable',
  })),
  { file: 'icons/apple-touch-icon.png', size: 180, kind: 'maskable' },
  { file: 'icons/favicon-32.png', size: 32, kind: 'small' },
];

/** The sizes packed into favicon.ico. */
export const FAVICON_SIZES = [16, 32, 48] as const;

export function renderIcon(kind: IconKind, size: number): Promise<Buffer> {
  // Rendered at the final size (not scaled down from a large picture), so small icons stay sharp.
  return sharp(Buffer.from(appIconSvg(kind)), { density: (72 * size) / 100 })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** A view of a buffer's bytes, which every Node API takes whatever version of Node's types is in use. */
function bytesOf(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** An ICO file holding PNG pictures, the form every current browser reads. */
export function icoFile(pictures: readonly { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(pictures.length, 4);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * pictures.length;
  for (const { size, png } of pictures) {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    entries.push(entry);
    offset += png.length;
  }
  return Buffer.concat([header, ...entries, ...pictures.map((p) => p.png)].map(bytesOf));
}

/** Every icon file by its path relative to the assets folder. */
export async function renderAll(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const icon of ICON_FILES) files.set(icon.file, await renderIcon(icon.kind, icon.size));
  const favicons = await Promise.all(
    FAVICON_SIZES.map(async (size) => ({ size, png: await renderIcon('small', size) })),
  );
  files.set('favicon.ico', icoFile(favicons));
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  void renderAll().then((files) => {
    mkdirSync(join(ASSETS_DIR, 'icons'), { recursive: true });
    for (const [file, bytes] of files) writeFileSync(join(ASSETS_DIR, file), bytesOf(bytes));
    console.log(`Icons -> ${files.size} files written to ${ASSETS_DIR}`);
  });
}
