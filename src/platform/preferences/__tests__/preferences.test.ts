import * as web from '../index.web';

const g = globalThis as { window?: unknown };
const saved = g.window;
afterEach(() => {
  g.window = saved;
});

/** A page: its window, its localStorage and sessionStorage, and a `storage` event from another tab. */
function page() {
  const target = new EventTarget();
  const localStorage = {};
  const sessionStorage = {};
  g.window = {
    localStorage,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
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
    fire('favourites', sessionStorage);
    stop();
    fire('recent');
    expect(heard).toEqual(['favourites', null]);
  });
});
