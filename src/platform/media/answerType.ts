// Which answers a media download keeps, by their Content-Type. A server that answers a media
// address with a page (an error page, a login wall, its index.html for a path it does not know)
// must not have that page saved under the media file's name and shown as done.

// Types servers send for "some bytes" when they do not say which.
const GENERIC_BINARY = new Set([
  'application/octet-stream',
  'binary/octet-stream',
  'application/binary',
  'application/force-download',
  'application/x-download',
]);

/**
 * Whether an answer with Content-Type `header` may be saved as a file of type `mimeType`: no
 * type at all, a type of the file's kind ("video/…" for "video/mp4") or a generic binary.
 */
export function acceptsAnswerType(header: string | null | undefined, mimeType: string): boolean {
  const type = (header ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  if (type === '') return true;
  if (GENERIC_BINARY.has(type)) return true;
  const kind = mimeType.split('/', 1)[0]?.toLowerCase();
  const [major, minor] = type.split('/');
  return major === kind && minor !== undefined && minor !== '';
}
