// Links come from the feed server, so only schemes that open a web page or the store are let through.

const SAFE_SCHEME = /^(?:https?|market):/i;

/** Whether a link from the feed may be opened: its scheme is http, https or market. */
export function isSafeExternalLink(url: string): boolean {
  return SAFE_SCHEME.test(url);
}
