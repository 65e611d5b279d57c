/*
 * Mounts three copies of one motion with Animated's loop swapped for a counting stub, and checks
 * that they share one start, one stop and a restart. Nothing really animates, so the counts come
 * only from views mounting and unmounting.
 */
import { render } from '@testing-library/react-native';
import { Fragment } from 'react';
import { Animated } from 'react-native';

import { Spin, Sweep } from '..';

afterEach(() => jest.restoreAllMocks());

/** Counts the loops started and stopped, each with the native driver's flag it was given. */
function watchLoops() {
  const seen = { started: 0, stopped: 0, nativeDriver: [] as boolean[] };
  // Kept before the spy replaces it; calling Animated.timing inside the mock would recurse for
  // ever.
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    seen.nativeDriver.push(config.useNativeDriver);
    return timing(value, config);
  });
  jest.spyOn(Animated, 'loop').mockImplementation(() => ({
    start: () => void (seen.started += 1),
    stop: () => void (seen.stopped += 1),
    reset: () => undefined,
  }));
  return seen;
}

describe('looping motions on a phone', () => {
  test.each([
    ['sweeps', () => <Sweep trackWidth={200} share={0.4} durationMs={1400} />],
    ['spins', () => <Spin durationMs={900} />],
  ])(
    'a screenful of %s runs one native-driven loop, stopped with the last and started again',
    (_, view) => {
      const seen = watchLoops();
      const first = render(
        <>
          {[0, 1, 2].map((i) => (
            <Fragment key={i}>{view()}</Fragment>
          ))}
        </>,
      );
      // One flag in the list means one timing was built for all three views.
      expect(seen).toEqual({ started: 1, stopped: 0, nativeDriver: [true] });
      first.unmount();
      expect(seen.stopped).toBe(1);
      // The shared loop outlives its views, so a new mount must start it again.
      render(view());
      expect(seen.started).toBe(2);
    },
  );
});
