// The few parts of opentype.js 2.0 that the tile generator uses (the package ships no types).
declare module 'opentype.js' {
  export interface PathData {
    toPathData(options: { decimalPlaces: number; flipY: boolean }): string;
  }
  export interface Glyph {
    advanceWidth?: number;
    getPath(x: number, y: number, fontSize: number): PathData;
  }
  export interface Font {
    unitsPerEm: number;
    ascender: number;
    descender: number;
    charToGlyph(char: string): Glyph;
    getKerningValue(left: Glyph, right: Glyph): number;
  }
  export function parse(buffer: ArrayBuffer): Font;
}
