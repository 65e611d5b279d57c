import { createInstance, Types } from '@amplitude/analytics-react-native';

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
  return () => (sdk.init.mock.calls[0] as unknown as [string, undefined, InitOptions])[2];
}

let lines: string[];
beforeEach(() => {
  lines = [];
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

describe('analytics client', () => {
  it('turns off everything the SDK would track by itself', () => {
    const options = fakeSdk(Promise.resolve(), Promise.resolve());
    createAnalyticsClient(KEY);
    expect(options()).toMatchObject({
      autocapture: false,
      trackingSessionEvents: false,
      attribution: { disabled: true, trackPageViews: false },
    });
  });

  it('logs only errors in a production bundle, warnings too in development', () => {
    const levelIn = (dev: boolean) => {
      const saved = __DEV__;
      Reflect.set(globalThis, '__DEV__', dev);
      try {
        const options = fakeSdk(Promise.resolve(), Promise.resolve());
        createAnalyticsClient(KEY);
        return options().logLevel;
      } finally {
        Reflect.set(globalThis, '__DEV__', saved);
      }
    };
    expect(levelIn(false)).toBe(Types.LogLevel.Error);
    expect(levelIn(true)).toBe(Types.LogLevel.Warn);
  });

  it("never prints the API key, in the SDK's lines or in its own failures", async () => {
    const options = fakeSdk(
      Promise.reject(new Error(`Invalid API key: ${KEY}`)),
      Promise.reject(new Error(`rejected ${KEY}`)),
    );
    createAnalyticsClient(KEY).logEvent('view_gif');
    const logger = options().loggerProvider;
    logger.enable(Types.LogLevel.Error);
    logger.error(`Invalid API key: ${KEY}`, { code: 400 });
    logger.warn(`dropped: ${KEY}`);
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(lines).toHaveLength(3);
    expect(lines.join('\n')).toMatch(/Invalid API key: \[key\]/);
    for (const line of lines) expect(line).not.toContain(KEY);
  });
});
