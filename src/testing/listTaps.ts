// What the tests of a list's tiles and rows share: a fresh run for each test, the steps a tap
// took, and a list rendered until it is shown.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { forgetImageOutcomes } from '../platform/images/outcomes';

import { globals, resetGlobals } from '../run/globals';

import { loadCovers } from './covers';
import { collectUnhandledRejections, settle } from './kit';

/**
 * Before each test of the calling file: the mocks cleared, the run's globals reset and no image
 * size remembered; after it, the spies restored. `steps` gathers what a tap did, in order, the
 * analytics events as `event <name>` (the file's mocks add their own); `unhandled` the promise
 * rejections nobody handled.
 */
export function recordTaps(): { steps: string[]; unhandled: unknown[] } {
  const steps: string[] = [];
  const unhandled = collectUnhandledRejections();
  beforeEach(() => {
    jest.clearAllMocks();
    resetGlobals();
    // Each row of a table shows the same address afresh.
    forgetImageOutcomes();
    steps.length = 0;
    globals.analytics = { logEvent: (name) => steps.push(`event ${name}`) };
  });
  afterEach(() => jest.restoreAllMocks());
  return { steps, unhandled };
}

/**
 * Renders a list and lets it finish its first layout passes; with `covers`, its covers load
 * too, so that a grid is shown.
 */
export async function showList(ui: ReactElement, { covers = true } = {}): Promise<void> {
  render(ui);
  await act(settle);
  if (covers) await loadCovers();
}
