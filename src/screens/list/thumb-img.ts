import { Pipe, PipeTransform } from '@angular/core';

const THUMBNAIL_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png']);

/**
 * The address of a picture's thumbnail: "thumb" inserted as a piece of its own before a
 * "jpg", "jpeg" or "png" extension (lower case only). Any other address comes back as it
 * is; a missing or empty address, or one that is not a text, gives undefined.
 */
export function thumbnailAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined;
  const pieces = address.split('.');
  if (pieces.length < 2 || !THUMBNAIL_EXTENSIONS.has(pieces[pieces.length - 1]!)) return address;
  return [...pieces.slice(0, -1), 'thumb', pieces[pieces.length - 1]].join('.');
}

/** `address | thumbImg`: the thumbnail address of a content picture. */
@Pipe({ name: 'thumbImg' })
export class ThumbImg implements PipeTransform {
  transform(address: unknown): string | undefined {
    return thumbnailAddress(address);
  }
}
