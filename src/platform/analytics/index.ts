import { createInstance } from '@amplitude/analytics-react-native';

import { ANALYTICS_SERVER_URL } from '../../config/env';

/** An analytics client: events are logged by name alone and never waited for. */
export interface AnalyticsClient {
  logEvent(name: string): void;
}

/** Creates a new Amplitude client for `apiKey` (the same SDK serves Android, iOS and web). */
export function createAnalyticsClient(apiKey: string): AnalyticsClient {
  const client = createInstance();
  // init queues its own work; events logged before it finishes are buffered by the SDK.
  void client
    .init(apiKey, undefined, {
      ...(ANALYTICS_SERVER_URL ? { serverUrl: ANALYTICS_SERVER_URL } : {}),
      flushIntervalMillis: 1000,
      autocapture: false,
    })
    .promise.catch((e: unknown) => console.log('analytics: init failed', e));
  return {
    logEvent(name: string) {
      client.track(name).promise.catch((e: unknown) => console.log('analytics: track failed', e));
    },
  };
}
