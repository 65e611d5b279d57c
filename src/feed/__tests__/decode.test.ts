/*
 * Checks the path from a Content-Type header to decoded text. The header first picks one of four
 * encodings, then the body bytes are decoded under it, and a byte the encoding does not allow
 * gives a DecodeError with the charset and the byte offset. The two UTF-8 decoders run through the
 * same tables, so that either can stand in for the other.
 */
import { utf8Bytes } from '../../testing/utf8';

import {
  bodyEncoding,
  decodeBody,
  DecodeError,
  decodeUtf8,
  decodeUtf8Js,
  parseContentType,
} from '../decode';

const utf8 = utf8Bytes;
const bytes = (...values: number[]) => new Uint8Array(values);

describe('bodyEncoding', () => {
  // The JSON default applies only when the header has no charset parameter: an empty, unknown or
  // misspelt one, such as utf8 without the hyphen, means Latin-1 even for JSON. Names match in any
  // case, and a charset inside another parameter's quoted value does not count.
  it.each([
    [null, 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/html; foo=bar', 'iso-8859-1'],
    ['application/json', 'json-default'],
    ['Application/JSON ; q=1', 'json-default'],
    ['application/problem+json', 'json-default'],
    ['application/jsonp', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json; charset="UTF-8"', 'utf-8'],
    ['text/plain;charset=csUTF8', 'utf-8'],
    ['application/json; charset=utf8', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=Latin1', 'iso-8859-1'],
    ['text/plain; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=ISO_646.irv:1991', 'us-ascii'],
    ['application/json; charset=IBM367', 'us-ascii'],
    ['application/json; charset=us', 'us-ascii'],
    ['text/plain; x="a;charset=utf-8"; charset=ascii', 'us-ascii'],
  ])('%j decodes as %s', (header, expected) => {
    expect(bodyEncoding(header)).toBe(expected);
  });

  it('takes the first of two charset parameters', () => {
    expect(parseContentType('text/plain; charset=ascii; charset=utf-8')).toEqual({
      mediaType: 'text/plain',
      charset: 'ascii',
    });
  });
});

describe('decodeBody', () => {
  // The text holds 2-byte, 3-byte and 4-byte sequences (é, ✓ and the emoji), so one sample covers
  // each multi-byte length.
  const cafe = utf8('{"t":"café ✓ 😀"}');

  it.each([
    [
      'utf-8 charset keeps UTF-8 intact',
      'application/json; charset=utf-8',
      cafe,
      '{"t":"café ✓ 😀"}',
    ],
    ['JSON without charset reads valid UTF-8', 'application/json', cafe, '{"t":"café ✓ 😀"}'],
    [
      'JSON without charset falls back to Latin-1',
      'application/json',
      bytes(0x22, 0xe9, 0x22),
      '"é"',
    ],
    ['+json without charset reads UTF-8', 'application/feed+json', utf8('"ñ"'), '"ñ"'],
    ['no header reads UTF-8 bytes as Latin-1', null, utf8('é'), 'Ã©'],
    ['utf8 (no hyphen) reads as Latin-1', 'application/json; charset=utf8', utf8('é'), 'Ã©'],
    ['text/plain without charset reads Latin-1', 'text/plain', bytes(0xff, 0x80), '\u00ff\u0080'],
    [
      'Latin-1 takes every byte',
      'text/plain; charset=l1',
      bytes(0x00, 0x7f, 0xa0, 0xff),
      '\u0000\u007f\u00a0\u00ff',
    ],
    ['ASCII takes 7-bit bytes', 'text/plain; charset=ascii', bytes(0x41, 0x7f), 'A\u007f'],
  ])('%s', (_, header, body, expected) => {
    expect(decodeBody(body, header)).toBe(expected);
  });

  // Puts one 0xff in front of the byte at the given index. In the first use the six bytes up to
  // the value, two for é and two for the closing quote and brace make 10, so the bad byte has
  // offset 10, though only nine characters precede it: offsets count bytes.
  const cut = (valid: Uint8Array, at: number) =>
    new Uint8Array([...valid.subarray(0, at), 0xff, ...valid.subarray(at)]);
  it.each([
    ['invalid UTF-8', 'application/json; charset=UTF-8', bytes(0x22, 0xe9, 0x22), 'utf-8', 1],
    [
      'a bad byte after valid UTF-8',
      'application/json; charset=utf-8',
      cut(utf8('{"a":"é"}x\u00ff'), 10),
      'utf-8',
      10,
    ],
    [
      'a byte >= 0x80 under US-ASCII',
      'application/json; charset=us-ascii',
      bytes(0x41, 0x80),
      'us-ascii',
      1,
    ],
    ['a UTF-8 letter under US-ASCII', 'text/plain; charset=csASCII', utf8('é'), 'us-ascii', 0],
    [
      'a late byte under US-ASCII',
      'text/plain; charset=ascii',
      cut(utf8('{"a":"b"} é'), 10),
      'us-ascii',
      10,
    ],
  ])(
    'fails on %s, naming the charset and the first bad byte',
    (_, header, body, charset, offset) => {
      // Matching on constructor checks the error's class and its fields in one go.
      expect(() => decodeBody(body, header)).toThrow(
        expect.objectContaining({ constructor: DecodeError, charset, offset }),
      );
    },
  );

  it('decodes a long Latin-1 body across chunk boundaries', () => {
    // Even indexes hold "a" and odd ones "é", so the slice from 8190 to 8194, across index 8192,
    // must read "aéaé". A character lost or doubled before it would shift the pattern.
    const body = new Uint8Array(20000).map((_, i) => (i % 2 ? 0xe9 : 0x61));
    const text = decodeBody(body, 'text/plain');
    expect(text).toHaveLength(20000);
    expect(text.slice(8190, 8194)).toBe('aéaé');
  });
});

// Both the platform decoder and the plain-JS one must agree on strictness.
describe.each([
  ['decodeUtf8', decodeUtf8],
  ['decodeUtf8Js', decodeUtf8Js],
])('%s', (_, decode) => {
  // The edge rows are the first and last code points of a sequence length, or the last one before
  // the surrogates. The byte-order mark has to stay in the text, although a TextDecoder drops it
  // by default, and a real U+FFFD in the input must not be taken for a decoding failure.
  it.each([
    ['ASCII', bytes(0x41, 0x42), 'AB'],
    ['2-byte', bytes(0xc2, 0xa9), '©'],
    ['3-byte edges', bytes(0xe0, 0xa0, 0x80, 0xef, 0xbf, 0xbf), '\u0800\uffff'],
    ['last before surrogates', bytes(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['4-byte edges', bytes(0xf0, 0x90, 0x80, 0x80, 0xf4, 0x8f, 0xbf, 0xbf), '\u{10000}\u{10ffff}'],
    ['a BOM is kept', bytes(0xef, 0xbb, 0xbf, 0x31), '\ufeff1'],
    ['a real U+FFFD', bytes(0x41, 0xef, 0xbf, 0xbd), 'A\ufffd'],
  ])('decodes %s', (__, input, expected) => {
    expect(decode(input)).toBe(expected);
  });

  // The offset is that of the sequence's first byte, not of the byte that breaks it: e2 41 82
  // reports 0, and 41 e2 82, which ends too early, reports 1. In the last row 2 + 3 + 1 valid
  // bytes put c0 at 6.
  it.each([
    ['a lone continuation byte', bytes(0x41, 0x80), 1],
    ['overlong 2-byte', bytes(0xc0, 0xaf), 0],
    ['overlong 3-byte', bytes(0xe0, 0x80, 0xaf), 0],
    ['overlong 4-byte', bytes(0xf0, 0x80, 0x80, 0xaf), 0],
    ['a surrogate', bytes(0xed, 0xa0, 0x80), 0],
    ['above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 0],
    ['0xF5 lead', bytes(0xf5, 0x80, 0x80, 0x80), 0],
    ['0xFF', bytes(0xff), 0],
    ['a truncated sequence', bytes(0x41, 0xe2, 0x82), 1],
    ['a sequence broken by ASCII', bytes(0xe2, 0x41, 0x82), 0],
    ['a bad byte after valid multi-byte text', bytes(0xc3, 0xa9, 0xe2, 0x82, 0xac, 0x41, 0xc0), 6],
  ])('rejects %s, at its first bad byte', (__, input, offset) => {
    expect(() => decode(input)).toThrow(
      expect.objectContaining({ constructor: DecodeError, charset: 'utf-8', offset }),
    );
  });

  it('decodes a long mixed text whole', () => {
    // One round is 2 + 3 + 4 + 2 = 11 bytes, 55,000 in all, so a decoder working in fixed-size
    // pieces would meet sequences lying across its cuts.
    const text = 'ab€😀é'.repeat(5000);
    expect(decode(utf8(text))).toBe(text);
  });
});
