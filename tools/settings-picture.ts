/**
 * Draws the picture behind the settings screen's header (src/assets/img/settings_bg.jpg): the
 * fair's pavilion roofs at dusk under a web of circuit lines, in the brand colours. Run it again
 * after changing the drawing: npx tsx tools/settings-picture.ts
 */
import sharp from 'sharp';
import { resolve } from 'node:path';

const WIDTH = 1200;
const HEIGHT = 480;

function drawing(): string {
  const roofs: string[] = [];
  // Saw-tooth roofs of the pavilions along the bottom edge, two rows for depth.
  for (const [base, height, colour, step] of [
    [410, 90, '#7a2612', 120],
    [480, 120, '#4a170b', 150],
  ] as const) {
    let path = `M0 ${HEIGHT} L0 ${base}`;
    for (let x = 0; x <= WIDTH + step; x += step)
      path += ` L${x + step * 0.7} ${base - height} L${x + step * 0.7} ${base} L${x + step} ${base}`;
    roofs.push(`<path d="${path} L${WIDTH} ${HEIGHT} Z" fill="${colour}"/>`);
  }
  // Circuit lines with pads, like a board seen from above.
  const traces: string[] = [];
  for (let i = 0; i < 14; i++) {
    const y = 40 + i * 24;
    const x1 = (i * 173) % 900;
    const x2 = x1 + 140 + ((i * 61) % 180);
    const bend = y + (i % 2 ? 30 : -30);
    traces.push(
      `<path d="M${x1} ${y} L${x2} ${y} L${x2 + 30} ${bend} L${x2 + 160} ${bend}" fill="none" stroke="#ffd9c9" stroke-width="3" opacity="0.35"/>`,
      `<circle cx="${x2 + 160}" cy="${bend}" r="7" fill="none" stroke="#ffd9c9" stroke-width="3" opacity="0.45"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">
        <stop offset="0" stop-color="#17bebb"/>
        <stop offset="0.55" stop-color="#e4572e"/>
        <stop offset="1" stop-color="#f4a259"/>
      </linearGradient>
      <radialGradient id="sun" cx="0.78" cy="0.72" r="0.35">
        <stop offset="0" stop-color="#ffe8a3" stop-opacity="0.9"/>
        <stop offset="1" stop-color="#ffe8a3" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
    <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sun)"/>
    ${traces.join('\n')}
    ${roofs.join('\n')}
  </svg>`;
}

const out = resolve(__dirname, '../src/assets/img/settings_bg.jpg');
void sharp(Buffer.from(drawing()))
  .jpeg({ quality: 78, mozjpeg: true })
  .toFile(out)
  .then(() => console.log('settings picture written to', out));
