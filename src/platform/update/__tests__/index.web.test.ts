/**
 * @jest-environment jsdom
 */

/**
 * The parts of workbox-window's Workbox the page uses (node_modules/workbox-window/src/Workbox.ts):
 * register() answers the registration, update() asks it to look for a new worker,
 * messageSkipWaiting() tells the waiting one to take over, which 'controlling' says it did.
 */
class MockWorkbox {
  /**
   * Holds the instances of earlier tests too, since nothing empties it; openPage therefore takes
   * the last entry.
   */
  static made: MockWorkbox[] = [];
  /**
   * A real EventTarget, so the module's own 'updatefound' listener runs when a test dispatches to
   * it. With both workers null at first, registering announces nothing.
   */
  readonly registration = Object.assign(new EventTarget(), {
    installing: null as ServiceWorker | null,
    waiting: null as ServiceWorker | null,
  });
  readonly update = jest.fn(() => Promise.resolve());
  constructor() {
    MockWorkbox.made.push(this);
  }
  register() {
    return Promise.resolve(this.registration);
  }
  /** Where the page's listeners of the Workbox's own events ('controlling') go. */
  readonly events = new EventTarget();
  addEventListener(type: string, listener: () => void) {
    this.events.addEventListener(type, listener);
  }
  /**
   * Does nothing but count its calls: a test has to dispatch 'controlling' itself to let the new
   * worker take over.
   */
  readonly messageSkipWaiting = jest.fn();
}
// Jest hoists this call above the class, which it allows because the name starts with "mock" in
// any case. The factory first runs at openPage's import, when the class exists.
jest.mock('workbox-window', () => ({ Workbox: MockWorkbox }));

/**
 * Has to equal the module's LOOK_EVERY_MS, which is not exported.
 */
const HOUR = 60 * 60 * 1000;
let visibility: DocumentVisibilityState = 'visible';

/** The page hidden or shown, as the browser tells it. */
function show(state: DocumentVisibilityState): void {
  // Set before the event, because the module's listener reads document.visibilityState while the
  // event is being dispatched.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** A page that an older build's worker runs, with the update module started and registered. */
async function openPage() {
  // Imported here rather than at the top: after resetModules each test gets a fresh module, with
  // its own `workbox`, `ready` and `reloading`.
  const update = await import('../index.web');
  const onReady = jest.fn();
  update.watchForNewVersion(onReady);
  // No time passes, but pending promises run: register() resolves, and the module attaches its
  // listeners and starts its hourly count from this moment.
  await jest.advanceTimersByTimeAsync(0);
  const workbox = MockWorkbox.made.at(-1);
  if (!workbox) throw new Error('no worker was registered');
  return { workbox, onReady, update };
}

/** A new build's worker found by a look: it installs, then waits. */
function newWorkerWaits(workbox: MockWorkbox): void {
  const worker = Object.assign(new EventTarget(), { state: 'installing' }) as ServiceWorker & {
    state: string;
  };
  // The module reads `installing` during 'updatefound' to pick the worker to follow, so it must be
  // set first.
  workbox.registration.installing = worker;
  workbox.registration.dispatchEvent(new Event('updatefound'));
  workbox.registration.installing = null;
  // Both `waiting` and the state must be in place before 'statechange': the module announces when
  // the worker is 'installed' and is the one waiting.
  workbox.registration.waiting = worker;
  worker.state = 'installed';
  worker.dispatchEvent(new Event('statechange'));
}

beforeAll(() => {
  // With __DEV__ true the module would return before making a Workbox.
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  Object.defineProperty(document, 'visibilityState', { get: () => visibility });
  // A controller that isn't null makes this a page an older worker runs; with null, a waiting
  // worker would count as a first install and not be announced.
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { controller: {} },
    configurable: true,
  });
});

beforeEach(() => {
  // Fakes Date along with the timers, so advancing the clock also ages the module's last look.
  jest.useFakeTimers();
  jest.resetModules();
  visibility = 'visible';
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('a page left open looks for a new build', () => {
  it.each([
    { name: 'shown again within the hour: no look', hidden: 30 * 60_000, shownAfter: 1, looks: 0 },
    { name: 'shown again after the hour: one look', hidden: HOUR, shownAfter: 1, looks: 1 },
    {
      name: 'hidden past the hour: a look only once shown',
      hidden: 3 * HOUR,
      shownAfter: 0,
      looks: 1,
    },
  ])('$name', async ({ hidden, shownAfter, looks }) => {
    const { workbox } = await openPage();
    show('hidden');
    await jest.advanceTimersByTimeAsync(hidden);
    // Hidden, the page never looks, however long.
    expect(workbox.update).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(shownAfter);
    show('visible');
    expect(workbox.update).toHaveBeenCalledTimes(looks);
  });

  it('in view, once an hour, and never again once a new build waits', async () => {
    const { workbox, onReady } = await openPage();
    await jest.advanceTimersByTimeAsync(HOUR - 60_000);
    expect(workbox.update).not.toHaveBeenCalled();
    // The module ticks each minute: the 59th tick sees 3,540,000 ms and passes, the 60th sees
    // 3,600,000 ms, no longer under the hour, and looks.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(workbox.update).toHaveBeenCalledTimes(1);
    // Shown again just after a look: nothing more.
    show('hidden');
    show('visible');
    expect(workbox.update).toHaveBeenCalledTimes(1);

    newWorkerWaits(workbox);
    expect(onReady).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(5 * HOUR);
    show('hidden');
    show('visible');
    expect(workbox.update).toHaveBeenCalledTimes(1);
  });

  it('a failed look (offline) is logged, and the next one is an hour on', async () => {
    const { workbox } = await openPage();
    const { collectLog } = await import('../../../testing/log');
    const infos = collectLog(['info']);
    workbox.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await jest.advanceTimersByTimeAsync(HOUR);
    expect(infos).toEqual([expect.stringMatching(/Failed to fetch$/)]);
    show('hidden');
    show('visible');
    // The time of a look is stored before update() is called, so a failed one also uses up its
    // hour.
    expect(workbox.update).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(HOUR);
    expect(workbox.update).toHaveBeenCalledTimes(2);
  });
});

describe('Reload', () => {
  const frames = () => [...document.querySelectorAll('iframe')];

  it('asks the new worker once, and reminds the browser with a hidden frame of the app every second until it is in charge', async () => {
    const { workbox, update } = await openPage();
    newWorkerWaits(workbox);
    update.reloadIntoNewVersion();
    update.reloadIntoNewVersion();
    expect(workbox.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(frames()).toHaveLength(0);

    await jest.advanceTimersByTimeAsync(update.REMIND_EVERY_MS);
    expect(frames().map((f) => [f.getAttribute('src'), f.hidden, f.tabIndex])).toEqual([
      [update.REMINDER_PATH, true, -1],
    ]);
    // A frame goes once loaded, or with the next reminder when it never is.
    frames()[0]?.dispatchEvent(new Event('load'));
    expect(frames()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(update.REMIND_EVERY_MS);
    await jest.advanceTimersByTimeAsync(update.REMIND_EVERY_MS);
    // The last reminder added a third frame as the second one's timeout removed it, so one is
    // left.
    expect(frames()).toHaveLength(1);

    // jsdom says it can't reload: that is the page reloading, once.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    workbox.events.dispatchEvent(new Event('controlling'));
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('Not implemented: navigation'),
    ]);
    await jest.advanceTimersByTimeAsync(10 * update.REMIND_EVERY_MS);
    expect(frames()).toHaveLength(0);
  });

  it('stops reminding after half a minute; a press then asks again', async () => {
    const { workbox, update } = await openPage();
    newWorkerWaits(workbox);
    update.reloadIntoNewVersion();
    const added = jest.spyOn(document.body, 'appendChild');
    await jest.advanceTimersByTimeAsync(60 * update.REMIND_EVERY_MS);
    // The spy still appends the frames. Sixty seconds pass, but the count of 30 runs out halfway,
    // which clears the interval and lets a new press through.
    expect(added).toHaveBeenCalledTimes(30);
    update.reloadIntoNewVersion();
    expect(workbox.messageSkipWaiting).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(update.REMIND_EVERY_MS);
    expect(added).toHaveBeenCalledTimes(31);
  });
});
