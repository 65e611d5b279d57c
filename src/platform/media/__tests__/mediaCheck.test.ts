/*
 * Runs the media check in both of its modes and demands the same verdict from each. `streamed`
 * feeds a MediaCheck consecutive pieces and stops at the first early verdict, while `seeking`
 * serves the byte ranges checkFile asks for and records their offsets. A null verdict means the
 * bytes were accepted; a string says why they were refused. The `whole` flag decides whether the
 * structure must account for the full length of the file or the head alone is judged. Real sample
 * files go through first, then a table of small built bodies.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { box, gifBytes, mp4Bytes, pageBytes, webpBytes } from '../../../testing/mediaBytes';

import { checkFile, kindOf, MediaCheck, type MediaKind } from '../mediaCheck';

/**
 * Four levels up from __tests__ is the folder that holds both src and server.
 */
const MEDIA = path.join(__dirname, '../../../../server/media');

/**
 * kindOf gives null for a type it does not know. Throwing here ends the test with that type in the
 * message and gives the callers a plain MediaKind.
 */
function kind(mimeType: string): MediaKind {
  const k = kindOf(mimeType);
  if (k === null) throw new Error(`no kind for ${mimeType}`);
  return k;
}

/** The verdict when `bytes` stream past in pieces of `piece` bytes. */
function streamed(mimeType: string, bytes: Uint8Array, whole: boolean, piece: number) {
  const check = new MediaCheck(kind(mimeType));
  let early: string | null = null;
  // The last piece is simply shorter: 5000 bytes in pieces of 7 end with one of 2. An empty body
  // makes no piece at all and goes straight to verdict(), which is how the "only 0 bytes" row gets
  // its answer.
  for (let at = 0; at < bytes.length && early === null; at += piece) {
    check.take(at, bytes.subarray(at, at + piece));
    early = check.early();
  }
  return early ?? check.verdict(bytes.length, whole);
}

/** The verdict when the check reads the ranges it asks for, and how many reads it made. */
async function seeking(mimeType: string, bytes: Uint8Array, whole: boolean) {
  const reads: number[] = [];
  const verdict = await checkFile(kind(mimeType), whole, bytes.length, async (r) => {
    reads.push(r.offset);
    // slice stops at the end of the array, so a range that reaches past the file comes back
    // shorter than r.length instead of padded.
    return bytes.slice(r.offset, r.offset + r.length);
  });
  return { verdict, reads };
}

const cat = (...parts: (Uint8Array | number[])[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
/**
 * 16 bytes in all, 8 of them the box header. The numbers in the table rest on this: three stray
 * bytes after it make "a file of 19", and the next box starts at byte 16.
 */
const ftyp = [...box('ftyp', [0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0])];

describe('the sample media pass, whole, streamed and read', () => {
  // Listed while the describe block is set up, so a missing folder fails the suite before its
  // tests run.
  const files = ['gifs', 'videos'].flatMap((dir) =>
    readdirSync(path.join(MEDIA, dir))
      .filter((f) => /\.(gif|webp|mp4)$/.test(f))
      .map((f) => path.join(dir, f)),
  );
  // Falling through to image/webp is right only because the filter above lets no fourth extension
  // in.
  const typeOf = (f: string) =>
    f.endsWith('.mp4') ? 'video/mp4' : f.endsWith('.gif') ? 'image/gif' : 'image/webp';

  it('every file', async () => {
    // Without a lower bound an empty list would skip the loop and pass.
    expect(files.length).toBeGreaterThan(80);
    for (const f of files) {
      const bytes = new Uint8Array(readFileSync(path.join(MEDIA, f)));
      // The file name stands on both sides so that a failure shows which file it was.
      expect([f, streamed(typeOf(f), bytes, true, 1000)]).toEqual([f, null]);
      expect([f, (await seeking(typeOf(f), bytes, true)).verdict]).toEqual([f, null]);
    }
  });

  it('clip01.mp4 cut at half (46,609 of 93,219 bytes) is not whole, though its head is right', async () => {
    const clip = new Uint8Array(readFileSync(path.join(MEDIA, 'videos/clip01.mp4')));
    // Pins the sample, since the sizes and offsets expected below hold for this exact file.
    expect(clip.length).toBe(93219);
    // The first half still has the ftyp, moov and free boxes and the header of mdat at byte 3779.
    // What is missing is the end of mdat, so the sum of the box sizes is what gives the cut away.
    const cut = clip.subarray(0, 46609);
    expect(streamed('video/mp4', cut, true, 4096)).toMatch(
      /boxes of 93219 bytes in a file of 46609/,
    );
    expect((await seeking('video/mp4', cut, true)).verdict).toMatch(/in a file of 46609/);
    // With its length announced and received, the head is what is checked.
    expect(streamed('video/mp4', cut, false, 4096)).toBeNull();
    // The head (with ftyp's header) and the headers of moov, free and mdat; not the file.
    expect((await seeking('video/mp4', clip, true)).reads).toEqual([0, 32, 3771, 3779]);
  });
});

describe('what is not its kind', () => {
  // A row is title, MIME type, bytes, `whole`, and the refusal expected, or null for accepted. In
  // the 64-bit rows a size field of 1 sends the reader to the eight bytes after the type: 116 is a
  // 16-byte header plus 100 bytes, and with the 16 of ftyp the file has 132. The larger size has
  // its high word set, 4,294,967,296 bytes, and would look like 0 to code that read the low 32
  // bits alone.
  it.each<[string, string, Uint8Array, boolean, RegExp | null]>([
    // A page under the media file's name, with or without its length.
    ['a page for a video', 'video/mp4', pageBytes(5000), false, /no MP4 "ftyp" box/],
    ['a page for a GIF', 'image/gif', pageBytes(5000), true, /no "GIF87a" or "GIF89a"/],
    ['a GIF for a video', 'video/mp4', gifBytes(400), false, /ftyp/],
    ['a WebP for a GIF', 'image/gif', webpBytes(400), false, /GIF87a/],
    ['an MP4 for a GIF', 'image/gif', mp4Bytes(400), false, /GIF87a/],
    [
      '"GIF88a"',
      'image/gif',
      cat([0x47, 0x49, 0x46, 0x38, 0x38, 0x61], gifBytes(20).slice(6)),
      false,
      /GIF87a/,
    ],
    ['fewer bytes than a head', 'video/mp4', mp4Bytes(32).subarray(0, 11), false, /only 11 bytes/],
    ['an empty file', 'image/gif', new Uint8Array(0), false, /only 0 bytes/],
    // Whole files of each kind, by their structure.
    ['a whole MP4', 'video/mp4', mp4Bytes(5000), true, null],
    [
      'a GIF87a',
      'image/gif',
      cat([0x47, 0x49, 0x46, 0x38, 0x37, 0x61], gifBytes(40).slice(6)),
      true,
      null,
    ],
    ['a whole GIF', 'image/gif', gifBytes(5000), true, null],
    ['a whole WebP', 'image/webp', webpBytes(5000), true, null],
    // Cut bodies, when no length told how long they were.
    [
      'an MP4 cut in its mdat',
      'video/mp4',
      mp4Bytes(5000).subarray(0, 4000),
      true,
      /5000 bytes in a file of 4000/,
    ],
    ['an MP4 cut in a box header', 'video/mp4', cat(ftyp, [0, 0, 0]), true, /in a file of 19/],
    [
      'an MP4 with bytes after its boxes',
      'video/mp4',
      cat(mp4Bytes(100), [1, 2, 3]),
      true,
      /100 bytes in a file of 103/,
    ],
    [
      'a GIF cut before its trailer',
      'image/gif',
      gifBytes(5000).subarray(0, 4999),
      true,
      /no GIF trailer/,
    ],
    [
      'a WebP cut short',
      'image/webp',
      webpBytes(5000).subarray(0, 4000),
      true,
      /RIFF size of 5000 bytes in a file of 4000/,
    ],
    ['a WebP with bytes after it', 'image/webp', cat(webpBytes(50), [0]), true, /in a file of 51/],
    // The MP4 forms of a box's size.
    [
      'a last box of size 0 (to the end)',
      'video/mp4',
      cat(ftyp, [0, 0, 0, 0], [0x6d, 0x64, 0x61, 0x74], new Uint8Array(500)),
      true,
      null,
    ],
    [
      'an empty last box of size 0',
      'video/mp4',
      cat(ftyp, [0, 0, 0, 0, 0x6d, 0x64, 0x61, 0x74]),
      true,
      null,
    ],
    [
      'a size-0 box cut in its header',
      'video/mp4',
      cat(ftyp, [0, 0, 0, 0]),
      true,
      /in a file of 20/,
    ],
    [
      'a 64-bit box size',
      'video/mp4',
      cat(
        ftyp,
        [0, 0, 0, 1],
        [0x6d, 0x64, 0x61, 0x74],
        [0, 0, 0, 0, 0, 0, 0, 116],
        new Uint8Array(100),
      ),
      true,
      null,
    ],
    [
      'a 64-bit box size larger than the file',
      'video/mp4',
      cat(
        ftyp,
        [0, 0, 0, 1],
        [0x6d, 0x64, 0x61, 0x74],
        [0, 0, 0, 1, 0, 0, 0, 0],
        new Uint8Array(100),
      ),
      true,
      /in a file of 132/,
    ],
    [
      'a box smaller than its header',
      'video/mp4',
      cat(ftyp, [0, 0, 0, 4], [0x6d, 0x64, 0x61, 0x74], new Uint8Array(10)),
      true,
      /box of 4 bytes at byte 16/,
    ],
  ])('%s', async (_title, mimeType, bytes, whole, expected) => {
    // The verdict must not depend on where the pieces break. Single bytes and sevens split
    // signatures and 8-byte box headers, and 1 << 20 is larger than any body in the table, so it
    // arrives in one piece.
    const verdicts = [
      streamed(mimeType, bytes, whole, 1),
      streamed(mimeType, bytes, whole, 7),
      streamed(mimeType, bytes, whole, 1 << 20),
      (await seeking(mimeType, bytes, whole)).verdict,
    ];
    for (const verdict of verdicts) {
      if (expected === null) expect(verdict).toBeNull();
      else expect(verdict).toMatch(expected);
    }
  });

  it('a page is known from its first bytes, before the rest arrives', () => {
    const check = new MediaCheck(kind('video/mp4'));
    // Eight bytes are too few to refuse a video, so early() has to stay null here. The second
    // piece carries bytes 8 to 19 at offset 8, which continues the first without a gap.
    check.take(0, pageBytes(8));
    expect(check.early()).toBeNull();
    check.take(8, pageBytes(20).subarray(8));
    expect(check.early()).toMatch(/ftyp/);
  });

  it('knows the kinds the viewers save, by their MIME type in any case', () => {
    expect(kindOf('video/mp4')?.extension).toBe('.mp4');
    expect(kindOf('IMAGE/GIF')?.extension).toBe('.gif');
    expect(kindOf('image/webp')?.extension).toBe('.webp');
    expect(kindOf('text/html')).toBeNull();
  });
});
