import { test as base, expect, type APIRequestContext } from '@playwright/test';

/**
 * A fault rule of the demo server: applies to feed requests whose raw URL contains `match`, or,
 * when it sets one of the media fields, to media requests.
 */
export interface FaultRule {
  match: string;
  delayMs?: number;
  status?: number;
  charset?: string | null;
  drop?: boolean;
  hang?: boolean;
  body?: string;
  times?: number;
  /** Media: send this many bytes, then hold the answer open. */
  stallAfter?: number;
  /** Media: send the file in this many pieces, `pieceMs` apart. */
  pieces?: number;
  pieceMs?: number;
  /** Media: send the file gzip-compressed, with the compressed length. */
  gzip?: boolean;
  /** Extra response headers. */
  headers?: Record<string, string>;
}

/** One feed request as the demo server recorded it. */
export interface RecordedRequest {
  t: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  kind: string;
}

/** What the demo server has received since the last reset. */
export interface ServerRecord {
  requests: RecordedRequest[];
  analytics: { t: number; body: unknown }[];
  events: string[];
}

/** Talks to the demo server's test endpoints. */
export class DemoServer {
  constructor(private readonly request: APIRequestContext) {}

  /** Clears the record, the fault rules and the feed settings. */
  async reset(): Promise<void> {
    expect((await this.request.post('/__reset')).ok()).toBe(true);
  }

  /** Replaces the fault rules and merges feed settings (m, u, ad, nb). */
  async control(body: { rules?: FaultRule[]; settings?: Record<string, string> }): Promise<void> {
    expect((await this.request.post('/__control', { data: body })).ok()).toBe(true);
  }

  /** Everything received since the last reset. */
  async record(): Promise<ServerRecord> {
    return (await (await this.request.get('/__record')).json()) as ServerRecord;
  }
}

/** Browser tests: a fresh demo server state for each test. */
export const test = base.extend<{ server: DemoServer }>({
  server: async ({ request }, provide) => {
    const server = new DemoServer(request);
    await server.reset();
    await provide(server);
  },
});

export { expect };
