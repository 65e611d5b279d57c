/*
 * Checks the announcement dialog that a GIF load can raise on the home screen, and the link
 * opening behind its Accept button. A mocked `getData` calls `showDialog` on the home access
 * object it is given; the tests then close or accept the dialog and look at whether the mocked
 * `openURL` was reached. `_launchURL` is also called directly, to show that a refused link and a
 * failed opening end in the log and not in an error for the caller. The link policy decides as
 * usual unless a test overrides one answer.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openURL } from '../../platform/linking';

import { resetGlobals } from '../../run/globals';

import { isSafeExternalLink } from '../../feed/linkPolicy';
import { getData, getDataTags, getDataVideos, type HomeAccess } from '../../feed/loaders';

import { spyOnLog } from '../../testing/log';

import { loadOnDemandCodeFirst } from '../__fixtures__/onDemandCode';
import { _launchURL } from '../launchURL';
import { MyHomePage } from '../MyHomePage';

jest.mock('../../feed/loaders', () => ({
  getData: jest.fn(),
  getDataTags: jest.fn(async () => []),
  getDataVideos: jest.fn(async () => []),
}));
jest.mock('../initSync', () => ({ initSync: jest.fn() }));
jest.mock('../../platform/linking', () => ({ openURL: jest.fn(async () => {}) }));
// The link policy's own table is in linkPolicy.test.ts; here it is only watched.
jest.mock('../../feed/linkPolicy', () => {
  // The real policy is wrapped in a mock, so its decisions hold while its calls are recorded and a
  // single answer can be replaced.
  const actual =
    jest.requireActual<typeof import('../../feed/linkPolicy')>('../../feed/linkPolicy');
  return { isSafeExternalLink: jest.fn(actual.isSafeExternalLink) };
});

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
  // The home screen calls `getData` for two tabs and again on each reload; the flag lets only the
  // first call raise the dialog.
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
  // The dialog appears only after the language is resolved and the load has run, so its title is
  // waited for.
  expect(await screen.findByText('Message')).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
}

loadOnDemandCodeFirst();

describe('announcement dialog', () => {
  // Each case carries its own way of closing. `screen` is passed in when the test runs, after the
  // render.
  it.each([
    ['Cancel', (s: typeof screen) => fireEvent.press(s.getByText('Cancel'))],
    [
      'a tap outside',
      (s: typeof screen) => fireEvent(s.getByTestId('dialog-scrim'), 'responderRelease'),
    ],
  ])('%s closes it without opening anything', async (_name, close) => {
    await homeWithAnnouncement('New clips every day', 'https://example.com/news');
    // The async `act` lets work started by the press settle, so a late opening would be seen by
    // the check below.
    await act(async () => close(screen));
    expect(screen.queryByText('Message')).toBeNull();
    expect(mOpen).not.toHaveBeenCalled();
  });

  it('"Accept" opens the link and closes', async () => {
    // The helper looks for the message exactly as given, so this also shows that the tags appear
    // as plain text and are not turned into markup.
    await homeWithAnnouncement('Update <b>now</b>', 'https://example.com/app');
    await act(async () => fireEvent.press(screen.getByText('Accept')));
    expect(mOpen).toHaveBeenCalledWith('https://example.com/app');
    expect(screen.queryByText('Message')).toBeNull();
  });

  it('"Accept" with an empty link closes and reports nothing to the user', async () => {
    spyOnLog();
    // The empty link does not keep the dialog open: it closes as after any accepted link, and
    // `openURL` is not called.
    await homeWithAnnouncement('Hello', '');
    await act(async () => fireEvent.press(screen.getByText('Accept')));
    expect(screen.queryByText('Message')).toBeNull();
    expect(mOpen).not.toHaveBeenCalled();
  });
});

describe('_launchURL', () => {
  it('opens a link the policy lets out', async () => {
    await _launchURL('https://example.com/a');
    expect(mOpen).toHaveBeenCalledWith('https://example.com/a');
  });

  it.each([
    ['a link the policy refuses', 'https://example.com/a', 'https://example.com/a'],
    ['an absent link, as an empty one', undefined, ''],
  ])('opens nothing for %s', async (_, url, asked) => {
    const log = spyOnLog();
    // Forces one refusal, even for a link that the policy lets out in the test above, so the case
    // depends on what `_launchURL` does with the answer.
    jest.mocked(isSafeExternalLink).mockReturnValueOnce(false);
    await _launchURL(url);
    // An undefined link reaches the policy as an empty string.
    expect(isSafeExternalLink).toHaveBeenCalledWith(asked);
    expect(mOpen).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('warn', expect.stringContaining('scheme not allowed'));
  });

  it('a failed opening only reaches the log', async () => {
    const err = spyOnLog();
    mOpen.mockRejectedValueOnce(new Error('no handler'));
    // The rejection of `openURL` is caught inside, so callers need no error handling of their own.
    await expect(_launchURL('https://example.com')).resolves.toBeUndefined();
    expect(err).toHaveBeenCalledWith('error', 'Opening the link failed', expect.any(Error));
  });
});
