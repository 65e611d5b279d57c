import {
  FAST_PX_S,
  hasWaited,
  listScrollWatch,
  loadsHeld,
  mayStart,
  onLoadsResumed,
  REST_MS,
  SLOW_PX_S,
} from '../flingGate';

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => {
  // Every list comes to rest, so no test leaves loads held for the next.
  jest.advanceTimersByTime(10 * REST_MS);
  jest.useRealTimers();
});

/** Scrolls `watch` from `from` at `speed` px/s for `ms`, an event every 16 ms; answers the offset. */
function scroll(watch: (offset: number) => void, from: number, speed: number, ms: number) {
  let offset = from;
  for (let t = 0; t < ms; t += 16) {
    jest.advanceTimersByTime(16);
    offset += (speed * 16) / 1000;
    watch(offset);
  }
  return offset;
}

describe('a list flung fast holds new loads back', () => {
  it.each([
    ['a slow scroll', [SLOW_PX_S / 2], false],
    ['a scroll just under the fast speed', [FAST_PX_S * 0.9], false],
    ['a fling', [3 * FAST_PX_S], true],
    // Between the two speeds a fling slowing down still holds; the same speed from rest doesn't.
    ['a fling slowing, not yet slow', [3 * FAST_PX_S, (SLOW_PX_S + FAST_PX_S) / 2], true],
    ['a fling slowed down', [3 * FAST_PX_S, SLOW_PX_S / 2], false],
    ['a fling slowed down and sped up again', [3 * FAST_PX_S, SLOW_PX_S / 2, 3 * FAST_PX_S], true],
    ['upwards', [-3 * FAST_PX_S], true],
  ])('%s', (_, speeds, held) => {
    const watch = listScrollWatch();
    let offset = 50_000;
    watch(offset);
    for (const speed of speeds) offset = scroll(watch, offset, speed, 300);
    expect(loadsHeld()).toBe(held);
  });

  it('until the list rests, whatever its last speed was', () => {
    const watch = listScrollWatch();
    const resumed = jest.fn();
    const unsubscribe = onLoadsResumed(resumed);
    watch(0);
    scroll(watch, 0, 3 * FAST_PX_S, 300);
    expect(loadsHeld()).toBe(true);
    jest.advanceTimersByTime(REST_MS - 20);
    expect(resumed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(20);
    expect(loadsHeld()).toBe(false);
    expect(resumed).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('while any list is flung, and resumes once, when the last one settles', () => {
    const a = listScrollWatch();
    const b = listScrollWatch();
    const resumed = jest.fn();
    const unsubscribe = onLoadsResumed(resumed);
    a(0);
    b(0);
    let at = 0;
    for (let t = 0; t < 300; t += 16) {
      jest.advanceTimersByTime(16);
      at += 48;
      a(at);
      b(at);
    }
    // `a` slows down; `b` still flies.
    let atB = at;
    for (let t = 0; t < 200; t += 16) {
      jest.advanceTimersByTime(16);
      at += 2;
      atB += 48;
      a(at);
      b(atB);
    }
    expect(loadsHeld()).toBe(true);
    expect(resumed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(REST_MS);
    expect(loadsHeld()).toBe(false);
    expect(resumed).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});

it('a picture whose load began goes on, one that waited is known to have', () => {
  const watch = listScrollWatch();
  expect(mayStart('/begun.webp')).toBe(true);
  watch(0);
  scroll(watch, 0, 3 * FAST_PX_S, 300);
  expect(mayStart('/begun.webp')).toBe(true);
  expect(mayStart('/passed.webp')).toBe(false);
  expect([hasWaited('/begun.webp'), hasWaited('/passed.webp')]).toEqual([false, true]);
  jest.advanceTimersByTime(REST_MS);
  expect(mayStart('/passed.webp')).toBe(true);
});

it('a long task in a fling is no rest: the list is watched again after it', () => {
  const watch = listScrollWatch();
  watch(0);
  const at = scroll(watch, 0, 3 * FAST_PX_S, 300);
  // The thread is busy for twice the rest time: the pending check runs that much late.
  jest.setSystemTime(Date.now() + 2 * REST_MS);
  jest.advanceTimersByTime(REST_MS);
  expect(loadsHeld()).toBe(true);
  // The fling goes on: still held; once it stops, it rests.
  scroll(watch, at, 3 * FAST_PX_S, 100);
  expect(loadsHeld()).toBe(true);
  jest.advanceTimersByTime(REST_MS);
  expect(loadsHeld()).toBe(false);
});
