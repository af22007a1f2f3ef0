/*
 * Runs the pipe's transform over a table of addresses and expected results. The last piece after a
 * dot must be exactly jpg, jpeg or png, so capitals or a query string leave the address unchanged.
 */
import { describe, expect, it } from 'vitest';
import { ThumbImg } from './thumb-img';

describe('thumbImg', () => {
  it.each<[unknown, string | undefined]>([
    ['photo.jpg', 'photo.thumb.jpg'],
    ['a.b.png', 'a.b.thumb.png'],
    ['img/exhibits/stand-4.jpeg', 'img/exhibits/stand-4.thumb.jpeg'],
    [
      'https://pictures.example.org/v2/robot.png',
      'https://pictures.example.org/v2/robot.thumb.png',
    ],
    ['photo.JPG', 'photo.JPG'],
    ['photo.gif', 'photo.gif'],
    ['photo.jpg?size=large', 'photo.jpg?size=large'],
    ['photo', 'photo'],
    ['jpg', 'jpg'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [42, undefined],
  ])('%j gives %j', (address, thumbnail) => {
    expect(new ThumbImg().transform(address)).toBe(thumbnail);
  });
});
