import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getData, getDataTags, getDataVideos, type HomeAccess } from '../../feed/loaders';
import { openURL } from '../../platform/linking';
import { resetGlobals } from '../../run/globals';
import { _launchURL } from '../launchURL';
import { MyHomePage } from '../MyHomePage';
import { loadOnDemandCodeFirst } from '../../testing/kit';
import { spyOnLog } from '../../testing/log';

jest.mock('../../feed/loaders', () => ({
  getData: jest.fn(),
  getDataTags: jest.fn(async () => []),
  getDataVideos: jest.fn(async () => []),
}));
jest.mock('../initSync', () => ({ initSync: jest.fn() }));
jest.mock('../../platform/linking', () => ({ openURL: jest.fn(async () => {}) }));

const mGetData = getData as jest.Mock;
const mOpen = openURL as jest.Mock;

beforeEach(() => {
  resetGlobals();
  jest.clearAllMocks();
  (getDataTags as jest.Mock).mockResolvedValue([]);
  (getDataVideos as jest.Mock).mockResolvedValue([]);
});

/** Renders the home screen whose first GIF load asks for the announcement. */
async function homeWithAnnouncement(message: string, url: string | undefined) {
  let asked = false;
  mGetData.mockImplementation(async (_c: string, _s: string, home: HomeAccess) => {
    if (!asked) home.showDialog(message, url);
    asked = true;
    return [];
  });
  render(
    <NavigationContainer>
      <MyHomePage />
    </NavigationContainer>,
  );
  expect(await screen.findByText('Message')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
}

loadOnDemandCodeFirst();

describe('announcement dialog', () => {
  it.each([
    ['Cancel', (s: typeof screen) => fireEvent.press(s.getByText('Cancel'))],
    ['a tap outside', (s: typeof screen) => fireEvent.press(s.getByLabelText('Close dialog'))],
  ])('%s closes it without opening anything', async (_name, close) => {
    await homeWithAnnouncement('New clips every day', 'https://example.com/news');
    await act(async () => close(screen));
    expect(screen.queryByText('Message')).toBeNull();
    expect(mOpen).not.toHaveBeenCalled();
  });

  it('"Accept" opens the link and closes', async () => {
    await homeWithAnnouncement('Update <b>now</b>', 'https://example.com/app');
    await act(async () => fireEvent.press(screen.getByText('Accept')));
    expect(mOpen).toHaveBeenCalledWith('https://example.com/app');
    expect(screen.queryByText('Message')).toBeNull();
  });

  it('"Accept" with an empty link closes and reports nothing to the user', async () => {
    spyOnLog();
    await homeWithAnnouncement('Hello', '');
    await act(async () => fireEvent.press(screen.getByText('Accept')));
    expect(screen.queryByText('Message')).toBeNull();
    expect(mOpen).not.toHaveBeenCalled();
  });
});

describe('_launchURL', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['market://details?id=app', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['', false],
    [undefined, false],
  ])('%p is opened: %p', async (url, opened) => {
    spyOnLog();
    await _launchURL(url);
    expect(mOpen).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('a failed opening only reaches the log', async () => {
    const err = spyOnLog();
    mOpen.mockRejectedValueOnce(new Error('no handler'));
    await expect(_launchURL('https://example.com')).resolves.toBeUndefined();
    expect(err).toHaveBeenCalledWith('error', 'Opening the link failed', expect.any(Error));
  });
});
