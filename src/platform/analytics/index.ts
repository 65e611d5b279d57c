// The analytics service: Amplitude's SDK on every platform, sending the app's own events only
// and logging through a writer that never shows the API key. The SDK is fetched shortly after the
// first client is made, apart from the app's first load: clients take events at once and hand
// them on, in order, once it has arrived.
import type { Types } from '@amplitude/analytics-react-native';

import { ANALYTICS_SERVER_URL } from '../../config/env';

import { log } from '../log';

type Sdk = typeof import('@amplitude/analytics-react-native');
type SdkClient = ReturnType<Sdk['createInstance']>;

/** An analytics client: events are logged by name alone and never waited for. */
export interface AnalyticsClient {
  logEvent(name: string): void;
}

/** How long after the first client the SDK is fetched: the first screen's feeds and images go first. */
const SDK_DELAY_MS = 2000;

let sdk: Promise<Sdk> | undefined;

/** The SDK module, loaded once for every client of the run. */
function loadSdk(): Promise<Sdk> {
  sdk ??= new Promise((resolve) => setTimeout(resolve, SDK_DELAY_MS)).then(
    () => import('@amplitude/analytics-react-native'),
  );
  return sdk;
}

/** Masks every occurrence of `secret` in a log line (the server may echo a rejected key). */
function masked(secret: string, parts: readonly unknown[]): string {
  const line = parts
    .map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : String(p)))
    .join(' ');
  return secret === '' ? line : line.split(secret).join('[key]');
}

/** The SDK's own log lines, at the level it is given, with the API key masked. */
function sdkLogger(LogLevel: typeof Types.LogLevel, apiKey: string): Types.ILogger {
  let level: Types.LogLevel = LogLevel.None;
  const writer =
    (min: Types.LogLevel, tag: string, write: (line: string) => void) =>
    (...parts: unknown[]) => {
      if (level >= min) write(`Amplitude [${tag}]: ${masked(apiKey, parts)}`);
    };
  return {
    disable: () => {
      level = LogLevel.None;
    },
    enable: (logLevel) => {
      level = logLevel;
    },
    log: writer(LogLevel.Verbose, 'Log', (line) => log.info(line)),
    warn: writer(LogLevel.Warn, 'Warn', (line) => log.warn(line)),
    error: writer(LogLevel.Error, 'Error', (line) => log.error(line)),
    debug: writer(LogLevel.Debug, 'Debug', (line) => log.info(line)),
  };
}

/** Creates a new Amplitude client for `apiKey` (the same SDK serves Android, iOS and web). */
export function createAnalyticsClient(apiKey: string): AnalyticsClient {
  const dev = __DEV__;
  let ready: SdkClient | undefined;
  const waiting: string[] = [];
  const track = (client: SdkClient, name: string) =>
    client
      .track(name)
      .promise.catch((e: unknown) => log.info(`analytics: track failed: ${masked(apiKey, [e])}`));
  loadSdk()
    .then(({ createInstance, Types: { LogLevel } }) => {
      const client = createInstance();
      // init queues its own work; events logged before it finishes are buffered by the SDK.
      void client
        .init(apiKey, undefined, {
          ...(ANALYTICS_SERVER_URL ? { serverUrl: ANALYTICS_SERVER_URL } : {}),
          flushIntervalMillis: 1000,
          // Only the app's own events go out: nothing that the SDK would track by itself (no
          // screens, taps or app lifecycle, no session events, no campaign $identify, no page views).
          autocapture: false,
          trackingSessionEvents: false,
          attribution: { disabled: true, trackPageViews: false },
          // Production bundles, every release among them, log only the SDK's errors.
          logLevel: dev ? LogLevel.Warn : LogLevel.Error,
          loggerProvider: sdkLogger(LogLevel, apiKey),
        })
        .promise.catch((e: unknown) => log.info(`analytics: init failed: ${masked(apiKey, [e])}`));
      ready = client;
      for (const name of waiting.splice(0)) track(client, name);
    })
    .catch((e: unknown) =>
      log.info(`analytics: the SDK could not be loaded: ${masked(apiKey, [e])}`),
    );
  return {
    logEvent(name: string) {
      if (ready) track(ready, name);
      else waiting.push(name);
    },
  };
}
