/** The picture formats this app recognises by their first bytes. */
export type PictureType = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'heic' | 'heif' | 'avif';

/** The picture format its first bytes show, or null when they show none. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  const at = (offset: number, expected: readonly number[]) =>
    expected.every((b, i) => bytes[offset + i] === b);
  const ascii = (offset: number, text: string) =>
    at(
      offset,
      [...text].map((c) => c.charCodeAt(0)),
    );
  if (at(0, [0x89, 0x50, 0x4e, 0x47])) return 'png';
  if (at(0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp';
  if (ascii(0, 'BM')) return 'bmp';
  if (ascii(4, 'ftyp')) {
    if (ascii(8, 'avif')) return 'avif';
    if (['heic', 'heix', 'hevc'].some((b) => ascii(8, b))) return 'heic';
    if (['heif', 'mif1', 'msf1'].some((b) => ascii(8, b))) return 'heif';
  }
  return null;
}

/** The media type of a picture format ("image/jpeg"). */
export function pictureMediaType(type: PictureType): string {
  return `image/${type}`;
}

/**
 * Whether a picked file really is a picture: its type says image and its first bytes are those of a
 * picture format (PNG, JPEG, GIF, WebP, BMP, or the HEIF family phones save). A file renamed to
 * ".png", or one picked through "all files", is not sent on as a photo.
 */
export async function isPictureFile(file: {
  readonly mimeType: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}): Promise<boolean> {
  if (!file.mimeType.toLowerCase().startsWith('image/')) return false;
  let head: Uint8Array;
  try {
    head = new Uint8Array((await file.arrayBuffer()).slice(0, 16));
  } catch {
    return false;
  }
  return pictureTypeOf(head) !== null;
}
