// Push on a phone: initSync over the native push module, which drives a fake of
// react-native-onesignal; tapped notifications are followed to the opener they reach.
import type * as Linking from '../../platform/linking';

import type * as FakeSdk from '../../testing/fakeOneSignal';
import { collectUnhandledRejections, settle } from '../../testing/kit';
import { collectLog } from '../../testing/log';

import type { initSync as InitSync } from '../initSync';

/**
 * Jest lets a lifted factory use outside variables only if their names start with `mock`. It is
 * read when the module is first required, not when the mock is declared.
 */
let mockMissing = false;
jest.mock('react-native-onesignal', () => {
  // What TurboModuleRegistry.getEnforcing throws at import when the native module is absent.
  if (mockMissing) {
    throw new Error("TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found.");
  }
  return jest.requireActual('../../testing/fakeOneSignal');
});
// Makes `initSync` run through the real push module, so that the fake SDK underneath is what gets
// driven.
jest.unmock('../../platform/push');
jest.mock('../../platform/analytics', () => ({ createAnalyticsClient: () => ({ logEvent() {} }) }));
jest.mock('../../platform/linking');
// The link policy's own table is in linkPolicy.test.ts; here it is only watched.
jest.mock('../../feed/linkPolicy', () => {
  const actual =
    jest.requireActual<typeof import('../../feed/linkPolicy')>('../../feed/linkPolicy');
  return { isSafeExternalLink: jest.fn(actual.isSafeExternalLink) };
});

const unhandled = collectUnhandledRejections();
/**
 * Filled anew before each test, because resetting the module registry gives each test its own
 * instances.
 */
let initSync: typeof InitSync;
let linking: jest.Mocked<typeof Linking>;
let fake: typeof FakeSdk;
let logs: string[];

beforeEach(() => {
  // Comes before the requires below, so that `initSync`, the push module and the fake start
  // without handlers or state from an earlier test.
  jest.resetModules();
  mockMissing = false;
  // Collection starts before `initSync` is loaded, so no message is missed. Only the info and
  // error levels are kept.
  logs = collectLog(['info', 'error']);
  ({ initSync } = jest.requireActual<typeof import('../initSync')>('../initSync'));
  // Required after the reset, so this is the same mock that the freshly loaded code calls.
  linking = jest.requireMock('../../platform/linking');
  linking.openInAppBrowser.mockResolvedValue();
  linking.openURL.mockResolvedValue();
  // The SDK mock returns this same instance, so a tap made here reaches the handlers that
  // `initSync` registered.
  fake = jest.requireActual('../../testing/fakeOneSignal');
  fake.resetFakeOneSignal();
});

afterEach(() => jest.restoreAllMocks());

const notification = (launchURL?: string) => ({
  notificationId: 'n1',
  body: 'New clips',
  launchURL,
});

describe('a tapped notification', () => {
  it.each<[string, 'browser' | 'linking', string | undefined, string | undefined]>([
    // what, opener, launch URL, result URL (the action button's, or the launch URL again)
    ['a web page', 'browser', 'https://clips.example/new', 'https://clips.example/new'],
    ['a plain-http page', 'browser', 'http://clips.example/new', undefined],
    ['an action button over a launch URL', 'browser', 'https://a.example/', 'https://b.example/'],
    ["the app's own link", 'linking', undefined, 'gifclips://player'],
    ['a store link', 'linking', 'market://details?id=com.gifclips.app', undefined],
  ])('with %s: opens in %s', async (_, opener, launchURL, url) => {
    initSync();
    // The tap comes after `initSync`, which registers the handler.
    fake.tap({ notification: notification(launchURL), result: { url } });
    await settle();
    const target = url || launchURL;
    // Both openers' full call lists are compared, so the link must be opened once, by the right
    // one, and not by the other.
    expect(linking.openInAppBrowser.mock.calls).toEqual(opener === 'browser' ? [[target]] : []);
    expect(linking.openURL.mock.calls).toEqual(opener === 'linking' ? [[target]] : []);
    expect(unhandled).toEqual([]);
  });

  it('with a link the policy refuses: opens nothing and says why', async () => {
    const policy =
      jest.requireMock<typeof import('../../feed/linkPolicy')>('../../feed/linkPolicy');
    // The same store link opens in the table above; here one refusal is forced to see what follows
    // from it.
    jest.mocked(policy.isSafeExternalLink).mockReturnValueOnce(false);
    const target = 'market://details?id=com.gifclips.app';
    initSync();
    fake.tap({ notification: notification(target), result: {} });
    await settle();
    expect(policy.isSafeExternalLink).toHaveBeenCalledWith(target);
    expect(linking.openInAppBrowser).not.toHaveBeenCalled();
    expect(linking.openURL).not.toHaveBeenCalled();
    expect(logs).toContain(`Notification link not opened (scheme not allowed): ${target}`);
    expect(unhandled).toEqual([]);
  });

  it('without a URL opens nothing and logs nothing about links', async () => {
    initSync();
    fake.tap({ notification: notification(), result: { actionId: 'later' } });
    // Without this wait the checks that nothing was opened would pass before the handler had
    // finished.
    await settle();
    expect(linking.openInAppBrowser).not.toHaveBeenCalled();
    expect(linking.openURL).not.toHaveBeenCalled();
    // Other lines, such as the one about permission, may be in the log, so only those that mention
    // a link are looked at.
    expect(logs.filter((l) => l.includes('link'))).toEqual([]);
  });

  it('whose opening fails only reaches the log', async () => {
    linking.openInAppBrowser.mockRejectedValue(new Error('no browser'));
    initSync();
    fake.tap({ notification: notification('https://clips.example/'), result: {} });
    await settle();
    // The error's message is joined to the log text, so the cause can be read there.
    expect(logs).toContain('Opening the notification link failed no browser');
    expect(unhandled).toEqual([]);
  });
});

describe('start-up', () => {
  it('registers with the app id, shows foreground notifications as system ones, and asks for no permission', async () => {
    initSync();
    expect(fake.fakeOneSignal.appIds).toHaveLength(1);
    fake.arrive('n7');
    // The SDK's own display is held back first, then the notification is displayed by the app's
    // handler, so it shows once.
    expect(fake.fakeOneSignal.prevented).toEqual(['n7']);
    expect(fake.fakeOneSignal.displayed).toEqual(['n7']);
    await settle();
    expect(fake.fakeOneSignal.permissionRequests).toEqual([]);
    expect(logs).toContain('push: notifications are not allowed on this device');
  });

  it('says nothing about permission once the user has allowed notifications', async () => {
    // Has to be set before `initSync`, which looks at the permission during start-up.
    fake.fakeOneSignal.permission = true;
    initSync();
    await settle();
    expect(logs).toEqual([]);
  });

  it('in a build without the push module, logs the failure instead of crashing', () => {
    // Setting this after the set-up still works, because the SDK is first required while
    // `initSync` runs, and not when it is imported.
    mockMissing = true;
    expect(() => initSync()).not.toThrow();
    // The whole log is compared: the failure is reported once, and no line about permission
    // follows it.
    expect(logs).toEqual([
      "Service start-up failed TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found.",
    ]);
  });
});
