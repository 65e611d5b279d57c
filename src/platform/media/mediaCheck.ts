// Whether a downloaded file is what it is saved as. A server may answer a media address with a
// page (an error page, a login wall, its index.html) under a generic or missing type, and a
// body with no announced length may be cut without the client noticing: neither may be kept.
// The check reads only a few bytes: the head, and where no length was announced, what tells the
// file's end from its structure. It takes bytes as they stream past (web) or asks for the
// ranges it needs from a file it can seek in (native), through one state machine.
//
// The formats, as their definitions give them:
// - MP4 (ISO/IEC 14496-12): a sequence of boxes, each a big-endian 32-bit size then a 4-letter
//   type; size 1 means a 64-bit size follows the type, size 0 that the box runs to the end of
//   the file. The file type box "ftyp" comes first, so "ftyp" sits at byte 4. A whole file is
//   its top-level boxes end to end.
// - GIF (the GIF87a and GIF89a formats): the header "GIF87a" or "GIF89a"; the Trailer, a
//   single 0x3B byte, ends the data stream.
// - WebP (the WebP container format): "RIFF", a little-endian 32-bit file size counted
//   from byte 8, then "WEBP"; no data follows the RIFF chunk.

/** What a media file is checked against. */
export interface MediaKind {
  /** The extension its saved name ends with, with its dot. */
  extension: string;
  /** Why `head` (the file's first bytes, at most HEAD_BYTES) is not this kind's, or null. */
  wrongHead(head: Uint8Array): string | null;
}

/** Bytes of the head every kind's first test reads. */
export const HEAD_BYTES = 12;

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

const MP4: MediaKind = {
  extension: '.mp4',
  wrongHead: (head) => (ascii(head, 4, 8) === 'ftyp' ? null : 'no MP4 "ftyp" box at byte 4'),
};
const GIF: MediaKind = {
  extension: '.gif',
  wrongHead: (head) =>
    /^GIF8[79]a$/.test(ascii(head, 0, 6)) ? null : 'no "GIF87a" or "GIF89a" header',
};
const WEBP: MediaKind = {
  extension: '.webp',
  wrongHead: (head) =>
    ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP'
      ? null
      : 'no "RIFF" … "WEBP" header',
};

const KINDS: Record<string, MediaKind> = {
  'video/mp4': MP4,
  'image/gif': GIF,
  'image/webp': WEBP,
};

/** The kind a file saved as `mimeType` must be, or null for a type no screen saves. */
export function kindOf(mimeType: string): MediaKind | null {
  return KINDS[mimeType.toLowerCase()] ?? null;
}

/** A byte range of the file the check still needs. */
export interface ByteRange {
  offset: number;
  length: number;
}

const u32be = (b: Uint8Array, at: number) =>
  (b[at] ?? 0) * 0x1000000 + ((b[at + 1] ?? 0) << 16) + ((b[at + 2] ?? 0) << 8) + (b[at + 3] ?? 0);
const u32le = (b: Uint8Array, at: number) =>
  (b[at] ?? 0) + ((b[at + 1] ?? 0) << 8) + ((b[at + 2] ?? 0) << 16) + (b[at + 3] ?? 0) * 0x1000000;

/**
 * The check of one file of kind `kind`. Bytes come in through `take`, in pieces, each range at
 * most once and a box's header in order; bytes the check does not need are passed over. `whole`
 * (of needs and verdict): whether the file's structure must show it complete, as it must when
 * no length was announced for it.
 */
export class MediaCheck {
  private head = new Uint8Array(HEAD_BYTES);
  private headBytes = 0;
  /** The last byte seen and its offset (GIF's trailer). */
  private lastAt = -1;
  private last = 0;
  /** MP4: offset of the next top-level box, the header bytes read of it, their count. */
  private box = 0;
  private boxHeader = new Uint8Array(16);
  private boxHeaderBytes = 0;
  /** MP4: a box of size 0 runs to the end of the file. */
  private toEnd = false;
  private broken: string | null = null;

  constructor(private readonly kind: MediaKind) {}

  /** Bytes `bytes` of the file, starting at `offset`. */
  take(offset: number, bytes: Uint8Array): void {
    const end = offset + bytes.length;
    if (bytes.length === 0) return;
    if (offset < HEAD_BYTES && this.headBytes < HEAD_BYTES) {
      // Only the bytes that continue the head count; the state machine sees the head in order.
      if (offset <= this.headBytes) {
        const from = this.headBytes - offset;
        const piece = bytes.subarray(from, from + HEAD_BYTES - this.headBytes);
        this.head.set(piece, this.headBytes);
        this.headBytes += piece.length;
      }
    }
    if (end - 1 > this.lastAt) {
      this.lastAt = end - 1;
      this.last = bytes[bytes.length - 1] ?? 0;
    }
    if (this.kind === MP4) this.walk(offset, bytes);
  }

  /** Reads the MP4 top-level box headers that `bytes` holds. */
  private walk(offset: number, bytes: Uint8Array): void {
    const end = offset + bytes.length;
    while (!this.toEnd && this.broken === null) {
      const need = this.headerNeed();
      const at = this.box + this.boxHeaderBytes;
      if (at < offset || at >= end) return;
      const piece = bytes.subarray(at - offset, at - offset + need - this.boxHeaderBytes);
      this.boxHeader.set(piece, this.boxHeaderBytes);
      this.boxHeaderBytes += piece.length;
      // A 64-bit size reads on from the same piece.
      if (this.boxHeaderBytes < this.headerNeed()) continue;
      const small = u32be(this.boxHeader, 0);
      const size =
        small === 1 ? u32be(this.boxHeader, 8) * 0x100000000 + u32be(this.boxHeader, 12) : small;
      if (small === 0) {
        this.toEnd = true;
        return;
      }
      if (size < this.headerNeed()) {
        this.broken = `an MP4 box of ${size} bytes at byte ${this.box}`;
        return;
      }
      this.box += size;
      this.boxHeaderBytes = 0;
    }
  }

  /** Header bytes of the current box: 8, or 16 once its size says a 64-bit size follows. */
  private headerNeed(): number {
    return this.boxHeaderBytes >= 8 && u32be(this.boxHeader, 0) === 1 ? 16 : 8;
  }

  /** Why the file is not its kind, known from its head alone; null while it may be. */
  early(): string | null {
    if (this.headBytes < HEAD_BYTES) return null;
    return this.kind.wrongHead(this.head);
  }

  /** The next bytes the check needs from a file of `size` bytes, or null when it has them. */
  needs(size: number, whole: boolean): ByteRange | null {
    const range = (offset: number, length: number) =>
      offset < size ? { offset, length: Math.min(length, size - offset) } : null;
    if (this.headBytes < Math.min(HEAD_BYTES, size)) {
      return range(this.headBytes, HEAD_BYTES - this.headBytes);
    }
    if (!whole || this.early() !== null) return null;
    if (this.kind === GIF && this.lastAt !== size - 1) return range(size - 1, 1);
    if (this.kind === MP4 && !this.toEnd && this.broken === null) {
      return range(this.box + this.boxHeaderBytes, this.headerNeed() - this.boxHeaderBytes);
    }
    return null;
  }

  /** Why a file of `size` bytes is not a whole file of its kind, or null when it is. */
  verdict(size: number, whole: boolean): string | null {
    if (this.headBytes < HEAD_BYTES) return `only ${size} bytes`;
    const head = this.kind.wrongHead(this.head);
    if (head !== null || !whole) return head;
    if (this.kind === GIF) {
      return this.lastAt === size - 1 && this.last === 0x3b ? null : 'no GIF trailer at the end';
    }
    if (this.kind === WEBP) {
      const riff = u32le(this.head, 4) + 8;
      return riff === size ? null : `a RIFF size of ${riff} bytes in a file of ${size}`;
    }
    if (this.broken !== null) return this.broken;
    // Its header was read, so it starts inside the file and runs to its end.
    if (this.toEnd) return null;
    return this.box === size && this.boxHeaderBytes === 0
      ? null
      : `MP4 boxes of ${this.box} bytes in a file of ${size}`;
  }
}

/**
 * Checks a file of `size` bytes by reading the ranges it needs with `read`; resolves with why
 * it is not a whole file of `kind`, or null.
 */
export async function checkFile(
  kind: MediaKind,
  whole: boolean,
  size: number,
  read: (range: ByteRange) => Promise<Uint8Array>,
): Promise<string | null> {
  const check = new MediaCheck(kind);
  for (let range = check.needs(size, whole); range !== null; range = check.needs(size, whole)) {
    const bytes = await read(range);
    check.take(range.offset, bytes);
    // A read that comes back short would ask for the same range for ever.
    if (bytes.length < range.length) break;
    const early = check.early();
    if (early !== null) return early;
  }
  return check.verdict(size, whole);
}
