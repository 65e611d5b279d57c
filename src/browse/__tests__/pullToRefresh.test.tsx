import { render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Refresh } from '../../platform/refresh';

import { Item, ItemVideo } from '../../inc/Feed.class';
import { Pitem } from '../../inc/Playlists.class';

import { resetGlobals } from '../../run/globals';

import { loadCovers } from '../../testing/covers';

import { tabContent, tabContentPlaylists, tabContentVideos } from '../tabContent';

jest.mock('../../run/navigation');
jest.mock('../../feed/viewReports');
jest.mock('../../run/adPacing');

beforeEach(() => resetGlobals());

const views = [
  ['the GIF grid', (r?: Refresh) => tabContent([new Item('a', 'a', 'http://m/a.webp')], r)],
  [
    'the video grid',
    (r?: Refresh) =>
      tabContentVideos([new ItemVideo('v', 'http://m/v.mp4', 'http://m/v.jpg', 'v', '0')], r),
  ],
  ['the playlists list', (r?: Refresh) => tabContentPlaylists([new Pitem('p', 'Cats', [])], r)],
] as const;

describe.each(views)('%s', (_, view) => {
  it.each([true, false])(
    'hands the pull and refreshing=%s to its refresh control',
    async (refreshing) => {
      const onRefresh = jest.fn();
      render(view({ refreshing, onRefresh }));
      await loadCovers();
      const control = screen.UNSAFE_getByType(RefreshControl);
      expect(control.props.refreshing).toBe(refreshing);
      control.props.onRefresh();
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );

  it('has no refresh control when it cannot be loaded again', async () => {
    render(view());
    await loadCovers();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
