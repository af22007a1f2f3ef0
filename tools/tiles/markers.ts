/**
 * Draws the two marker pictures of the venue maps: `tsx tools/tiles/markers.ts [--out DIR]`.
 *
 * Both are drawn at twice the size at which the map shows them. generic.png (52 × 84) is a
 * pin whose tip, the middle of its bottom edge, stands on the place; shadow.png (62 × 44) is
 * the pin's shadow cast to the upper right, its foot at pixel (12, 40), which the map places
 * on the same point. The pictures are small and kept in git; run this again after a change.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';

export const MARKER_DIR = 'src/assets/img/map/markers';

const PIN_COLOUR = '#e4572e';
const PIN_EDGE = '#a93d1c';

/** The pin: a round head over a tapering stem that ends in a point at (26, 83.5). */
function pinSvg(): string {
  const head =
    'M26 83.5 C22.5 72 4.5 54 4.5 27 A21.5 21.5 0 0 1 47.5 27 C47.5 54 29.5 72 26 83.5 Z';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="52" height="84" viewBox="0 0 52 84">` +
    `<defs><linearGradient id="shade" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#f07a55"/><stop offset="1" stop-color="${PIN_COLOUR}"/></linearGradient></defs>` +
    `<path d="${head}" fill="url(#shade)" stroke="${PIN_EDGE}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<circle cx="26" cy="27" r="10" fill="#ffffff"/>` +
    `<circle cx="26" cy="27" r="4.5" fill="${PIN_EDGE}"/>` +
    `</svg>`
  );
}

/** The shadow: the pin's outline leaning to the upper right, soft at its edges. */
function shadowSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="62" height="44" viewBox="0 0 62 44">` +
    `<defs><filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2"/></filter></defs>` +
    `<path d="M12 40 C16 33 27 26 36 19 C43 13 50 8 55 6 A8 6 0 0 1 57 16 C51 19 44 22 36 26 C27 31 17 36 12 40 Z" ` +
    `fill="#000000" fill-opacity="0.24" filter="url(#soft)"/>` +
    `</svg>`
  );
}

export async function drawMarkers(outDir = MARKER_DIR): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const png = async (svg: string) => {
    const bytes = await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  };
  writeFileSync(join(outDir, 'generic.png'), await png(pinSvg()));
  writeFileSync(join(outDir, 'shadow.png'), await png(shadowSvg()));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const { values } = parseArgs({ options: { out: { type: 'string' } } });
  drawMarkers(values.out).then(
    () => console.log(`Markers -> drawn in ${values.out ?? MARKER_DIR}`),
    (error: unknown) => {
      console.error('Markers ->', error);
      process.exit(1);
    },
  );
}
