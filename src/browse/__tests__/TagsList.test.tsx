import { act, render, screen } from '@testing-library/react-native';

import { resetGlobals } from '../../run/globals';
import { getTagData } from '../../feed/loaders';
import { Item } from '../../inc/Feed.class';
import { TagsList } from '../TagsList';
import { deferred, settle } from '../../testing/kit';

jest.mock('../../run/navigation');
jest.mock('../../feed/viewReports');
jest.mock('../../feed/loaders', () => ({ getTagData: jest.fn() }));
jest.mock('../../run/adPacing');

const load = jest.mocked(getTagData);

/** A load whose outcome the test decides. */
const loadByHand = () => deferred<Item[] | undefined>();
type LoadByHand = ReturnType<typeof loadByHand>;

const gif = (tags: string) => new Item(tags, tags, `http://media/${tags}.webp`);
const tiles = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

beforeEach(() => {
  jest.clearAllMocks();
  resetGlobals();
});

it('loads its tag and shows the spinner until the grid of the list', async () => {
  const first = loadByHand();
  load.mockReturnValueOnce(first.promise);
  render(<TagsList id="12" type="tag" />);
  expect(load).toHaveBeenCalledWith('12', 'tag', expect.any(AbortSignal));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  first.resolve([gif('a'), gif('b')]);
  await act(settle);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(tiles()).toEqual(['a', 'b']);
});

it.each([
  { name: 'fails', end: (d: LoadByHand) => d.reject(new Error('404')) },
  { name: 'delivers no list', end: (d: LoadByHand) => d.resolve(undefined) },
])('keeps the spinner when the load $name', async ({ end }) => {
  const first = loadByHand();
  load.mockReturnValueOnce(first.promise);
  render(<TagsList id="12" type="tag" />);
  end(first);
  await act(settle);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(tiles()).toEqual([]);
});

it('shows an empty grid, without spinner or message, for an empty list', async () => {
  load.mockResolvedValueOnce([]);
  render(<TagsList id="12" type="tag" />);
  await act(settle);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.queryByText(/./)).toBeNull();
});

it.each([
  { order: 'older answers last', finish: ['newer', 'older'] as const },
  { order: 'older answers first', finish: ['older', 'newer'] as const },
])('loads again at each build and keeps the newer result ($order)', async ({ finish }) => {
  const loads = { older: loadByHand(), newer: loadByHand() };
  load.mockReturnValueOnce(loads.older.promise).mockReturnValueOnce(loads.newer.promise);
  const { rerender } = render(<TagsList id="12" type="tag" />);
  rerender(<TagsList id="12" type="tag" />);
  expect(load).toHaveBeenCalledTimes(2);
  const lists = { older: [gif('old')], newer: [gif('new')] };
  for (const which of finish) {
    loads[which].resolve(lists[which]);
    await act(settle);
  }
  expect(tiles()).toEqual(['new']);
  // Showing a result is not a build of the page: nothing more was loaded.
  expect(load).toHaveBeenCalledTimes(2);
  expect(load.mock.calls.map((c) => c[2]?.aborted)).toEqual([true, false]);
});

it('aborts its running load when the page is left', () => {
  load.mockReturnValueOnce(loadByHand().promise);
  const { unmount } = render(<TagsList id="12" type="tag" />);
  const signal = load.mock.calls[0]?.[2];
  expect(signal?.aborted).toBe(false);
  unmount();
  expect(signal?.aborted).toBe(true);
});

it('goes back to the spinner when a newer load fails after an older list was shown', async () => {
  const newer = loadByHand();
  load.mockResolvedValueOnce([gif('old')]).mockReturnValueOnce(newer.promise);
  const { rerender } = render(<TagsList id="12" type="tag" />);
  await act(settle);
  expect(tiles()).toEqual(['old']);
  rerender(<TagsList id="12" type="tag" />);
  await act(settle);
  // While the newer load runs, the page keeps what it showed.
  expect(tiles()).toEqual(['old']);
  newer.reject(new Error('offline'));
  await act(settle);
  expect(tiles()).toEqual([]);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});
