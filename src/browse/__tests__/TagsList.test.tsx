/*
 * Drives the tag page through its loads with a mocked `getTagData` whose answers each test queues
 * before rendering. Many of those answers are promises resolved by hand, which lets a test look at
 * the page while a load is still running. A list that has arrived is not yet visible, because the
 * grid waits for its covers, so tests settle first and then call `loadCovers` before reading the
 * tiles. The tests cover the first load, retry, pull to refresh, overlapping loads, leaving the
 * page and the bar above the grid.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Item } from '../../inc/Feed.class';

import { globals, resetGlobals } from '../../run/globals';
import { goBack } from '../../run/navigation';
import { currentNotice, dismissNotice } from '../../run/notice';

import { getTagData } from '../../feed/loaders';

import { forgetImageOutcomes, loadCovers } from '../../testing/covers';
import { deferred, settle } from '../../testing/kit';

import { TagsList } from '../TagsList';

jest.mock('../../run/navigation');
jest.mock('../../feed/viewReports');
// Supplying a factory means the real loaders module is never evaluated, and `getTagData` is the
// only export the page can find there.
jest.mock('../../feed/loaders', () => ({ getTagData: jest.fn() }));
jest.mock('../../run/adPacing');
/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory refer to an outer variable
 * only if its name starts with `mock`, so this prefix must stay.
 */
let mockSystemBack = false;
// The platform's fact read at each use (a getter, which a spread would read once, too early).
jest.mock('../../platform/page', () =>
  Object.defineProperty(
    { __esModule: true, ...jest.requireActual('../../platform/page') },
    'hasSystemBack',
    { get: () => mockSystemBack },
  ),
);

const load = jest.mocked(getTagData);

/** A load whose outcome the test decides. */
const loadByHand = () => deferred<Item[] | undefined>();

/**
 * One word serves as code, tags and file name, so the tile's name tells which load an entry came
 * from.
 */
const gif = (tags: string) => new Item(tags, tags, `http://media/${tags}.webp`);
// The grid's tiles: every button but the page's own back control.
const tiles = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((name) => name !== 'Back' && name !== 'Zurück');

beforeEach(() => {
  jest.clearAllMocks();
  resetGlobals();
  globals.lang = 'en';
  mockSystemBack = false;
  forgetImageOutcomes();
});

it('loads its tag and shows the spinner until the grid of the list', async () => {
  const first = loadByHand();
  load.mockReturnValueOnce(first.promise);
  render(<TagsList id="12" type="tag" />);
  // The load starts in an effect, which `render` has already flushed by the time it returns, so no
  // settling is needed before this check.
  expect(load).toHaveBeenCalledWith('12', 'tag', expect.any(AbortSignal));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  first.resolve([gif('a'), gif('b')]);
  await act(settle);
  // The grid itself waits for its covers behind the same spinner.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await loadCovers();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(tiles()).toEqual(['a', 'b']);
});

it('says when its load failed, and Retry loads the same tag again', async () => {
  const retried = loadByHand();
  // The queued answers are used in order: the first load is rejected and the retry gets the
  // promise held by the test.
  load.mockRejectedValueOnce(new Error('404')).mockReturnValueOnce(retried.promise);
  render(<TagsList id="12" type="tag" />);
  await act(settle);
  expect(screen.getByText("Couldn't load this list.")).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // Only the id and the type are compared. The third argument is the abort signal, which belongs
  // to the single load and not to the tag.
  expect(load.mock.calls.map((c) => c.slice(0, 2))).toEqual([
    ['12', 'tag'],
    ['12', 'tag'],
  ]);
  // The retry runs as the first load did: under the indicator.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  retried.resolve([gif('a')]);
  await act(settle);
  await loadCovers();
  expect(tiles()).toEqual(['a']);
});

it.each([
  { name: 'an empty list', list: [] },
  { name: 'no list', list: undefined },
])('shows one line, without spinner, for $name', async ({ list }) => {
  // A loader answer of `undefined` counts as a finished load with nothing in it, not as a failure,
  // so it gives the same line as an empty array.
  load.mockResolvedValueOnce(list);
  render(<TagsList id="12" type="tag" />);
  await act(settle);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('Nothing here yet.')).toBeTruthy();
  expect(tiles()).toEqual([]);
});

it.each([
  { shown: 'its grid', first: [gif('old')] },
  { shown: 'its empty line', first: [] },
])(
  'a pull on $shown loads the tag again and keeps it shown until the answer',
  async ({ first }) => {
    const again = loadByHand();
    load.mockResolvedValueOnce(first).mockReturnValueOnce(again.promise);
    render(<TagsList id="12" type="tag" />);
    await act(settle);
    await loadCovers();
    // Looked up anew at each use, because the props of an element found earlier would still show
    // the old `refreshing` value after a render.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    expect(pull().props.refreshing).toBe(false);

    act(() => pull().props.onRefresh());
    expect(load).toHaveBeenCalledTimes(2);
    expect(load.mock.calls[1]?.slice(0, 2)).toEqual(['12', 'tag']);
    expect(pull().props.refreshing).toBe(true);
    // With the second load unanswered, the old content has to stay: the tile `old` in one row, no
    // tiles in the other.
    expect(tiles()).toEqual(first.map((g) => g.tags));

    again.resolve([gif('new')]);
    await act(settle);
    await loadCovers();
    expect(tiles()).toEqual(['new']);
    expect(pull().props.refreshing).toBe(false);
  },
);

it('a pull that fails keeps the grid shown and says so in a notice, each time', async () => {
  // The first load succeeds and each later one fails, so both pulls in the loop meet the same
  // error.
  load.mockResolvedValueOnce([gif('old')]).mockRejectedValue(new Error('offline'));
  render(<TagsList id="12" type="tag" />);
  await act(settle);
  await loadCovers();
  const pull = () => screen.UNSAFE_getByType(RefreshControl);
  const notices: (string | undefined)[] = [];
  for (let i = 0; i < 2; i++) {
    act(() => pull().props.onRefresh());
    await act(settle);
    notices.push(currentNotice()?.text);
    // Dismissing the notice between the pulls makes the second text proof of a second notice, not
    // a leftover of the first.
    dismissNotice(currentNotice()?.id ?? 0);
  }
  // One load from the render and one from each of the two pulls. None comes from the failures
  // themselves.
  expect(load).toHaveBeenCalledTimes(3);
  expect(notices).toEqual(["Couldn't load this list.", "Couldn't load this list."]);
  expect(tiles()).toEqual(['old']);
  expect(screen.queryByText('Retry')).toBeNull();
  expect(pull().props.refreshing).toBe(false);
});

it.each([
  { order: 'older answers last', finish: ['newer', 'older'] as const },
  { order: 'older answers first', finish: ['older', 'newer'] as const },
])('loads again at each render and keeps the newer result ($order)', async ({ finish }) => {
  const loads = { older: loadByHand(), newer: loadByHand() };
  load.mockReturnValueOnce(loads.older.promise).mockReturnValueOnce(loads.newer.promise);
  const { rerender } = render(<TagsList id="12" type="tag" />);
  // Rerendering with equal props is enough to load again, since the page's load effect has no
  // dependency list.
  rerender(<TagsList id="12" type="tag" />);
  expect(load).toHaveBeenCalledTimes(2);
  const lists = { older: [gif('old')], newer: [gif('new')] };
  // Each answer settles before the next is given, so the older list gets a real chance to appear,
  // either before the newer one or over it.
  for (const which of finish) {
    loads[which].resolve(lists[which]);
    await act(settle);
  }
  await loadCovers();
  expect(tiles()).toEqual(['new']);
  // Showing a result is not a build of the page: nothing more was loaded.
  expect(load).toHaveBeenCalledTimes(2);
  // Starting the newer load aborts the older one, whichever answers first. The newer signal stays
  // open because nothing has replaced it.
  expect(load.mock.calls.map((c) => c[2]?.aborted)).toEqual([true, false]);
});

it('aborts its running load when the page is left', () => {
  load.mockReturnValueOnce(loadByHand().promise);
  const { unmount } = render(<TagsList id="12" type="tag" />);
  // The signal is taken from the mock's first call before unmounting, so the same object can be
  // seen changing from open to aborted.
  const signal = load.mock.calls[0]?.[2];
  expect(signal?.aborted).toBe(false);
  unmount();
  expect(signal?.aborted).toBe(true);
});

it('says the load failed when a newer load fails after an older list was shown', async () => {
  const newer = loadByHand();
  load.mockResolvedValueOnce([gif('old')]).mockReturnValueOnce(newer.promise);
  const { rerender } = render(<TagsList id="12" type="tag" />);
  await act(settle);
  await loadCovers();
  expect(tiles()).toEqual(['old']);
  // This load comes from a render and not from a pull, which decides how its failure is shown: the
  // error text takes the place of the old grid, where a failed pull keeps the grid and raises a
  // notice.
  rerender(<TagsList id="12" type="tag" />);
  await act(settle);
  // While the newer load runs, the page keeps what it showed.
  expect(tiles()).toEqual(['old']);
  newer.reject(new Error('offline'));
  await act(settle);
  expect(tiles()).toEqual([]);
  expect(screen.getByText("Couldn't load this list.")).toBeTruthy();
});

describe('the bar over the grid', () => {
  it.each([
    { platform: 'without a back of its own', systemBack: false, back: ['Zurück'] },
    { platform: 'with a system back', systemBack: true, back: [] },
  ])('names the playlist; a back control only $platform', async ({ systemBack, back }) => {
    // Set before rendering, because the page reads the platform's fact as it renders and leaves
    // the back control out when it is true.
    mockSystemBack = systemBack;
    globals.lang = 'de';
    load.mockResolvedValueOnce([gif('a')]);
    render(<TagsList id="12" type="tag" name="Überraschung" />);
    await act(settle);
    expect(screen.getByRole('heading', { name: 'Überraschung' })).toBeOnTheScreen();
    // The query does not throw when nothing is found, so one test body serves both platforms: one
    // labelled button in the first row, an empty array in the second.
    const backs = screen.queryAllByRole('button', { name: 'Zurück' });
    expect(backs.map((b) => b.props.accessibilityLabel)).toEqual(back);
    if (backs[0]) fireEvent.press(backs[0]);
    // The control is pressed only where it exists. The count of 0 for a system back also shows
    // that the page does not go back by itself.
    expect(goBack).toHaveBeenCalledTimes(systemBack ? 0 : 1);
  });
});
