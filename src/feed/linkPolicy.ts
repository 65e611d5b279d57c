// Links come from the feed server, so only schemes that open a web page, the store, or a
// message to write (mail, call, text) in the app the system picks are let through.

const SAFE_SCHEME = /^(?:https?|market|mailto|tel|sms):/i;

/** Whether a link from the feed may be opened: http, https, market, mailto, tel or sms. */
export function isSafeExternalLink(url: string): boolean {
  return SAFE_SCHEME.test(url);
}
