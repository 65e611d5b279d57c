// Strict text decoding of answer bodies. Expo's native TextDecoder only knows UTF-8 and the
// WHATWG "latin1" label really means windows-1252, so ISO-8859-1 and US-ASCII are decoded here.
// A body that fails says at which byte (DecodeError), worked out only once it has failed.

/** The character sets an answer may be decoded with. */
export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// IANA names and aliases of the three accepted sets, lower-cased.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ['utf-8', 'utf-8'],
  ['csutf8', 'utf-8'],
  ['us-ascii', 'us-ascii'],
  ['ascii', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ansi_x3.4-1968', 'us-ascii'],
  ['ansi_x3.4-1986', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csascii', 'us-ascii'],
  ['us', 'us-ascii'],
  ['iso646-us', 'us-ascii'],
  ['iso_646.irv:1991', 'us-ascii'],
  ['ibm367', 'us-ascii'],
  ['iso-8859-1', 'iso-8859-1'],
  ['iso_8859-1', 'iso-8859-1'],
  ['iso_8859-1:1987', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['l1', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['cp819', 'iso-8859-1'],
  ['ibm819', 'iso-8859-1'],
  ['csisolatin1', 'iso-8859-1'],
]);

/** The accepted character set a charset name denotes (case-insensitive), or undefined. */
export function charsetByName(name: string): Charset | undefined {
  return CHARSET_NAMES.get(name.toLowerCase());
}

/** A Content-Type header split into its lower-cased media type and its charset parameter. */
export interface ContentType {
  mediaType: string;
  charset: string | undefined;
}

/** Parses a Content-Type header value; quoted parameter values are unquoted. */
export function parseContentType(header: string): ContentType {
  const semi = header.indexOf(';');
  const mediaType = (semi < 0 ? header : header.slice(0, semi)).trim().toLowerCase();
  let charset: string | undefined;
  let i = semi < 0 ? header.length : semi + 1;
  while (i < header.length) {
    const eq = header.indexOf('=', i);
    const nextSemi = header.indexOf(';', i);
    if (eq < 0 || (nextSemi >= 0 && nextSemi < eq)) {
      // A parameter without a value: skip it.
      i = nextSemi < 0 ? header.length : nextSemi + 1;
      continue;
    }
    const name = header.slice(i, eq).trim().toLowerCase();
    let j = eq + 1;
    while (j < header.length && (header[j] === ' ' || header[j] === '\t')) j++;
    let value: string;
    if (header[j] === '"') {
      value = '';
      j++;
      while (j < header.length && header[j] !== '"') {
        if (header[j] === '\\' && j + 1 < header.length) j++;
        value += header[j];
        j++;
      }
      const end = header.indexOf(';', j);
      i = end < 0 ? header.length : end + 1;
    } else {
      const end = header.indexOf(';', j);
      value = header.slice(j, end < 0 ? header.length : end).trim();
      i = end < 0 ? header.length : end + 1;
    }
    // The first charset parameter counts.
    if (name === 'charset' && charset === undefined) charset = value;
  }
  return { mediaType, charset };
}

/** Whether a media type is JSON: application/json or any structured "+json" type. */
export function isJsonMediaType(mediaType: string): boolean {
  const slash = mediaType.indexOf('/');
  return mediaType === 'application/json' || (slash > 0 && mediaType.endsWith('+json'));
}

/**
 * How a body with this Content-Type is decoded: a named accepted charset; 'json-default' for a
 * JSON type without charset (UTF-8, falling back to ISO-8859-1); otherwise ISO-8859-1.
 */
export function bodyEncoding(contentType: string | null): Charset | 'json-default' {
  if (contentType === null) return 'iso-8859-1';
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === undefined) return isJsonMediaType(mediaType) ? 'json-default' : 'iso-8859-1';
  return charsetByName(charset) ?? 'iso-8859-1';
}

const CHUNK = 0x2000;

// String.fromCharCode over chunks: one call per unit is far slower, one call for all overflows the stack.
function unitsToString(units: Uint8Array | Uint16Array, length: number): string {
  if (length <= CHUNK) {
    return String.fromCharCode.apply(null, units.subarray(0, length) as unknown as number[]);
  }
  let text = '';
  for (let i = 0; i < length; i += CHUNK) {
    const end = i + CHUNK < length ? i + CHUNK : length;
    text += String.fromCharCode.apply(null, units.subarray(i, end) as unknown as number[]);
  }
  return text;
}

function firstNonAscii(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; i++) {
    if ((bytes[i] as number) >= 0x80) return i;
  }
  return -1;
}

/** Bytes that are invalid in the body's character set; `offset` is the first bad byte's index. */
export class DecodeError extends Error {
  constructor(
    /** The character set the body was decoded with. */
    readonly charset: Charset,
    /** Index in the body of the first byte that is not valid there. */
    readonly offset: number,
  ) {
    super(`invalid ${charset === 'utf-8' ? 'UTF-8' : 'US-ASCII'} at byte ${offset}`);
    this.name = 'DecodeError';
  }
}

/** Decodes strict UTF-8 in plain JS; throws on any ill-formed sequence. A BOM is kept. */
export function decodeUtf8Js(bytes: Uint8Array): string {
  const n = bytes.length;
  const start = firstNonAscii(bytes);
  if (start < 0) return unitsToString(bytes, n);
  const out = new Uint16Array(n);
  for (let k = 0; k < start; k++) out[k] = bytes[k] as number;
  let i = start;
  let j = start;
  while (i < n) {
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      out[j++] = b0;
      i++;
      continue;
    }
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      const b1 = i + 1 < n ? (bytes[i + 1] as number) : -1;
      if ((b1 & 0xc0) !== 0x80) throw utf8Error(i);
      out[j++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const b1 = i + 1 < n ? (bytes[i + 1] as number) : -1;
      const b2 = i + 2 < n ? (bytes[i + 2] as number) : -1;
      // E0 needs A0..BF (no overlongs); ED needs 80..9F (no surrogates).
      const lo = b0 === 0xe0 ? 0xa0 : 0x80;
      const hi = b0 === 0xed ? 0x9f : 0xbf;
      if (b1 < lo || b1 > hi || (b2 & 0xc0) !== 0x80) throw utf8Error(i);
      out[j++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const b1 = i + 1 < n ? (bytes[i + 1] as number) : -1;
      const b2 = i + 2 < n ? (bytes[i + 2] as number) : -1;
      const b3 = i + 3 < n ? (bytes[i + 3] as number) : -1;
      // F0 needs 90..BF (no overlongs); F4 needs 80..8F (nothing above U+10FFFF).
      const lo = b0 === 0xf0 ? 0x90 : 0x80;
      const hi = b0 === 0xf4 ? 0x8f : 0xbf;
      if (b1 < lo || b1 > hi || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) {
        throw utf8Error(i);
      }
      const cp =
        (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      out[j++] = 0xd800 | (cp >> 10);
      out[j++] = 0xdc00 | (cp & 0x3ff);
      i += 4;
    } else {
      throw utf8Error(i);
    }
  }
  return unitsToString(out, j);
}

function utf8Error(offset: number): DecodeError {
  return new DecodeError('utf-8', offset);
}

// Each kind of ill-formed sequence, which a strict decoder must reject.
const PROBES: readonly (readonly number[])[] = [
  [0x41, 0xff],
  [0xc0, 0xaf],
  [0xe0, 0x80, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xe2, 0x82],
  [0x80],
];

/**
 * The platform's decoder in fatal mode, when it proves strict once at start-up: it keeps a BOM,
 * decodes well-formed text (a real U+FFFD included) and rejects every probe. Where it is not
 * strict (or absent) the plain-JS decoder does the work.
 */
function strictPlatformUtf8(): TextDecoder | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const probe = decoder.decode(
      new Uint8Array([
        0xef, 0xbb, 0xbf, 0x41, 0xc3, 0xa9, 0xf0, 0x9f, 0x98, 0x80, 0xef, 0xbf, 0xbd,
      ]),
    );
    if (probe !== '\ufeffA\u00e9\u{1f600}\ufffd') return undefined;
    for (const bad of PROBES) {
      if (decodes(decoder, new Uint8Array(bad))) return undefined;
    }
    return decoder;
  } catch {
    return undefined;
  }
}

function decodes(decoder: TextDecoder, bytes: Uint8Array): boolean {
  try {
    decoder.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

const platformUtf8 = strictPlatformUtf8();

/** Whether UTF-8 is decoded by the platform (a strict TextDecoder) rather than in plain JS. */
export const usesPlatformUtf8: boolean = platformUtf8 !== undefined;

/** Decodes strict UTF-8 (fastest available decoder); throws a DecodeError on ill-formed bytes. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (platformUtf8 === undefined) return decodeUtf8Js(bytes);
  try {
    return platformUtf8.decode(bytes);
  } catch {
    // The platform only says no; the plain-JS decoder finds the byte (and throws with it).
    return decodeUtf8Js(bytes);
  }
}

/** Decodes US-ASCII; throws on any byte of 0x80 or above. */
export function decodeAscii(bytes: Uint8Array): string {
  const bad = firstNonAscii(bytes);
  if (bad >= 0) throw new DecodeError('us-ascii', bad);
  return platformUtf8 !== undefined
    ? platformUtf8.decode(bytes)
    : unitsToString(bytes, bytes.length);
}

/** Decodes ISO-8859-1: every byte is the code point of the same value, so it never fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  // Pure ASCII is the same text in UTF-8, where the platform decoder is fastest.
  if (platformUtf8 !== undefined && firstNonAscii(bytes) < 0) return platformUtf8.decode(bytes);
  return unitsToString(bytes, bytes.length);
}

/** Decodes an answer body by its Content-Type header (null when absent); throws on invalid bytes. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (bodyEncoding(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
    case 'json-default':
      try {
        return decodeUtf8(bytes);
      } catch {
        return decodeLatin1(bytes);
      }
  }
}
