import { acceptsAnswerType } from '../answerType';

describe('acceptsAnswerType', () => {
  it.each([
    // A page or a document is never the media file.
    ['text/html', 'video/mp4', false],
    ['text/html; charset=utf-8', 'image/gif', false],
    ['application/json', 'video/mp4', false],
    ['text/plain', 'image/gif', false],
    // Another kind of media is not the file either.
    ['image/gif', 'video/mp4', false],
    ['video/mp4', 'image/gif', false],
    ['video', 'video/mp4', false],
    ['video/', 'video/mp4', false],
    // The file's own kind, in any spelling.
    ['video/mp4', 'video/mp4', true],
    ['Video/MP4; codecs="avc1"', 'video/mp4', true],
    ['video/quicktime', 'video/mp4', true],
    ['image/webp', 'image/gif', true],
    // Bytes of no stated type, or no header at all.
    ['application/octet-stream', 'video/mp4', true],
    ['binary/octet-stream', 'image/gif', true],
    ['application/force-download', 'video/mp4', true],
    [null, 'video/mp4', true],
    ['', 'image/gif', true],
  ])('%j for a %s file: %s', (header, mimeType, accepted) => {
    expect(acceptsAnswerType(header, mimeType)).toBe(accepted);
  });
});
