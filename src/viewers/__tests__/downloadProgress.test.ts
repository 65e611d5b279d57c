import { progressText, RECEIVING } from '../downloadProgress';

describe('progressText', () => {
  it.each([
    [996, 1000, '100%'],
    [1, 8, '13%'],
    [1, 3, '33%'],
    [0, 1000, '0%'],
    // Every byte is in, but the file may not be in Downloads yet.
    [1000, 1000, '100%'],
    [1_234_567, -1, '1.2 MB'],
    [1500, 1000, '1.5 kB'],
    [9_999, -1, '10 kB'],
    [999_999, -1, '1.0 MB'],
    [0, 0, RECEIVING],
    [0, -1, RECEIVING],
    [1, -1, '1 B'],
  ])('%d of %d gives %s', (received, total, text) => {
    expect(progressText(received, total)).toBe(text);
  });
});
