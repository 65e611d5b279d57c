/*
 * Presses the favourite and copy buttons of the GIF viewer and of the video player, then checks
 * what is stored, which notice is current and which events were logged. Both analytics clients
 * write into one shared array, under the prefixes "main" and "player", so an expected list proves
 * which client was used as well as the order. A test that needs a favourite button first records
 * the item as opened, then renders. Storage and clipboard work is asynchronous, so presses are
 * followed by a settle inside act before anything is asserted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { copyText } from '../../platform/clipboard';

import { Item, ItemVideo } from '../../inc/Feed.class';

import { globals, resetGlobals } from '../../run/globals';
import { currentNotice } from '../../run/notice';
import { FAVOURITES_KEY, noteOpened, resetSaved, savedLists } from '../../run/saved';

import { settle } from '../../testing/kit';
import { announceStoredChange, storedList } from '../../testing/saved';

import { playerRun, VideoApp } from '../player';
import { ViewGif } from '../ViewGif';

jest.mock('../../platform/clipboard');
// Another tab's writes, as the web seam announces them.
jest.mock('../../platform/preferences', () =>
  jest
    .requireActual<typeof import('../../testing/saved')>('../../testing/saved')
    .announcingPreferences(),
);
jest.mock('../../platform/analytics', () => ({
  createAnalyticsClient: () => ({
    logEvent: (name: string) => mockEvents.push(`player ${name}`),
  }),
}));
/**
 * The name has to start with "mock": jest hoists the factory above the imports and rejects outside
 * variables named otherwise. The factory's logEvent reads the variable only when an event arrives,
 * so it can be declared down here and replaced with a new array before each test.
 */
let mockEvents: string[] = [];

const copy = jest.mocked(copyText);
const CAT = new Item('c1', 'cat funny', 'http://h/media/gifs/cat.webp');
const SEA = new ItemVideo('v1', 'http://h/media/videos/sea.mp4', 'http://h/sea.jpg', 'sea', '3');

beforeEach(async () => {
  resetGlobals();
  await resetSaved();
  await AsyncStorage.clear();
  mockEvents = [];
  globals.analytics = { logEvent: (name) => mockEvents.push(`main ${name}`) };
  // The reset also drops a one-time rejection that a test queued but never used. It leaves the
  // mock returning undefined, so the resolved promise has to be set up again after it.
  copy.mockReset().mockResolvedValue(undefined);
});

describe('the GIF viewer', () => {
  it('toggles the favourite of the GIF opened, its name saying which, with a confirmation each way', async () => {
    await noteOpened({ kind: 'gif', item: CAT });
    render(<ViewGif url={CAT.cover ?? ''} />);
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    await act(settle);
    expect(currentNotice()?.text).toBe('Added to favourites');
    expect(savedLists().favourites).toEqual([{ kind: 'gif', item: CAT }]);
    // Finding the button by its new name is itself a check: getByRole throws if the heart has not
    // turned.
    fireEvent.press(screen.getByRole('button', { name: 'Remove from favourites' }));
    await act(settle);
    expect(currentNotice()?.text).toBe('Removed from favourites');
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeOnTheScreen();
    expect(savedLists().favourites).toEqual([]);
    expect(mockEvents).toEqual(['main add_favourite', 'main remove_favourite']);
  });

  it('shows what is stored: a change in another tab turns the heart, a refused write says so and leaves it', async () => {
    await noteOpened({ kind: 'gif', item: CAT });
    render(<ViewGif url={CAT.cover ?? ''} />);
    await act(settle);
    // The announcement carries only the key, not the value, so the new list must be in storage
    // before it is made.
    const otherTabWrites = async (value: string) => {
      await AsyncStorage.setItem(FAVOURITES_KEY, value);
      announceStoredChange(FAVOURITES_KEY);
      await act(settle);
    };
    await otherTabWrites(storedList([{ kind: 'gif', item: CAT }]));
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeOnTheScreen();
    await otherTabWrites('[]');
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeOnTheScreen();

    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the next write is refused. It is queued after the other tab's writes because those go
    // through setItem too and would use up the rejection before the press.
    jest
      .mocked(AsyncStorage.setItem)
      .mockRejectedValueOnce(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    await act(settle);
    log.mockRestore();
    expect(currentNotice()?.text).toBe("Couldn't save the favourite");
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toBeOnTheScreen();
    // Neither the two changes from the other tab nor the refused press counts as a favourite
    // event.
    expect(mockEvents).toEqual([]);
  });

  it('has no heart for an address it knows no entry of', async () => {
    render(<ViewGif url="http://h/media/gifs/unknown.webp" />);
    await act(settle);
    expect(screen.queryByRole('button', { name: 'Add to favourites' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Copy link' })).toBeOnTheScreen();
  });

  it('copies the address the GIF is shared from; a refused copy says so and logs nothing', async () => {
    // No entry is recorded as opened here: copying needs only the address.
    render(<ViewGif url={CAT.cover ?? ''} />);
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await act(settle);
    expect(copy).toHaveBeenCalledWith('http://h/media/gifs/cat.gif');
    expect(currentNotice()?.text).toBe('Link copied');
    expect(mockEvents).toEqual(['main copy_link']);

    copy.mockRejectedValueOnce(new Error('denied'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await act(settle);
    log.mockRestore();
    expect(currentNotice()?.text).toBe('The link could not be copied');
    // Still the single event of the first, successful press.
    expect(mockEvents).toEqual(['main copy_link']);
  });

  it('names its buttons in the run language', async () => {
    globals.lang = 'de';
    await noteOpened({ kind: 'gif', item: CAT });
    render(<ViewGif url={CAT.cover ?? ''} />);
    await act(settle);
    expect(screen.getByRole('button', { name: 'Zu Favoriten hinzufügen' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Link kopieren' })).toBeOnTheScreen();
  });
});

describe('the player', () => {
  it('saves and copies the video it plays, logging on its own client', async () => {
    await noteOpened({ kind: 'video', item: SEA });
    render(<VideoApp url={SEA.path ?? ''} />);
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    await act(settle);
    expect(savedLists().favourites).toEqual([{ kind: 'video', item: SEA }]);
    expect(copy).toHaveBeenCalledWith('http://h/media/videos/sea.mp4');
    expect(playerRun.analytics).not.toBeNull();
    // The view event comes first because the player creates its client and logs the visit as it
    // mounts, before any press. No "main" entry appears although that client is set too.
    expect(mockEvents).toEqual(['player view_video', 'player add_favourite', 'player copy_link']);
  });

  it('opened without a video (an empty address) offers neither button', async () => {
    // In place before the render, since the player reports a missing address from an effect as it
    // mounts.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<VideoApp url="" />);
    await act(settle);
    log.mockRestore();
    // The player mounts both button components whatever the address, so it is they that draw
    // nothing for an empty one.
    expect(screen.queryByRole('button', { name: 'Add to favourites' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy link' })).toBeNull();
  });
});
