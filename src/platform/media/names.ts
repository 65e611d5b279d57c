// The names media files are saved under: the name a URL gives, ending in its kind's extension,
// cut to what storage takes. Every file system under Android's Downloads folder (and the
// browser's origin private file system) stores at most 255 bytes of UTF-8 per name.
import { kindOf } from './mediaCheck';

/** The longest file name, in UTF-8 bytes, that the storage under Downloads accepts. */
export const MAX_NAME_BYTES = 255;

function codePointBytes(cp: number): number {
  if (cp < 0x80) return 1;
  if (cp < 0x800) return 2;
  // A lone surrogate is written as the 3-byte replacement character.
  if (cp < 0x10000) return 3;
  return 4;
}

/** Length of `text` in UTF-8 bytes. */
export function utf8Length(text: string): number {
  let n = 0;
  for (const ch of text) n += codePointBytes(ch.codePointAt(0) ?? 0);
  return n;
}

/**
 * `name` cut to at most `maxBytes` UTF-8 bytes, never inside a character; the extension of
 * its path part (".mp4" of "clip.mp4?v=2") is kept at the end so that the type still shows.
 */
export function shortenName(name: string, maxBytes: number = MAX_NAME_BYTES): string {
  if (utf8Length(name) <= maxBytes) return name;
  const pathPart = name.split(/[?#]/, 1)[0] ?? '';
  const ext = /\.[A-Za-z0-9]{1,10}$/.exec(pathPart)?.[0] ?? '';
  const budget = maxBytes - ext.length;
  let head = '';
  let used = 0;
  for (const ch of name) {
    const size = codePointBytes(ch.codePointAt(0) ?? 0);
    if (used + size > budget) break;
    head += ch;
    used += size;
  }
  // Cut just after the extension itself: nothing to add.
  if (ext !== '' && head.endsWith(ext)) return head;
  return head + ext;
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The text after the last "/" or "\\" once trailing ones are set aside. */
function lastSegment(text: string): string {
  const trimmed = text.replace(/[/\\]+$/, '');
  return trimmed.slice(Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\')) + 1);
}

/** Whether a segment, as the server resolves it, names no file ("", ".", "..", "%2e%2e"). */
function namesNoFile(segment: string): boolean {
  const d = decoded(segment.split(/[?#]/, 1)[0] ?? '');
  return d === '' || d === '.' || d === '..';
}

// Control characters, and the bidirectional marks, embeddings, overrides and isolates that
// would show a name reordered ("clip\u202Egpj.mp4" reads as "clip4pm.jpg").
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The file name for `url`: its last segment, that is the text after its last "/" once any
 * trailing "/" are set aside; a query string stays part of it. "\\" separates segments as it
 * does for the HTTP clients. Null when the name cannot be what a fetch returns (no path, or a
 * last segment that is empty, "." or ".." once percent-decoded) or when it holds a NUL.
 * Other control and bidirectional formatting characters become "_"; a name over 255 UTF-8
 * bytes is shortened.
 */
export function fileNameOf(url: string): string | null {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/[^/\\?#]*/i.exec(url)?.[0].length ?? 0;
  const rest = url.slice(authority);
  const name = lastSegment(rest);
  if (namesNoFile(name) || namesNoFile(lastSegment(rest.split(/[?#]/, 1)[0] ?? ''))) return null;
  if (name.includes('\0')) return null;
  return shortenName(name.replace(UNSAFE_IN_NAME, '_'));
}

/**
 * The name a `mimeType` file from `url` is saved under: fileNameOf's, with the kind's extension
 * added unless it already ends with it, so that a feed path ending "evil.html" or "x.svg" never
 * lands in Downloads as a page or a script. Null where fileNameOf gives none.
 */
export function savedNameOf(url: string, mimeType: string): string | null {
  const name = fileNameOf(url);
  const ext = kindOf(mimeType)?.extension;
  if (name === null || ext === undefined || name.toLowerCase().endsWith(ext)) return name;
  return shortenName(name, MAX_NAME_BYTES - ext.length) + ext;
}
