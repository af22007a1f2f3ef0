/**
 * What the builders of the sample exhibits, events and news share: the random
 * sequence, the address of the pictures, and the numbering of the items.
 */
import { pictureFile, PICTURE_POOL, type PictureKind } from './picture-names';
import type { Random } from './random';

export interface SampleContext {
  rnd: Random;
  /** The address under which the pictures are served, without a trailing slash. */
  mediaBase: string;
  exhibitCount: number;
  eventCount: number;
}

/**
 * Item numbers are not contiguous, as in the fair's own database where items
 * get deleted: every tenth exhibit number and every twelfth event number is
 * unused, which gives the links between items numbers that point at nothing.
 */
export function exhibitNumber(index: number): number {
  return index + 1 + Math.floor(index / 9);
}

export function eventNumber(index: number): number {
  return 300 + index + Math.floor(index / 11);
}

/** A number that no exhibit has (with at least `count` exhibits it lies inside the range). */
export function missingExhibitNumber(rnd: Random, count: number): number {
  const gaps = Math.floor(exhibitNumber(Math.max(count - 1, 0)) / 10);
  return gaps > 0 ? 10 * rnd.int(1, gaps) : exhibitNumber(count) + 1;
}

export function missingEventNumber(rnd: Random, count: number): number {
  const gaps = Math.floor(Math.max(count - 1, 0) / 11);
  return gaps > 0 ? eventNumber(11 * rnd.int(1, gaps)) - 1 : eventNumber(count) + 1;
}

/** The address of a random picture of the kind. */
export function randomPicture(ctx: SampleContext, kind: PictureKind): string {
  return `${ctx.mediaBase}/${pictureFile(kind, ctx.rnd.int(1, PICTURE_POOL[kind]))}`;
}
