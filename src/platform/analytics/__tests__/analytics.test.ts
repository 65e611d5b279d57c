/*
 * Checks how an analytics client holds events back until the SDK module has been fetched, with
 * createInstance mocked and the clock faked. Each test hands createInstance a fake SDK client,
 * logs events and then runs the timers to let the fetch happen. The tests share the module's
 * single SDK promise, so the one that checks the wait has to run first.
 */
import { createInstance } from '@amplitude/analytics-react-native';

import { createAnalyticsClient } from '..';

jest.mock('@amplitude/analytics-react-native', () => ({ createInstance: jest.fn() }));

const mCreate = createInstance as jest.Mock;

function fakeSdkClient() {
  const done = () => ({ promise: Promise.resolve() });
  return { init: jest.fn(done), track: jest.fn(done) };
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('createAnalyticsClient', () => {
  it('takes events before the SDK has arrived and hands them on in order, after init', async () => {
    const sdk = fakeSdkClient();
    mCreate.mockReturnValue(sdk);
    const client = createAnalyticsClient('key');
    client.logEvent('view_gif');
    client.logEvent('view_tag');
    expect(sdk.track).not.toHaveBeenCalled();

    // Only 100 ms of the 2000 ms delay pass here, so both names still sit in the client's waiting
    // list.
    await jest.advanceTimersByTimeAsync(100);
    expect(sdk.track).not.toHaveBeenCalled();
    await jest.runAllTimersAsync();
    expect(sdk.init).toHaveBeenCalledWith('key', undefined, expect.any(Object));
    expect(sdk.track.mock.calls).toEqual([['view_gif'], ['view_tag']]);
    expect(sdk.init.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.track.mock.invocationCallOrder[0]!,
    );

    // The client now calls track synchronously, so no timer has to run.
    client.logEvent('share_gif');
    expect(sdk.track).toHaveBeenLastCalledWith('share_gif');
  });

  it('gives every client its own SDK instance', async () => {
    const first = fakeSdkClient();
    const second = fakeSdkClient();
    mCreate.mockReturnValueOnce(first).mockReturnValueOnce(second);
    createAnalyticsClient('key').logEvent('a');
    createAnalyticsClient('key').logEvent('b');
    await jest.runAllTimersAsync();
    expect(first.track.mock.calls).toEqual([['a']]);
    expect(second.track.mock.calls).toEqual([['b']]);
  });
});
