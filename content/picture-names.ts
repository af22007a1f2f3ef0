/**
 * The names of the sample pictures. Documents reuse a pool of a few dozen
 * pictures per kind; each has a full-size file and a thumbnail with ".thumb"
 * before the extension ("exhibit-017.jpg", "exhibit-017.thumb.jpg").
 */

export type PictureKind = 'exhibit' | 'event' | 'person' | 'news';

/** How many distinct pictures each kind has, numbered from 1. */
export const PICTURE_POOL: Readonly<Record<PictureKind, number>> = {
  exhibit: 40,
  event: 24,
  person: 32,
  news: 16,
};

export interface PictureName {
  kind: PictureKind;
  number: number;
  thumb: boolean;
}

const NAME = /^(exhibit|event|person|news)-(\d{3})(\.thumb)?\.jpg$/;

/** The file name of a full-size picture, e.g. pictureFile('exhibit', 17) is "exhibit-017.jpg". */
export function pictureFile(kind: PictureKind, number: number): string {
  return `${kind}-${String(number).padStart(3, '0')}.jpg`;
}

/** Reads a picture's file name; null for any name that is not one of the pool's. */
export function parsePictureName(file: string): PictureName | null {
  const match = NAME.exec(file);
  if (!match) return null;
  const kind = match[1] as PictureKind;
  const number = Number(match[2]);
  if (number < 1 || number > PICTURE_POOL[kind]) return null;
  return { kind, number, thumb: match[3] !== undefined };
}

/** The full-size file names of the whole pool. */
export function allPictureFiles(): string[] {
  const files: string[] = [];
  for (const kind of Object.keys(PICTURE_POOL) as PictureKind[]) {
    for (let n = 1; n <= PICTURE_POOL[kind]; n++) files.push(pictureFile(kind, n));
  }
  return files;
}
