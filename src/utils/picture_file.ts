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
  const at = (offset: number, bytes: readonly number[]) => bytes.every((b, i) => head[offset + i] === b);
  const ascii = (offset: number, text: string) =>
    at(
      offset,
      [...text].map((c) => c.charCodeAt(0)),
    );
  return (
    at(0, [0x89, 0x50, 0x4e, 0x47]) ||
    at(0, [0xff, 0xd8, 0xff]) ||
    ascii(0, 'GIF87a') ||
    ascii(0, 'GIF89a') ||
    (ascii(0, 'RIFF') && ascii(8, 'WEBP')) ||
    ascii(0, 'BM') ||
    (ascii(4, 'ftyp') && ['heic', 'heix', 'hevc', 'heif', 'mif1', 'msf1', 'avif'].some((b) => ascii(8, b)))
  );
}
