/*
 * Drives the analytics client against a mocked createInstance, keeping the package's real Types so
 * that log levels compare as the SDK's own values. A test makes a client, runs the fake timers
 * until the delayed import has settled, then reads what the fake SDK recorded or what collectLog
 * gathered. The client module keeps its SDK promise between tests, so the wait before the import
 * is met in full only by the first client of a module copy; the ordering test loads a copy of its
 * own for that reason.
 */
import { createInstance, Types } from '@amplitude/analytics-react-native';

import { collectLog } from '../../../testing/log';

import { createAnalyticsClient } from '..';

jest.mock('@amplitude/analytics-react-native', () => ({
  ...jest.requireActual('@amplitude/analytics-react-native'),
  createInstance: jest.fn(),
}));

const KEY = '0123456789abcdef0123456789abcdef';
type InitOptions = Types.ReactNativeOptions & { loggerProvider: Types.ILogger };

/** A fake SDK client whose init and track settle as told; returns the init options seen. */
function fakeSdk(init: Promise<void>, track: Promise<unknown>) {
  const sdk = {
    init: jest.fn(() => ({ promise: init })),
    track: jest.fn(() => ({ promise: track })),
  };
  jest.mocked(createInstance).mockReturnValue(sdk as never);
  // Read on demand, because init is called only once the SDK has arrived; the options are its
  // third argument, after the key and an undefined user.
  return () => (sdk.init.mock.calls[0] as unknown as [string, undefined, InitOptions])[2];
}

/** Lets the SDK arrive: it is fetched a while after the first client. */
const sdkArrives = () => jest.runAllTimersAsync();

let lines: string[];
beforeEach(() => {
  // Installed before a client exists: the wait for the SDK is a setTimeout, and one set on the
  // real clock would not be moved by the timer helpers.
  jest.useFakeTimers();
  lines = collectLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('analytics client', () => {
  it('turns off everything the SDK would track by itself', async () => {
    const options = fakeSdk(Promise.resolve(), Promise.resolve());
    createAnalyticsClient(KEY);
    await sdkArrives();
    expect(options()).toMatchObject({
      autocapture: false,
      trackingSessionEvents: false,
      attribution: { disabled: true, trackPageViews: false },
    });
  });

  it('logs only errors in a production bundle, warnings too in development', async () => {
    const levelIn = async (dev: boolean) => {
      const saved = __DEV__;
      Reflect.set(globalThis, '__DEV__', dev);
      try {
        const options = fakeSdk(Promise.resolve(), Promise.resolve());
        createAnalyticsClient(KEY);
        await sdkArrives();
        return options().logLevel;
      } finally {
        // The client reads `__DEV__` as it is created; putting it back in a finally keeps a failed
        // run from leaking the flag into later tests.
        Reflect.set(globalThis, '__DEV__', saved);
      }
    };
    expect(await levelIn(false)).toBe(Types.LogLevel.Error);
    expect(await levelIn(true)).toBe(Types.LogLevel.Warn);
  });

  it("never prints the API key, in the SDK's lines or in its own failures", async () => {
    const options = fakeSdk(
      Promise.reject(new Error(`Invalid API key: ${KEY}`)),
      Promise.reject(new Error(`rejected ${KEY}`)),
    );
    createAnalyticsClient(KEY).logEvent('view_gif');
    await sdkArrives();
    const logger = options().loggerProvider;
    // The writer starts at level None and would print nothing, so it has to be enabled first; at
    // Error the warn call below is filtered out.
    logger.enable(Types.LogLevel.Error);
    logger.error(`Invalid API key: ${KEY}`, { code: 400 });
    logger.warn(`dropped: ${KEY}`);
    await sdkArrives();

    // One line each from the failed init, the failed track and logger.error; a fourth would mean
    // the warning got through.
    expect(lines).toHaveLength(3);
    expect(lines.join('\n')).toMatch(/Invalid API key: \[key\]/);
    for (const line of lines) expect(line).not.toContain(KEY);
  });

  it('takes events before the SDK has arrived and hands them on in order, after init', async () => {
    const made = {
      init: jest.fn(() => ({ promise: Promise.resolve() })),
      track: jest.fn(() => ({ promise: Promise.resolve() })),
    };
    // A fresh run: the SDK module is fetched once per run, and earlier tests have fetched it.
    let fresh!: { create: typeof createAnalyticsClient; sdk: { createInstance: jest.Mock } };
    // The isolated copy of the client module has its own, still unset SDK promise, so the full
    // delay applies again.
    await jest.isolateModulesAsync(async () => {
      fresh = {
        create: (await import('..')).createAnalyticsClient,
        sdk: jest.requireMock('@amplitude/analytics-react-native'),
      };
    });
    fresh.sdk.createInstance.mockReturnValue(made);
    const client = fresh.create(KEY);
    client.logEvent('view_gif');
    client.logEvent('view_tag');
    // 100 ms is well short of the 2000 ms delay, so both names are still waiting in the client's
    // own array.
    await jest.advanceTimersByTimeAsync(100);
    expect(made.init).not.toHaveBeenCalled();

    await sdkArrives();
    expect(made.track.mock.calls).toEqual([['view_gif'], ['view_tag']]);
    expect(made.init.mock.invocationCallOrder[0]).toBeLessThan(
      made.track.mock.invocationCallOrder[0]!,
    );
    // With the SDK there, logEvent calls track directly, so no timers need to run before the
    // check.
    client.logEvent('share_gif');
    expect(made.track).toHaveBeenLastCalledWith('share_gif');
  });
});
