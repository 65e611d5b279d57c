/*
 * Renders the favourites page and the two grids over the real saved lists, while navigation, view
 * reports and the ad gate are mocked. A test seeds AsyncStorage before it renders, lets pending
 * work settle, then loads the covers, because only then are the tiles queried by name. Results are
 * read from three places: the tiles of a section, the lists in memory and the analytics events
 * gathered in `events`. The second group renders a grid without the page and follows one favourite
 * through being added and removed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Item, ItemVideo } from '../../inc/Feed.class';

import { gateGif, gateVideo } from '../../run/adPacing';
import { globals, resetGlobals } from '../../run/globals';
import { pushViewGif } from '../../run/navigation';
import { currentNotice } from '../../run/notice';
import { FAVOURITES_KEY, RECENT_KEY, resetSaved, type Saved, savedLists } from '../../run/saved';

import { sendGifView, sendVideoView } from '../../feed/viewReports';

import { loadCovers } from '../../testing/covers';
import { settle } from '../../testing/kit';
import { storedList } from '../../testing/saved';

import { FavouritesPage } from '../FavouritesPage';
import { tabContent, tabContentVideos } from '../tabContent';

jest.mock('../../run/navigation');
jest.mock('../../feed/viewReports');
jest.mock('../../run/adPacing');

const gif = (n: number): Saved => ({
  kind: 'gif',
  item: new Item(`g${n}`, `gif ${n}`, `http://m/g${n}.webp`),
});
const video = (n: number): Saved => ({
  kind: 'video',
  item: new ItemVideo(`v${n}`, `http://m/v${n}.mp4`, `http://m/v${n}.jpg`, `video ${n}`, '1'),
});
/**
 * Gives the accessible names of a panel's buttons in tree order, which lets one comparison check
 * both content and order. Buttons without a label are dropped.
 */
const tileNames = (panel: ReturnType<typeof screen.getByTestId>) =>
  within(panel)
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    .filter((name) => name !== undefined);

let events: string[];
// `clearAllMocks` forgets calls but keeps implementations, so the mocks' answers are set again
// below. The saved lists are readable both in memory and in storage, and both are emptied so that
// no favourite leaks into the next test.
beforeEach(async () => {
  jest.clearAllMocks();
  resetGlobals();
  await resetSaved();
  await AsyncStorage.clear();
  events = [];
  globals.analytics = { logEvent: (name) => events.push(name) };
  jest.mocked(sendGifView).mockResolvedValue();
  jest.mocked(sendVideoView).mockResolvedValue();
  jest.mocked(gateGif).mockResolvedValue();
  // The video gate receives the push as a callback, so the mock has to call it for the player to
  // open. The GIF gate is only awaited, and a resolved promise is enough there.
  jest.mocked(gateVideo).mockImplementation(async (push) => push());
});

describe('favourites screen', () => {
  it('shows saved GIFs and saved videos in their own sections, newest first', async () => {
    // The stored order is newest first and mixes both kinds. Splitting 3, 2, 1, 0 by kind must
    // leave GIFs 2, 0 and videos 3, 1, with no sorting by kind or number in between.
    await AsyncStorage.setItem(FAVOURITES_KEY, storedList([video(3), gif(2), video(1), gif(0)]));
    render(<FavouritesPage />);
    await act(settle);
    await loadCovers();
    expect(tileNames(screen.getByTestId('favourites-gifs'))).toEqual(['gif 2', 'gif 0']);
    fireEvent.press(screen.getByRole('tab', { name: 'Videos' }));
    await act(settle);
    await loadCovers();
    expect(tileNames(screen.getByTestId('favourites-videos'))).toEqual(['video 3', 'video 1']);
  });

  it.each([
    ['GIFs', /^No favourite GIFs yet/],
    ['Videos', /^No favourite videos yet/],
    ['Recently viewed', /^Nothing viewed yet/],
  ])('says so when "%s" is empty', async (tab, text) => {
    render(<FavouritesPage />);
    await act(settle);
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('opens a saved GIF as the grid does, and the opening moves it to the top of the recent list', async () => {
    await AsyncStorage.setItem(FAVOURITES_KEY, storedList([gif(1)]));
    // GIF 1 starts second, behind video 5, so the final order shows that it was moved up and not
    // added a second time.
    await AsyncStorage.setItem(RECENT_KEY, storedList([video(5), gif(1)]));
    render(<FavouritesPage />);
    await act(settle);
    await loadCovers();
    fireEvent.press(screen.getByRole('button', { name: 'gif 1' }));
    await act(settle);
    expect(events).toEqual(['view_gif']);
    expect(sendGifView).toHaveBeenCalledWith('g1');
    expect(gateGif).toHaveBeenCalled();
    expect(pushViewGif).toHaveBeenCalledWith('http://m/g1.webp');
    expect(globals.videoViews).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Recently viewed' }));
    await act(settle);
    await loadCovers();
    expect(tileNames(screen.getByTestId('favourites-recent'))).toEqual(['gif 1', 'video 5']);
  });

  it('"Clear" empties the recently viewed and keeps the favourites', async () => {
    await AsyncStorage.setItem(FAVOURITES_KEY, storedList([gif(1)]));
    await AsyncStorage.setItem(RECENT_KEY, storedList([gif(1), video(2)]));
    render(<FavouritesPage />);
    await act(settle);
    fireEvent.press(screen.getByRole('tab', { name: 'Recently viewed' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await act(settle);
    expect(screen.getByText(/^Nothing viewed yet/)).toBeOnTheScreen();
    expect(savedLists().recent).toEqual([]);
    expect(savedLists().favourites).toEqual([gif(1)]);
    // Clearing writes an empty list to storage instead of leaving the old entries there, where
    // they could be read back.
    expect(await AsyncStorage.getItem(RECENT_KEY)).toBe('[]');
  });

  it('shows its texts in the run language', async () => {
    globals.lang = 'fr';
    render(<FavouritesPage />);
    await act(settle);
    expect(screen.getByText('Favoris')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Vus récemment' })).toBeOnTheScreen();
    expect(screen.getByText(/^Aucun GIF favori/)).toBeOnTheScreen();
  });
});

describe('a long press on a grid tile', () => {
  it.each([
    ['GIF', () => tabContent([gif(1).item as Item]), 'gif 1', gif(1)],
    ['video', () => tabContentVideos([video(2).item as ItemVideo]), 'video 2', video(2)],
  ])(
    'toggles the %s as a favourite with a confirmation, opening nothing',
    async (_k, grid, name, saved) => {
      render(grid());
      await act(settle);
      await loadCovers();
      fireEvent(screen.getByRole('button', { name }), 'longPress');
      await act(settle);
      expect(savedLists().favourites).toEqual([saved]);
      expect(currentNotice()?.text).toBe('Added to favourites');
      // Screen readers reach the same toggle as the tile's named action.
      const tile = screen.getByRole('button', { name });
      expect(tile.props.accessibilityActions).toEqual([
        { name: 'longpress', label: 'Remove from favourites' },
      ]);
      // This takes the tile's other route to the toggle: the accessibility action calls the
      // long-press handler directly, without a touch.
      fireEvent(tile, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
      await act(settle);
      expect(savedLists().favourites).toEqual([]);
      expect(currentNotice()?.text).toBe('Removed from favourites');
      expect(events).toEqual(['add_favourite', 'remove_favourite']);
      // The GIF row would open through `pushViewGif` and the video row through `gateVideo`, so
      // both are checked for either row.
      expect(pushViewGif).not.toHaveBeenCalled();
      expect(gateVideo).not.toHaveBeenCalled();
    },
  );
});
