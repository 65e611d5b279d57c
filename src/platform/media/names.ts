// File names as storage takes them: every file system under Android's Downloads folder (and
// the browser's origin private file system) stores at most 255 bytes of UTF-8 per name.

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
