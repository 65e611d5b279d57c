import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { resetGlobals } from '../../run/globals';

import { getData, getDataTags, getDataVideos } from '../../feed/loaders';

import { prefetchCovers } from '../../browse/firstCovers';

import { spyOnLog } from '../../testing/log';

import { MyHomePage } from '../MyHomePage';

jest.mock('../../feed/loaders', () => ({
  getData: jest.fn(),
  getDataTags: jest.fn(),
  getDataVideos: jest.fn(),
}));
jest.mock('../initSync', () => ({ initSync: jest.fn() }));
jest.mock('../../browse/firstCovers', () => ({ prefetchCovers: jest.fn() }));

// The on-demand chunk of the browsing views: it fails to load while the test says so (as a
// lost connection would), else a list shows as its entries' names.
let mockChunkOffline = false;
jest.mock('../pages', () => {
  if (mockChunkOffline) throw new Error('Loading chunk failed');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const view = (items: { code?: string }[]) => (
    <T>{`list:${items.map((i) => i.code).join(',')}`}</T>
  );
  return {
    tabContent: view,
    tabContentPlaylists: view,
    tabContentVideos: view,
  };
});

beforeEach(() => {
  resetGlobals();
  jest.mocked(getData).mockImplementation(async (c, s) => [{ code: `c${c}${s}` }] as never);
  jest.mocked(getDataTags).mockResolvedValue([]);
  jest.mocked(getDataVideos).mockResolvedValue([]);
});

it('loads the views again at the next change of the search after their chunk failed to load', async () => {
  spyOnLog();
  mockChunkOffline = true;
  render(
    <NavigationContainer>
      <MyHomePage />
    </NavigationContainer>,
  );
  const allGifs = () => within(screen.getByTestId('tab-page-All Gifs'));
  await waitFor(() =>
    expect(getData).toHaveBeenCalledWith('1', '', expect.anything(), expect.any(AbortSignal)),
  );
  // Without the views a list can't be shown: the tab says its load failed.
  await waitFor(() => expect(allGifs().getByText("Couldn't load this list.")).toBeTruthy());
  expect(allGifs().queryByText(/^list:/)).toBeNull();
  // Its first covers were asked for all the same, as the list arrived: they never wait for the
  // views' code.
  expect(jest.mocked(prefetchCovers).mock.calls).toEqual([[[{ code: 'c1' }]]]);

  // Back online: opening the search starts the loads again, and they show their lists.
  mockChunkOffline = false;
  fireEvent.press(screen.getByLabelText('Search'));
  expect(await allGifs().findByText('list:c1')).toBeTruthy();
});
