/** One HTTP answer: status, response headers and the raw body bytes. */
export interface HttpResponse {
  status: number;
  /** A response header by (case-insensitive) name, or null. */
  header(name: string): string | null;
  body: Uint8Array;
}

/**
 * Sends a GET request without a body and reads the whole answer. Uses the global `fetch`
 * (Expo installs its native implementation on Android and iOS). No time-out is set.
 */
export async function httpGet(url: string, headers: [string, string][]): Promise<HttpResponse> {
  const res = await fetch(url, { method: 'GET', headers });
  const body = new Uint8Array(await res.arrayBuffer());
  return { status: res.status, header: (name) => res.headers.get(name), body };
}
