import { type APIRequestContext, expect, test as base } from '@playwright/test';

import { type FaultRule, type ServerRecord, SESSION_COOKIE } from '../server/index';

export type { FaultRule, ServerRecord };

/** Talks to the demo server's test endpoints. */
export class DemoServer {
  constructor(private readonly request: APIRequestContext) {}

  /** Clears the record, the fault rules and the feed settings, and records only `session`. */
  async reset(session?: string): Promise<void> {
    expect((await this.request.post('/__reset', { data: { session } })).ok()).toBe(true);
  }

  /** Replaces the fault rules and merges feed settings (m, u, ad, nb). */
  async control(body: { rules?: FaultRule[]; settings?: Record<string, string> }): Promise<void> {
    expect((await this.request.post('/__control', { data: body })).ok()).toBe(true);
  }

  /** How many answers the server holds open (hung, or stalled after their first bytes). */
  async hanging(): Promise<number> {
    return ((await (await this.request.get('/__control')).json()) as { hanging: number }).hanging;
  }

  /** Everything received since the last reset. */
  async record(): Promise<ServerRecord> {
    return (await (await this.request.get('/__record')).json()) as ServerRecord;
  }

  /** How many analytics events named `name` were received since the last reset. */
  async events(name: string): Promise<number> {
    return (await this.record()).events.filter((e) => e === name).length;
  }
}

/**
 * Browser tests: a fresh demo server state for each test, also for a test that does not ask for
 * the server (an announcement set by the test before must not open over it). The test's pages
 * carry a session cookie of their own, so that its record holds only what they sent.
 */
export const test = base.extend<{ server: DemoServer }>({
  server: [
    async ({ request, context, baseURL }, provide, testInfo) => {
      if (!baseURL) throw new Error('the browser tests need a baseURL');
      const session = `${testInfo.testId}.${testInfo.repeatEachIndex}.${testInfo.retry}`;
      await context.addCookies([{ name: SESSION_COOKIE, value: session, url: baseURL }]);
      const server = new DemoServer(request);
      await server.reset(session);
      await provide(server);
    },
    { auto: true },
  ],
});

export { expect };
