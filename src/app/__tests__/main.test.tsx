/*
 * Runs the app's real routes with the home screen and the player replaced by plain texts, so the
 * text on screen tells which route is open. The first group pushes the player from inside, the
 * second starts the app through a link.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { globals, resetGlobals } from '../../run/globals';
import MyApp from '../main';
import { navigationRef, pushPlayer } from '../../run/navigation';
import { loadOnDemandCodeFirst } from '../../testing/kit';

jest.mock('../MyHomePage', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MyHomePage: () => <T>home</T> };
});
jest.mock('../../viewers/player', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { VideoApp: ({ url }: { url: string }) => <T>{`player:${url}`}</T> };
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

    // The video is handed over through this global, not as a route parameter, so it must be set
    // before the push.
    globals.VID = 'http://host/media/videos/clip01.mp4';
    await act(async () => pushPlayer());
    expect(await screen.findByText('player:http://host/media/videos/clip01.mp4')).toBeTruthy();
    expect(globals.VID).toBe('');

    // A second push without a new tap has no pending video.
    await act(async () => navigationRef.goBack());
    // The first player cleared the global, so this one gets an empty address.
    await act(async () => pushPlayer());
    expect(await screen.findByText('player:')).toBeTruthy();
  });
});

describe('links from outside', () => {
  // GIF and tag links end on the home screen, with or without parameters. The player link does
  // open the player, but with no video, as the reset left none pending.
  it.each([
    ['gifclips://gif?url=http%3A%2F%2Fevil%2Fx.gif', 'home'],
    ['gifclips://tag?id=cats&type=vue', 'home'],
    ['gifclips://gif', 'home'],
    ['gifclips://nowhere/at/all', 'home'],
    ['gifclips://player', 'player:'],
  ])('%s opens %s', async (url, shown) => {
    // Replaces the null from beforeEach, and has to do so before rendering, when the app looks for
    // its initial link.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    render(<MyApp />);
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
