// Which UTF-8 decoder the module takes at start-up. Jest only: it loads the module afresh under a
// platform decoder that ignores `fatal`.
import { utf8Bytes } from '../../testing/utf8';

import { usesPlatformUtf8 } from '../decode';

const utf8 = utf8Bytes;
const bytes = (...values: number[]) => new Uint8Array(values);

describe('the start-up probe', () => {
  it("takes the platform's decoder here, where it is strict", () => {
    expect(usesPlatformUtf8).toBe(true);
  });

  it('keeps the plain-JS decoder where the platform ignores `fatal`', () => {
    const Native = TextDecoder;
    // A decoder that replaces bad bytes whatever it is asked.
    class Lenient extends Native {
      constructor(label?: string, options?: TextDecoderOptions) {
        super(label, { ...options, fatal: false });
      }
    }
    global.TextDecoder = Lenient;
    try {
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('../decode')>('../decode');
        expect(fresh.usesPlatformUtf8).toBe(false);
        expect(fresh.decodeUtf8(utf8('café'))).toBe('café');
        expect(() => fresh.decodeUtf8(bytes(0x41, 0xff))).toThrow(fresh.DecodeError);
      });
    } finally {
      global.TextDecoder = Native;
    }
  });
});
