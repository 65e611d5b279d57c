/*
 * Checks which services `initSync` starts, in what order and with what settings, and then the
 * values that `resetGlobals` restores. Analytics and push are mocked, so the tests see only the
 * calls made to them and the client left in `globals.analytics`. An error in one step ends the
 * start-up without reaching the caller.
 */
import { ANALYTICS_API_KEY, PUSH_APP_ID } from '../../config/env';

import { createAnalyticsClient } from '../../platform/analytics';
import { initPush, setForegroundDisplay } from '../../platform/push';

import { globals, resetGlobals } from '../../run/globals';

import { spyOnLog } from '../../testing/log';

import { initSync } from '../initSync';

jest.mock('../../platform/analytics', () => ({ createAnalyticsClient: jest.fn() }));
jest.mock('../../platform/push', () => ({ initPush: jest.fn(), setForegroundDisplay: jest.fn() }));

const mCreate = createAnalyticsClient as jest.Mock;

beforeEach(() => {
  resetGlobals();
  jest.clearAllMocks();
});

describe('initSync', () => {
  it('creates the analytics client, then starts push with the iOS options and foreground display', () => {
    const client = { logEvent: jest.fn() };
    mCreate.mockReturnValue(client);
    initSync();
    expect(mCreate).toHaveBeenCalledWith(ANALYTICS_API_KEY);
    expect(globals.analytics).toBe(client);
    // The third argument is only checked to be a function; what it does with a tapped notification
    // is tested in pushOnPhone.test.ts.
    expect(initPush).toHaveBeenCalledWith(
      PUSH_APP_ID,
      { autoPromptForPermission: false, launchUrlsInApp: true },
      expect.any(Function),
    );
    expect(setForegroundDisplay).toHaveBeenCalledWith('notification');
    // Creating the client sends no event by itself.
    expect(client.logEvent).not.toHaveBeenCalled();
  });

  it('skips the remaining steps when one fails, leaving analytics unset', () => {
    // Analytics is the first step, so its failure shows that the push steps after it are not
    // reached.
    mCreate.mockImplementation(() => {
      throw new Error('no storage');
    });
    spyOnLog();
    expect(() => initSync()).not.toThrow();
    expect(globals.analytics).toBeNull();
    expect(initPush).not.toHaveBeenCalled();
    expect(setForegroundDisplay).not.toHaveBeenCalled();
  });

  it('uses settings of the documented shapes', () => {
    // Only the form is checked: 32 lower-case hex digits here, and hex groups of 8, 4, 4, 4 and 12
    // for the push id.
    expect(ANALYTICS_API_KEY).toMatch(/^[0-9a-f]{32}$/);
    expect(PUSH_APP_ID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});

describe('start values', () => {
  it('starts every run from the same globals', () => {
    // Two fields are changed first, so the reset has something to undo.
    globals.VID = 'x';
    globals.videoViews = 4;
    resetGlobals();
    expect(globals).toMatchObject({
      lang: '',
      VID: '',
      redirectUrl: '',
      interstitialID: '',
      closedDialog: false,
      videoViews: 0,
      nbAds: 99,
      interstitialAd: null,
      analytics: null,
    });
    // Both addresses must end in `&`, so that a further parameter can be appended directly.
    expect(globals.link).toMatch(/\/clipbay\/feed\.php\?v=3&$/);
    expect(globals.linkVids).toMatch(/\/feed2\.php\?v=3&app=gifs&$/);
  });
});
