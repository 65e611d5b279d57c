// Which media addresses the app fetches at all: the viewers' downloads and shares, and the
// pages a link from outside opens, take the same rule.

/** Whether `url` is fetched at all: only http and https media are downloaded, shared or opened. */
export function isMediaUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
