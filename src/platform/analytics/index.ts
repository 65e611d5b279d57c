// The analytics service: Amplitude's SDK on every platform, sending the app's own events only
// and logging through a writer that never shows the API key.
import { createInstance, Types } from '@amplitude/analytics-react-native';

import { ANALYTICS_SERVER_URL } from '../../config/env';

/** An analytics client: events are logged by name alone and never waited for. */
export interface AnalyticsClient {
  logEvent(name: string): void;
}

/** Masks every occurrence of `secret` in a log line (the server may echo a rejected key). */
function masked(secret: string, parts: readonly unknown[]): string {
  const line = parts
    .map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : String(p)))
    .join(' ');
  return secret === '' ? line : line.split(secret).join('[key]');
}

/** The SDK's own log lines, at the level it is given, with the API key masked. */
function sdkLogger(apiKey: string): Types.ILogger {
  let level: Types.LogLevel = Types.LogLevel.None;
  const writer =
    (min: Types.LogLevel, tag: string, write: (line: string) => void) =>
    (...parts: unknown[]) => {
      if (level >= min) write(`Amplitude [${tag}]: ${masked(apiKey, parts)}`);
    };
  return {
    disable: () => {
      level = Types.LogLevel.None;
    },
    enable: (logLevel) => {
      level = logLevel;
    },
    log: writer(Types.LogLevel.Verbose, 'Log', (line) => console.log(line)),
    warn: writer(Types.LogLevel.Warn, 'Warn', (line) => console.warn(line)),
    error: writer(Types.LogLevel.Error, 'Error', (line) => console.error(line)),
    debug: writer(Types.LogLevel.Debug, 'Debug', (line) => console.log(line)),
  };
}

/** Creates a new Amplitude client for `apiKey` (the same SDK serves Android, iOS and web). */
export function createAnalyticsClient(apiKey: string): AnalyticsClient {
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
      logLevel: __DEV__ ? Types.LogLevel.Warn : Types.LogLevel.Error,
      loggerProvider: sdkLogger(apiKey),
    })
    .promise.catch((e: unknown) => console.log(`analytics: init failed: ${masked(apiKey, [e])}`));
  return {
    logEvent(name: string) {
      client
        .track(name)
        .promise.catch((e: unknown) =>
          console.log(`analytics: track failed: ${masked(apiKey, [e])}`),
        );
    },
  };
}
