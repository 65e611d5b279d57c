// Small builders of fake HTTP answers shared by the feed tests.
import type { HttpResponse } from '../../platform/http';

/** An answer whose body is `body` (JSON-stringified unless already bytes or text). */
export function answer(
  body: unknown,
  { status = 200, contentType = 'application/json; charset=utf-8' as string | null } = {},
): HttpResponse {
  const bytes =
    body instanceof Uint8Array
      ? body
      : new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
  return {
    status,
    header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
    body: bytes,
  };
}

/** A GIF feed document with no duties to run unless overridden. */
export function gifFeed(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    items: [{ code: 'g1', tags: 'cat', cover: 'https://x/g1.webp' }],
    u: '',
    m: '',
    ad: '',
    nb: '3',
    ...overrides,
  };
}
