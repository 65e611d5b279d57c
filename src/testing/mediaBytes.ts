// Small files of each media kind for tests: the bytes the download check reads (heads, box
// sizes, trailers) are real; what lies between is filler. Never imported by the app.

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

function be32(n: number): number[] {
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
}

function le32(n: number): number[] {
  return [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, (n >>> 24) & 255];
}

function padded(start: number[], size: number, end: number[] = []): Uint8Array {
  const out = new Uint8Array(size);
  out.set(start.slice(0, size));
  if (size >= start.length + end.length) out.set(end, size - end.length);
  return out;
}

/** An MP4 box: its 32-bit size, its type, then `body`. */
export function box(type: string, body: number[] = []): number[] {
  return [...be32(8 + body.length), ...ascii(type), ...body];
}

const FTYP = box('ftyp', [...ascii('isom'), ...be32(0x200), ...ascii('isomiso2')]);

/** An MP4 of `size` bytes (at least 32): "ftyp", then an "mdat" box that fills the rest. */
export function mp4Bytes(size: number): Uint8Array {
  return padded([...FTYP, ...be32(size - FTYP.length), ...ascii('mdat')], size);
}

/** A GIF89a of `size` bytes: header, filler, trailer. */
export function gifBytes(size: number): Uint8Array {
  return padded(ascii('GIF89a'), size, [0x3b]);
}

/** A WebP of `size` bytes: its RIFF header counts the whole file. */
export function webpBytes(size: number): Uint8Array {
  return padded([...ascii('RIFF'), ...le32(size - 8), ...ascii('WEBPVP8 ')], size);
}

/** An HTML page of `size` bytes, as a server's error page or index.html would be. */
export function pageBytes(size: number): Uint8Array {
  return padded(ascii('<!doctype html><html><head><title>Not here</title>'), size, ascii('\n'));
}

/** A file of `mimeType` and `size` bytes; an HTML page for any other type. */
export function mediaBytes(mimeType: string, size: number): Uint8Array {
  if (mimeType === 'video/mp4') return mp4Bytes(size);
  if (mimeType === 'image/gif') return gifBytes(size);
  if (mimeType === 'image/webp') return webpBytes(size);
  return pageBytes(size);
}
