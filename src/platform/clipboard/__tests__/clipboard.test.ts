/*
 * Runs both copyText variants in one process, the web one imported by its explicit path. The
 * native one meets a mocked expo-clipboard that records texts or throws depending on a flag. The
 * web one meets replaced `navigator` and `document` globals, which are put back after each test.
 */
import * as native from '..';
import * as web from '../index.web';

// Models expo-clipboard's setStringAsync (node_modules/expo-clipboard/build/Clipboard.js): it
// throws UnavailabilityError when the native module lacks the function, and the Android module
// (android/.../ClipboardModule.kt) resolves true once the clip is set.
const mockClips: string[] = [];
/**
 * The `mock` prefix is what lets the hoisted jest.mock factory refer to this variable; it is read
 * at each call, so a test can switch it midway.
 */
let mockAvailable = true;
jest.mock('expo-clipboard', () => ({
  setStringAsync: async (text: string) => {
    if (!mockAvailable)
      throw new Error('The method or property Clipboard.setStringAsync is not available');
    mockClips.push(text);
    return true;
  },
}));

const g = globalThis as { navigator?: unknown; document?: unknown };
const saved = { navigator: g.navigator, document: g.document };
afterEach(() => {
  g.navigator = saved.navigator;
  g.document = saved.document;
});

/** A page without the Clipboard API: its copy command answers `copies`. */
function pageWithoutClipboardApi(copies: boolean) {
  const copied: string[] = [];
  // Holds the field from appendChild until remove, so it shows both whether the copy ran while the
  // field was on the page and whether it was cleaned up.
  const attached = new Set<object>();
  const field = {
    value: '',
    style: {},
    setAttribute: () => undefined,
    select: () => undefined,
    remove: () => attached.delete(field),
  };
  // With no `clipboard` here, copyText falls through to its text field path.
  g.navigator = {};
  g.document = {
    createElement: () => field,
    body: { appendChild: (el: object) => attached.add(el) },
    execCommand: (command: string) => {
      // A copy issued before the field is attached, or after it is removed, records nothing and
      // fails the test.
      if (copies && command === 'copy' && attached.has(field)) copied.push(field.value);
      return copies;
    },
  };
  return { copied, attached };
}

describe('web clipboard', () => {
  it('writes through the Clipboard API, and fails when the browser refuses', async () => {
    // The two outcomes are used up in order: the first call succeeds, the second rejects.
    const writeText = jest
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('NotAllowedError'));
    g.navigator = { clipboard: { writeText } };
    await web.copyText('http://h/a.gif');
    await expect(web.copyText('http://h/b.gif')).rejects.toThrow('NotAllowedError');
    expect(writeText.mock.calls).toEqual([['http://h/a.gif'], ['http://h/b.gif']]);
  });

  it.each([
    [true, ['http://h/a.gif']],
    [false, []],
  ])(
    'without the API copies a selected field (copy command answers %p) and leaves no field behind',
    async (copies, expected) => {
      const page = pageWithoutClipboardApi(copies);
      const done = web.copyText('http://h/a.gif');
      if (copies) await done;
      else await expect(done).rejects.toThrow('refused');
      expect(page.copied).toEqual(expected);
      // Checked for both answers, since the field must also go when the copy fails.
      expect(page.attached.size).toBe(0);
    },
  );
});

describe('native clipboard', () => {
  it('sets the text, and fails where the module lacks the function', async () => {
    mockAvailable = true;
    await native.copyText('http://h/v.mp4');
    expect(mockClips).toEqual(['http://h/v.mp4']);
    mockAvailable = false;
    await expect(native.copyText('http://h/w.mp4')).rejects.toThrow('not available');
  });
});
