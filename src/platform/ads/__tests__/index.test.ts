// The native ads module against the fake SDK, each test with a fresh module (the SDK is loaded
// and started once per run).
import type * as FakeSdk from '../../../testing/fakeGoogleMobileAds';
import { settle } from '../../../testing/kit';
import { collectLog } from '../../../testing/log';

import type * as NativeAds from '../index';

/**
 * Jest lets a hoisted mock factory use an outer variable only if its name starts with "mock", so
 * keep the prefix. The factory reads the flag when the SDK is first required, not when the mock is
 * registered.
 */
let mockMissing = false;
jest.mock('react-native-google-mobile-ads', () => {
  // What TurboModuleRegistry.getEnforcing throws at import when the native module is absent.
  if (mockMissing) {
    throw new Error(
      "TurboModuleRegistry.getEnforcing(...): 'RNGoogleMobileAdsModule' could not be found.",
    );
  }
  return jest.requireActual('../../../testing/fakeGoogleMobileAds');
});

let warnings: string[];
let nativeAds: typeof NativeAds;
let fake: typeof FakeSdk;

beforeEach(() => {
  // Has to precede both requires below: a fresh registry gives the module an unset `started`, and
  // the fake loaded afterwards is the same instance the mock factory hands to that module.
  jest.resetModules();
  mockMissing = false;
  warnings = collectLog(['warn']);
  nativeAds = jest.requireActual('../index');
  fake = jest.requireActual('../../../testing/fakeGoogleMobileAds');
});

afterEach(() => jest.restoreAllMocks());

describe('the native ads module', () => {
  it('in a build without the SDK, logs the failure and answers as an ad that never loads', async () => {
    // Set after beforeEach has already required the module, so it takes effect only because the
    // SDK is first required later than that.
    mockMissing = true;
    const kinds: string[] = [];
    const ad = nativeAds.createInterstitial('unit', (kind) => kinds.push(kind));
    ad.load();
    ad.show();
    await expect(ad.isLoaded()).resolves.toBe(false);
    await settle();
    expect(warnings.join('\n')).toContain("'RNGoogleMobileAdsModule' could not be found");
    expect(kinds).toEqual([]);
  });

  it('loads even when the SDK fails to start', async () => {
    // The first createInterstitial starts the SDK, so the fault must be in place before it.
    fake.fakeAds.faults.add('initialize');
    nativeAds.createInterstitial('unit', () => {}).load();
    await settle();
    expect(fake.fakeAds.created[0]?.loadRequests).toBe(1);
    expect(warnings.join('\n')).toContain('native initialize failed');
  });

  it('keeps a throw of the app handler inside the SDK listener, and maps the events', async () => {
    const kinds: string[] = [];
    nativeAds.createInterstitial('unit', (kind) => {
      kinds.push(kind);
      if (kind === 'loaded') throw new Error('handler broke');
    });
    // The SDK ad is created synchronously within createInterstitial, so the first entry exists
    // without settling.
    const sdkAd = fake.fakeAds.created[0]!;
    expect(() => sdkAd.finishLoad()).not.toThrow();
    sdkAd.open();
    sdkAd.close();
    sdkAd.failLoad();
    expect(kinds).toEqual(['loaded', 'opened', 'closed', 'failedToLoad']);
    expect(warnings.join('\n')).toContain('handler broke');
  });
});
