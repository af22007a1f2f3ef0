import { readFileSync } from 'node:fs';
import { parse, type Font, type Glyph } from 'opentype.js';

/** The TrueType fonts of the dejavu-fonts-ttf package, found through Node's module resolution. */
export function dejaVuFile(name: string): string {
  return require.resolve(`dejavu-fonts-ttf/ttf/${name}`);
}

/**
 * Turns label texts into SVG path data, so that the tiles never depend on the fonts of the
 * machine that draws them. Glyphs are laid out one by one along the baseline with the font's
 * advance widths and kerning pairs: opentype.js's own text layout runs the font's glyph
 * composition lookups, some of which it cannot handle for DejaVu.
 */
export class LabelFont {
  private readonly font: Font;

  constructor(file: string) {
    const bytes = readFileSync(file);
    this.font = parse(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    );
  }

  /** The height above the baseline of capitals and digits, as a share of the font size. */
  get capHeight(): number {
    return 0.73;
  }

  /** The advance of the whole text at a size, with extra space between letters. */
  measure(text: string, size: number, tracking = 0): number {
    let width = 0;
    this.layout(text, size, tracking, (_glyph, _x, advance) => (width += advance));
    return width;
  }

  /** Path data of the text with its baseline starting at (x, y). */
  path(text: string, x: number, y: number, size: number, tracking = 0): string {
    const parts: string[] = [];
    this.layout(text, size, tracking, (glyph, dx) => {
      const d = glyph.getPath(x + dx, y, size).toPathData({ decimalPlaces: 1, flipY: false });
      if (d) parts.push(d);
    });
    return parts.join('');
  }

  private layout(
    text: string,
    size: number,
    tracking: number,
    visit: (glyph: Glyph, x: number, advance: number) => void,
  ): void {
    const scale = size / this.font.unitsPerEm;
    const glyphs = [...text].map((char) => this.font.charToGlyph(char));
    let x = 0;
    glyphs.forEach((glyph, i) => {
      const next = glyphs[i + 1];
      const kerning = next ? this.font.getKerningValue(glyph, next) * scale : 0;
      const advance = (glyph.advanceWidth ?? 0) * scale + kerning + (next ? tracking : 0);
      visit(glyph, x, advance);
      x += advance;
    });
  }
}
