// The shape of an answer of the feed's HTTP client, shared by its platform files.

/** One HTTP answer: status, response headers and the raw body bytes. */
export interface HttpResponse {
  status: number;
  /** A response header by (case-insensitive) name, or null. */
  header(name: string): string | null;
  body: Uint8Array;
}
