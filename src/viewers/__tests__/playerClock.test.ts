import { clockOf } from '../player';

describe("the player's clock", () => {
  it.each([
    [0, '0:00'],
    [0.99, '0:00'],
    [9.5, '0:09'],
    [59.99, '0:59'],
    [60, '1:00'],
    [605, '10:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    // Not known yet (a stream before its metadata, a broken duration): nothing elapsed.
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [-3, '0:00'],
  ])('%p s reads %p', (seconds, shown) => {
    expect(clockOf(seconds)).toBe(shown);
  });
});
