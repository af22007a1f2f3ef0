import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The root font size the list rows are drawn for. */
export const DESIGN_FONT_SIZE_PX = 16;

/**
 * How much larger than designed the reader's text is, from the root font size that the
 * phone's or browser's text size setting gives: 1 at the default size (or a smaller one: rows
 * never shrink), 2 at 200 %. An unreadable size counts as the default.
 */
export function textScaleOf(rootFontSizePx: number): number {
  return Number.isFinite(rootFontSizePx) && rootFontSizePx > DESIGN_FONT_SIZE_PX
    ? rootFontSizePx / DESIGN_FONT_SIZE_PX
    : 1;
}

/** A fixed row height grown with the text, in whole pixels, so that rows placed by position stay exact. */
export function scaledRowHeight(designHeightPx: number, scale: number): number {
  return Math.round(designHeightPx * scale);
}

/**
 * The reader's text scale, read once at start-up: the rows' texts are sized in rem and grow
 * with it, and so do the fixed row heights by which the lists place their rows.
 */
@Injectable({ providedIn: 'root' })
export class TextScale {
  readonly value: number;

  constructor() {
    const root = inject(DOCUMENT).documentElement;
    this.value = textScaleOf(parseFloat(getComputedStyle(root).fontSize));
  }

  /** A row height designed at the default text size, at the reader's. */
  rowHeight(designHeightPx: number): number {
    return scaledRowHeight(designHeightPx, this.value);
  }
}
