/*
 * Runs the web and phone preference modules side by side under one test run. The web functions
 * look up `window` when called, not at import, so each web test first installs a fake one through
 * `page` (events) or `storage` (values). The phone test needs neither.
 */
import * as native from '../index';
import * as web from '../index.web';

const g = globalThis as { window?: unknown };
const saved = g.window;
// Runs after a failed test too, so no fake window leaks into the next one.
afterEach(() => {
  g.window = saved;
});

/** A page: its window, its localStorage and sessionStorage, and a `storage` event from another tab. */
function page() {
  const target = new EventTarget();
  const localStorage = {};
  const sessionStorage = {};
  // Bound, because EventTarget's methods throw when called with another object as `this`.
  g.window = {
    localStorage,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  // Dispatch is synchronous: `heard` is up to date as soon as `fire` returns.
  const fire = (key: string | null, storageArea: object = localStorage) =>
    target.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea }));
  return { fire, sessionStorage };
}

describe('stored changes made elsewhere', () => {
  it("web: another tab's localStorage changes reach the listener by key, until it unsubscribes", () => {
    const { fire, sessionStorage } = page();
    const heard: (string | null)[] = [];
    const stop = web.onStoredChange((key) => heard.push(key));
    fire('favourites');
    fire(null);
    // Of four events two are heard: this one has the wrong storage area, and 'recent' comes after
    // `stop`.
    fire('favourites', sessionStorage);
    stop();
    fire('recent');
    expect(heard).toEqual(['favourites', null]);
  });
});

describe('a value read without waiting', () => {
  /** A localStorage over a Map, as a page has; `fails`: every access throws, as a blocked one does. */
  function storage(fails = false) {
    const values = new Map<string, string>();
    const guard = () => {
      if (fails) throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const localStorage = {
      // The comma runs `guard` first, so a blocked storage throws before the map is touched.
      getItem: (k: string) => (guard(), values.get(k) ?? null),
      setItem: (k: string, v: string) => (guard(), void values.set(k, String(v))),
      removeItem: (k: string) => (guard(), void values.delete(k)),
    };
    g.window = { localStorage };
  }

  it('web: is what AsyncStorage stored under the key, null when nothing is', async () => {
    storage();
    // The web form of AsyncStorage, as a browser build bundles it.
    const AsyncStorage = jest.requireActual<{
      default: { setItem(k: string, v: string): Promise<void> };
    }>('@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js').default;
    await AsyncStorage.setItem('lang', 'de');
    expect(web.readStringNow('lang')).toBe('de');
    expect(web.readStringNow('other')).toBeNull();
  });

  it('web: is unknown when the storage cannot be read', () => {
    storage(true);
    // Not null, which would mean that nothing is stored.
    expect(web.readStringNow('lang')).toBeUndefined();
  });

  it('on a phone is always unknown: its store answers only asynchronously', () => {
    expect(native.readStringNow('lang')).toBeUndefined();
  });
});
