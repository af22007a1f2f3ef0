/*
 * Renders sample pictures for real and inspects the JPEG bytes, rather than the SVG behind them.
 * The tests cover size and format, repeatability, likeness between a thumbnail and its full
 * picture, and agreement with the names used by the sample content. The last table lists names
 * that must give null.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { samplePicture } from './pictures';
import { generateSampleContent } from './sample';

async function render(file: string) {
  const picture = await samplePicture(file);
  expect(picture, file).not.toBeNull();
  return picture!;
}

describe('samplePicture', () => {
  it.each([
    ['exhibit-017.jpg', 800, 600],
    ['exhibit-017.thumb.jpg', 160, 120],
    ['event-001.jpg', 800, 600],
    ['person-032.thumb.jpg', 160, 120],
    ['news-016.jpg', 800, 600],
  ])('renders %s as a %i × %i JPEG', async (file, width, height) => {
    const picture = await render(file);
    expect(picture.contentType).toBe('image/jpeg');
    // The content type is a fixed text in the result, so the JPEG signature is checked in the
    // bytes themselves.
    expect(picture.body.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    const meta = await sharp(picture.body).metadata();
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
      format: 'jpeg',
      width,
      height,
    });
  });

  it('draws the same picture for a name every time, and different pictures for different names', async () => {
    const [a, again, b] = await Promise.all(
      ['exhibit-003.jpg', 'exhibit-003.jpg', 'exhibit-004.jpg'].map(render),
    );
    expect(a.body.equals(again.body)).toBe(true);
    expect(a.body.equals(b.body)).toBe(false);
  });

  it('draws the thumbnail as a small copy of the full picture', async () => {
    const [full, thumb] = await Promise.all(['person-007.jpg', 'person-007.thumb.jpg'].map(render));
    // Both pictures are brought to 16 × 12 raw pixels, which gives arrays of equal length to
    // compare and evens out fine detail and compression noise.
    const pixels = async (body: Buffer) =>
      (
        await sharp(body)
          .resize(16, 12, { fit: 'fill' })
          .raw()
          .toBuffer({ resolveWithObject: true })
      ).data;
    const [p, q] = await Promise.all([pixels(full.body), pixels(thumb.body)]);
    let difference = 0;
    for (let i = 0; i < p.length; i++) difference += Math.abs(p[i]! - q[i]!);
    // The mean difference per colour value, on a scale of 0 to 255.
    expect(difference / p.length).toBeLessThan(12);
  });

  it('renders every picture that the sample content refers to', async () => {
    const docs = generateSampleContent({ mediaBase: 'http://h/media' });
    const files = new Set<string>();
    // A name ends at a quote, backslash or space, so addresses embedded in longer texts are found
    // too.
    for (const match of JSON.stringify(docs).matchAll(/http:\/\/h\/media\/([^"\\ ]+)/g))
      files.add(match[1]!);
    // Without this, a pattern that matched nothing would let the test pass on an empty set.
    expect(files.size).toBeGreaterThan(50);
    const missing: string[] = [];
    for (const file of files) if ((await samplePicture(file)) === null) missing.push(file);
    expect(missing).toEqual([]);
  });

  // Beyond paths and misspellings, the numbers sit just outside the pools: 000 is below the first,
  // 041 follows 40 exhibits and 017 follows 16 news pictures.
  it.each([
    '../x.jpg',
    '../exhibit-001.jpg',
    '/etc/passwd',
    'exhibit-001.jpg/../../x',
    'media/exhibit-001.jpg',
    '%2e%2e%2fexhibit-001.jpg',
    'exhibit-001.jpg\0',
    'exhibit-001.jpg\n',
    ' exhibit-001.jpg',
    'EXHIBIT-001.jpg',
    'exhibit-001.JPG',
    'exhibit-001.png',
    'exhibit-001.jpeg',
    'exhibit-001',
    'exhibit-1.jpg',
    'exhibit-0001.jpg',
    'exhibit-000.jpg',
    'exhibit-041.jpg',
    'news-017.jpg',
    'exhibit-001.thumb.thumb.jpg',
    'exhibit-001.small.jpg',
    'poster-001.jpg',
    '',
  ])('gives nothing for %j', async (file) => {
    expect(await samplePicture(file)).toBeNull();
  });
});
