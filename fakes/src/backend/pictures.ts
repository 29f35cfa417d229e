/** What an upload turned out to be, read from its bytes alone (never from a name or a header). */
export interface PictureInfo {
  type: 'jpeg' | 'png';
  width: number;
  height: number;
  bytes: number;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A whole PNG: the signature, IHDR first, chunks that fit, IEND last. */
function png(b: Uint8Array): PictureInfo | null {
  if (b.length < 8 + 25 + 12 || pngSignature.some((v, i) => b[i] !== v)) return null;
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const type = (at: number) => String.fromCharCode(b[at + 4]!, b[at + 5]!, b[at + 6]!, b[at + 7]!);
  if (view.getUint32(8) !== 13 || type(8) !== 'IHDR') return null;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  let at = 8;
  let sawData = false;
  while (at + 12 <= b.length) {
    const length = view.getUint32(at);
    const name = type(at);
    if (at + 12 + length > b.length) return null;
    if (name === 'IDAT') sawData = true;
    if (name === 'IEND') return at + 12 === b.length && sawData && width > 0 && height > 0 ? { type: 'png', width, height, bytes: b.length } : null;
    at += 12 + length;
  }
  return null;
}

/** A whole baseline or progressive JPEG: SOI, segments that fit, a frame header, EOI at the end. */
function jpeg(b: Uint8Array): PictureInfo | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[b.length - 2] !== 0xff || b[b.length - 1] !== 0xd9) return null;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = (b[at + 2]! << 8) | b[at + 3]!;
    if (length < 2 || at + 2 + length > b.length) return null;
    // Start-of-frame markers; C4 (tables), C8 and CC are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const height = (b[at + 5]! << 8) | b[at + 6]!;
      const width = (b[at + 7]! << 8) | b[at + 8]!;
      return width > 0 && height > 0 ? { type: 'jpeg', width, height, bytes: b.length } : null;
    }
    if (marker === 0xda) return null; // scan data before any frame header
    at += 2 + length;
  }
  return null;
}

export function pictureInfo(bytes: Uint8Array): PictureInfo | null {
  return png(bytes) ?? jpeg(bytes);
}
