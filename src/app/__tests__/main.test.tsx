/*
 * Runs the whole app with its screens replaced by plain texts that print their parameters, to
 * check which route opens with what. Pages are reached in two ways: `pushPlayer` takes the pending
 * video from `globals.VID`, and an outside link comes from the mocked `Linking.getInitialURL`. The
 * real navigation container is used, so `navigationRef` reports the route on top.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { globals, resetGlobals } from '../../run/globals';
import { navigationRef, pushPlayer } from '../../run/navigation';

import { loadOnDemandCodeFirst } from '../__fixtures__/onDemandCode';
import MyApp from '../main';

jest.mock('../MyHomePage', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MyHomePage: () => <T>home</T> };
});
jest.mock('../../viewers/player', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  // Prints the address it receives, so an empty one shows as `player:` with nothing after it.
  return { VideoApp: ({ url }: { url: string }) => <T>{`player:${url}`}</T> };
});
jest.mock('../../viewers/ViewGif', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ViewGif: ({ url }: { url: string }) => <T>{`gif:${url}`}</T> };
});
jest.mock('../../browse/TagsList', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Separates the parameters with bars, so a missing name stays visible, as in `tag:7|tag|`.
    TagsList: (p: { id: string; type: string; name: string }) => (
      <T>{`tag:${p.id}|${p.type}|${p.name}`}</T>
    ),
  };
});

beforeEach(() => {
  resetGlobals();
  // The app was not opened through a link.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});

loadOnDemandCodeFirst();

describe('MyApp routes', () => {
  it('starts on "/" and builds "/player" for the pending VID, which it then clears', async () => {
    render(<MyApp />);
    expect(await screen.findByText('home')).toBeTruthy();

    // Stands for a tap on a video: the address has to be in `VID` before `pushPlayer` runs.
    globals.VID = 'http://host/media/videos/clip01.mp4';
    await act(async () => pushPlayer());
    expect(await screen.findByText('player:http://host/media/videos/clip01.mp4')).toBeTruthy();
    // If it stayed set, the next push would play this video again.
    expect(globals.VID).toBe('');

    // A second push without a new tap has no pending video.
    await act(async () => navigationRef.goBack());
    await act(async () => pushPlayer());
    expect(await screen.findByText('player:')).toBeTruthy();
  });
});

// Parameters are percent-encoded, so `id=cats%26c%3D1` is the id `cats&c=1`, which opens home. So
// do a `url` given twice, an address without a host, schemes other than http and https, and a
// missing `id` or `url`; a missing tag name is accepted as empty.
describe('links from outside', () => {
  // Each page opens from its address; a parameter a feed could not have given opens home.
  it.each([
    ['gifclips://gif?url=http%3A%2F%2Fhost%2Fx.gif', 'gif:http://host/x.gif'],
    ['gifclips://gif?url=https%3A%2F%2Fhost%2Fx.webp&tags=cat', 'gif:https://host/x.webp'],
    ['gifclips://player?url=http%3A%2F%2Fhost%2Fv.mp4', 'player:http://host/v.mp4'],
    ['gifclips://tag?id=cats&type=tag&name=Cats', 'tag:cats|tag|Cats'],
    ['gifclips://tag?id=7&type=tag', 'tag:7|tag|'],
    ['gifclips://gif?url=javascript%3Aalert(1)', 'home'],
    ['gifclips://gif?url=data%3Aimage%2Fgif%3Bbase64%2CR0lG', 'home'],
    ['gifclips://gif?url=file%3A%2F%2F%2Fetc%2Fpasswd', 'home'],
    ['gifclips://gif?url=market%3A%2F%2Fdetails', 'home'],
    ['gifclips://gif?url=http%3A%2F%2F', 'home'],
    ['gifclips://gif?url=http%3A%2F%2Fa%2Fx.gif&url=http%3A%2F%2Fb%2Fy.gif', 'home'],
    ['gifclips://player?url=javascript%3Aalert(1)', 'home'],
    ['gifclips://player', 'home'],
    ['gifclips://gif', 'home'],
    ['gifclips://tag?id=cats&type=vue', 'home'],
    ['gifclips://tag?id=cats%26c%3D1&type=tag', 'home'],
    ['gifclips://tag?type=tag&name=Cats', 'home'],
    ['gifclips://nowhere/at/all', 'home'],
  ])('%s opens %s', async (url, shown) => {
    // Replaces the null answer from the set-up, and must come before the render, when the app
    // reads its initial address.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    render(<MyApp />);
    expect(await screen.findByText(shown)).toBeTruthy();
    // The home screen lies under every page: only the top route tells that none opened.
    if (shown === 'home') {
      // Lets pending navigation finish, so a page opening late would still be caught.
      await act(async () => {});
      expect(navigationRef.getCurrentRoute()?.name).toBe('/');
      expect(screen.queryByText(/^(gif|player|tag):/)).toBeNull();
    }
  });

  it('a player opened by its address plays it; a tap still goes through VID', async () => {
    jest
      .spyOn(Linking, 'getInitialURL')
      .mockResolvedValue('gifclips://player?url=http%3A%2F%2Fhost%2Flinked.mp4');
    render(<MyApp />);
    expect(await screen.findByText('player:http://host/linked.mp4')).toBeTruthy();
    // The linked player is still open; the new video must come from `VID` and not from that
    // route's address.
    globals.VID = 'http://host/tapped.mp4';
    await act(async () => pushPlayer());
    expect(await screen.findByText('player:http://host/tapped.mp4')).toBeTruthy();
    // The address of the tapped player names its video.
    const top = navigationRef.getCurrentRoute();
    // The pushed route carries the video in its own parameters, so it does not depend on `VID`,
    // which the push clears.
    expect(top?.params).toEqual({ url: 'http://host/tapped.mp4' });
  });
});
