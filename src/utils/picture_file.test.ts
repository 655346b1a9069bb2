/*
 * Checks picture recognition on small hand-built byte sequences: `pictureTypeOf` names the format
 * from the bytes alone, while `isPictureFile` also takes the declared MIME type into account and
 * reads the data asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { isPictureFile, pictureTypeOf } from './picture_file';

/**
 * Numbers go in as they are and strings as one byte per character, so `bytes('BM', [0])` gives 66,
 * 77, 0. Keep the strings to ASCII.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

function file(mimeType: string, data: Uint8Array) {
  return { mimeType, arrayBuffer: async () => data.slice().buffer };
}

describe('isPictureFile', () => {
  // Type and content must both say picture: text declared as image/png fails, and so do PNG bytes
  // declared as a PDF.
  it.each<[string, string, Uint8Array, boolean]>([
    ['PNG', 'image/png', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), true],
    ['JPEG', 'image/jpeg', bytes([0xff, 0xd8, 0xff, 0xe0]), true],
    ['GIF', 'image/gif', bytes('GIF89a'), true],
    ['WebP', 'image/webp', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), true],
    ['BMP', 'image/bmp', bytes('BM', [0, 0, 0, 0]), true],
    ['HEIC from a phone', 'image/heic', bytes([0, 0, 0, 24], 'ftypheic'), true],
    ['a text file', 'text/plain', bytes('hello'), false],
    ['a text file named .png', 'image/png', bytes('hello world'), false],
    ['a PNG said to be a PDF', 'application/pdf', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), false],
    ['an empty file', 'image/png', bytes(), false],
  ])('%s: %s', async (_what, mime, data, expected) => {
    expect(await isPictureFile(file(mime, data))).toBe(expected);
  });

  it('a file that cannot be read is no picture', async () => {
    expect(
      await isPictureFile({
        mimeType: 'image/png',
        // The rejected read must come out as false, not as a rejection the caller has to catch.
        arrayBuffer: async () => {
          throw new Error('gone');
        },
      }),
    ).toBe(false);
  });
});

describe('pictureTypeOf', () => {
  // RIFF alone decides nothing: the four letters at offset 8 separate WEBP from WAVE. Likewise the
  // letters after "ftyp" separate avif from heif.
  it.each<[Uint8Array, string | null]>([
    [bytes([0x89], 'PNG', [0x0d, 0x0a]), 'png'],
    [bytes([0xff, 0xd8, 0xff, 0xdb]), 'jpeg'],
    [bytes('GIF87a'), 'gif'],
    [bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'webp'],
    [bytes([0, 0, 0, 24], 'ftypavif'), 'avif'],
    [bytes([0, 0, 0, 24], 'ftypmif1'), 'heif'],
    [bytes('RIFF', [0, 0, 0, 0], 'WAVE'), null],
    [bytes('<svg'), null],
  ])('%s is %s', (data, type) => {
    expect(pictureTypeOf(data)).toBe(type);
  });
});
