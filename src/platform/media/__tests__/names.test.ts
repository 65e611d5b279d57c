/*
 * Fixes how a media URL becomes a file name, and when it gives none. fileNameOf takes the last
 * path part, replaces characters that could mislead and limits the length; savedNameOf goes on to
 * make the name end with the extension of the MIME type. Both give null for a URL that names no
 * file.
 */
import { utf8Bytes } from '../../../testing/utf8';

import { fileNameOf, savedNameOf } from '../names';

describe('fileNameOf', () => {
  // The last slash counts even inside a query, so "?v=1&x=a/b" leaves "b", and a backslash
  // separates like a slash. Control and direction characters become one "_" apiece, while a NUL
  // refuses the name altogether.
  it.each([
    ['http://h/v/clip.mp4', 'clip.mp4'],
    ['http://h/v/clip.mp4?v=1&x=a/b', 'b'],
    ['http://h/v/clip.mp4?v=1', 'clip.mp4?v=1'],
    ['http://h/v/clip%20one.mp4', 'clip%20one.mp4'],
    ['http://h/v/dir///', 'dir'],
    ['http://h/v/.', null],
    ['http://h/v/..', null],
    ['', null],
    ['///', null],
    ['http://h/v/a\0b.mp4', null],
    // What the HTTP clients resolve or fetch from elsewhere names no file.
    ['http://h/v/%2e%2e', null],
    ['http://h/v/%2E', null],
    ['http://h/v/.%2e?x=1', null],
    ['http://h/v/?v=1', null],
    ['http://h.test', null],
    ['http://h.test/', null],
    ['http://h/v/a\\b.mp4', 'b.mp4'],
    ['http://h/v/a\tb\u007f.mp4', 'a_b_.mp4'],
    ['http://h/v/clip\u202Egpj.mp4', 'clip_gpj.mp4'],
    [
      'http://h/v/\u200E\u200F\u202A\u202B\u202C\u202D\u2066\u2067\u2068\u2069.gif',
      '__________.gif',
    ],
    // Joiners and other format characters that emoji and scripts need stay.
    ['http://h/v/\u{1F469}\u200D\u{1F4BB}\u200C.gif', '\u{1F469}\u200D\u{1F4BB}\u200C.gif'],
    ['http://h/v/%2e%2e.mp4', '%2e%2e.mp4'],
  ])('%j gives %j', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });

  it('shortens a name over 255 UTF-8 bytes and keeps its extension', () => {
    // 200 two-byte letters are 400 bytes. With ".mp4" taking 4, at most 125 letters fit, 254 bytes
    // in all, and the query is dropped.
    const name = fileNameOf(`http://h/v/${'ü'.repeat(200)}.mp4?v=2`);
    expect(name).toMatch(/^ü+\.mp4$/);
    expect(utf8Bytes(name ?? '').length).toBeLessThanOrEqual(255);
    expect(utf8Bytes(name ?? '').length).toBeGreaterThan(250);
    // 62 emoji of 4 bytes plus ".gif" make 252; a 63rd would pass the limit.
    const emoji = fileNameOf(`http://h/v/${'😀'.repeat(70)}.gif`) ?? '';
    // Never cut inside a character.
    expect(emoji).toMatch(/^(😀)+\.gif$/);
    expect(utf8Bytes(emoji).length).toBeLessThanOrEqual(255);
  });
});

describe('savedNameOf', () => {
  it.each([
    // The kind's extension, whatever the feed's path ends with.
    ['http://h/v/clip.mp4', 'video/mp4', 'clip.mp4'],
    ['http://h/v/CLIP.MP4', 'video/mp4', 'CLIP.MP4'],
    ['http://h/v/evil.html', 'video/mp4', 'evil.html.mp4'],
    ['http://h/g/x.svg', 'image/gif', 'x.svg.gif'],
    ['http://h/g/cat.gif', 'image/gif', 'cat.gif'],
    ['http://h/v/clip', 'video/mp4', 'clip.mp4'],
    // A query stays part of the name, as before; the extension goes after it.
    ['http://h/v/clip.mp4?v=2', 'video/mp4', 'clip.mp4?v=2.mp4'],
    ['http://h/v/..', 'video/mp4', null],
  ])('%s as %s: %j', (url, mimeType, name) => {
    expect(savedNameOf(url, mimeType)).toBe(name);
  });

  it('a name at the limit is cut to make room for the extension, never past 255 bytes', () => {
    // The URL's name is 254 + 1 + 5 = 260 bytes. ".html.mp4" needs 9, which leaves 246 for what
    // stands before it.
    const name = savedNameOf(`http://h/v/${'é'.repeat(127)}x.html`, 'video/mp4') ?? '';
    expect(utf8Bytes(name).length).toBeLessThanOrEqual(255);
    expect(name.endsWith('.html.mp4')).toBe(true);
  });
});
