/*
 * Renders the player, the GIF viewer and the pages with an app bar under fixed safe-area insets,
 * and checks that their styles add those insets to their own margins. Each test runs for both
 * phones in `PHONES`, so every edge has a non-zero inset in at least one of them. The loaders
 * answer with empty lists, because only the layout matters here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { globals, resetGlobals } from '../../run/globals';

import { VideoApp } from '../../viewers/player';
import { ViewGif } from '../../viewers/ViewGif';

import { FavouritesPage } from '../../browse/FavouritesPage';
import { TagsList } from '../../browse/TagsList';

import { loadStartupStateFirst } from '../../testing/kit';

import { MyHomePage } from '../MyHomePage';

jest.mock('../../feed/loaders', () => ({
  getData: jest.fn(async () => []),
  getDataTags: jest.fn(async () => []),
  getDataVideos: jest.fn(async () => []),
  getTagData: jest.fn(async () => []),
}));
jest.mock('../initSync', () => ({ initSync: jest.fn() }));
jest.mock('../../platform/analytics', () => ({
  createAnalyticsClient: () => ({ logEvent: jest.fn() }),
}));

/** A phone in portrait (status and navigation bar) and one in landscape (cut-out sides). */
const PHONES: [string, EdgeInsets][] = [
  ['portrait', { top: 24, bottom: 48, left: 0, right: 0 }],
  ['landscape', { top: 0, bottom: 21, left: 44, right: 44 }],
];

/**
 * The initial metrics make the insets available in the first render, with no native measurement to
 * wait for. The frame is the same for both phones; only the insets differ.
 */
function renderWith(insets: EdgeInsets, ui: ReactElement) {
  const metrics = { insets, frame: { x: 0, y: 0, width: 750, height: 1334 } };
  return render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
}

loadStartupStateFirst();
beforeEach(async () => {
  resetGlobals();
  await AsyncStorage.clear();
});

describe.each(PHONES)('drawn edge to edge on a phone in %s', (_, insets) => {
  it('the player keeps its bar and buttons clear of the system bars', () => {
    renderWith(insets, <VideoApp url="http://media/v.mp4" />);
    // The buttons stand 10 above the bottom inset: at 58 in portrait and 31 in landscape.
    const bottom = insets.bottom + 10;
    expect(screen.getByLabelText('Seek bar')).toHaveStyle({
      bottom: insets.bottom,
      left: insets.left,
      right: insets.right,
    });
    // With a left inset of 44 in landscape, Download starts at 59 and Share at 94; in portrait
    // they start at 15 and 50.
    expect(screen.getByLabelText('Download')).toHaveStyle({ bottom, left: insets.left + 15 });
    expect(screen.getByLabelText('Share')).toHaveStyle({ bottom, left: insets.left + 50 });
    // The label depends on whether the video is playing, so either one is accepted.
    expect(screen.getByLabelText(/^(Play|Pause)$/)).toHaveStyle({
      bottom,
      right: insets.right + 15,
    });
  });

  it("the GIF viewer's column stays between the bars", () => {
    renderWith(insets, <ViewGif url="http://media/a.webp" />);
    // In portrait the paddings are 34 at the top and 58 at the bottom; in landscape they are 10
    // and 31, with 44 at each side.
    expect(screen.getByTestId('gif-column')).toHaveStyle({
      paddingTop: insets.top + 10,
      paddingBottom: insets.bottom + 10,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    });
  });

  // One bar, one height, on every page that has one. The home screen resolves the run's
  // language itself; a page is pushed only after it has.
  it.each<[string, () => ReactElement, '' | 'en']>([
    ['home screen', () => <MyHomePage />, ''],
    ['favourites page', () => <FavouritesPage />, 'en'],
    ['tag page', () => <TagsList id="7" type="t" name="cats" />, 'en'],
  ])("the %s's app bar content sits below the status bar", async (_page, page, lang) => {
    // Set after the reset in `beforeEach` and before the render, so that pages other than home
    // find a language from the start.
    globals.lang = lang;
    renderWith(insets, <NavigationContainer>{page()}</NavigationContainer>);
    // A timer fires after the promises already queued, so the storage read and the empty loads can
    // settle before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(globals.lang).toBe('en');
    // The height grows with the padding, so the content keeps 56: in portrait the bar is 80 high
    // with 24 of padding, in landscape 56 with none.
    expect(screen.getByTestId('app-bar')).toHaveStyle({
      paddingTop: insets.top,
      height: 56 + insets.top,
    });
  });
});
