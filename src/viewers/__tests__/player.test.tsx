/*
 * Drives the whole video page against a mock controller. Tests change the controller's fields and
 * emit its events, then read the page through its labels. Setting a field alone doesn't redraw the
 * page, and several tests depend on that difference. The media fake and the list of analytics
 * clients are shared and emptied before each test, while the helpers always take the newest
 * controller, since Retry creates another. Later groups cover failure, stalls under fake timers,
 * the end of the video and seeking by touch, screen reader or key.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { globals, resetGlobals } from '../../run/globals';
import { goBack } from '../../run/navigation';

import { FakeMedia } from '../../testing/fakeMedia';
import { loadStartupStateFirst, settle } from '../../testing/kit';
import { collectLog } from '../../testing/log';

// The manual mock that jest puts in place of expo-video, for its test helpers.
import { mockPlayers, type MockVideoPlayer } from '../../../__mocks__/expo-video';
import { playerRun, VideoApp } from '../player';
import { seekStep } from '../SeekBar';

const mockMedia = new FakeMedia();
// A getter: the factory runs while the imports above load, before mockMedia is assigned.
jest.mock('../../platform/media', () => ({
  get mediaPlatform() {
    return mockMedia;
  },
}));

// No real navigation takes place; goBack is a mock function whose calls the last test counts.
jest.mock('../../run/navigation');

/**
 * One entry for each client created, in order. Unlike the media fake it needs no getter, because
 * the array is read only when a client is created and not while the factory runs.
 */
const mockClients: { events: string[] }[] = [];
jest.mock('../../platform/analytics', () => ({
  createAnalyticsClient: () => {
    const client = { events: [] as string[], logEvent: (name: string) => client.events.push(name) };
    mockClients.push(client);
    return client;
  },
}));

/**
 * The query is there on purpose for the download test, where it becomes part of the file name.
 */
const URL = 'http://localhost:8080/media/videos/sea.mp4?v=2';

/** The character an icon draws with, to tell which icon a button shows. */
function glyph(name: keyof typeof MaterialIcons.glyphMap): string {
  return String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));
}

/**
 * Takes the newest controller, not the first, because this file never empties the list and Retry
 * adds to it. Throwing here gives a clear message in place of an undefined error later.
 */
function lastPlayer(): MockVideoPlayer {
  const p = mockPlayers.at(-1);
  if (!p) throw new Error('no player created');
  return p;
}

/**
 * The fields are set before the event, so a listener that reads the controller already finds it
 * ready. The duration of 40 s is the basis of the seek numbers further down.
 */
function ready(p: MockVideoPlayer) {
  act(() => {
    p.status = 'readyToPlay';
    p.duration = 40;
    p.emit('statusChange', { status: 'readyToPlay' });
  });
}

loadStartupStateFirst();
beforeEach(() => {
  resetGlobals();
  jest.clearAllMocks();
  mockMedia.files.clear();
  mockMedia.transfers = [];
  mockMedia.shared = [];
  // Emptied in place, because the mock factory holds on to this same array.
  mockClients.length = 0;
});
// Undoes the console spies that single tests install.
afterEach(() => jest.restoreAllMocks());

it('creates its controller for the url and asks it to play at once and again when ready', () => {
  render(<VideoApp url={URL} />);
  const p = lastPlayer();
  expect(p.source).toBe(URL);
  expect(p.play).toHaveBeenCalledTimes(1);
  expect(p.loop).toBe(false);
  ready(p);
  // One call at mount and one when ready. Tests that count calls to play start from these two.
  expect(p.play).toHaveBeenCalledTimes(2);
});

it('logs "view_video" once per visit, each on a new client', () => {
  const logged = collectLog();
  const first = render(<VideoApp url={URL} />);
  const firstClient = playerRun.analytics;
  first.unmount();
  // An empty address still counts as a visit: it gets its own client and its own event, though
  // there is nothing to play.
  render(<VideoApp url="" />);
  expect(logged).toEqual(['player: no video address, nothing to play']);
  expect(mockClients.map((c) => c.events)).toEqual([['view_video'], ['view_video']]);
  expect(playerRun.analytics).toBe(mockClients[1]);
  expect(playerRun.analytics).not.toBe(firstClient);
});

it('keeps the picture empty and untappable until the controller is ready', () => {
  render(<VideoApp url={URL} />);
  const picture = screen.getByLabelText('Video picture');
  // Only the picture waits for the controller. The download, share and seek controls are there
  // from the first render.
  expect(picture).toBeDisabled();
  expect(screen.getByLabelText('Download')).toBeOnTheScreen();
  expect(screen.getByLabelText('Share')).toBeOnTheScreen();
  expect(screen.getByLabelText('Seek bar')).toBeOnTheScreen();
  ready(lastPlayer());
  expect(screen.getByLabelText('Video picture')).toBeEnabled();
});

it.each(['Pause', 'Video picture'])(
  'the toggle (%s) reads the controller, not the icon, and redraws',
  (target) => {
    render(<VideoApp url={URL} />);
    const p = lastPlayer();
    ready(p);
    expect(within(screen.getByLabelText('Pause')).getByText(glyph('pause'))).toBeOnTheScreen();
    // The video reached its end without a redraw: the icon still says Pause.
    p.playing = false;
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(target));
    // The third call, after the ones at mount and when ready. The controller had stopped, so the
    // press plays although the icon said Pause.
    expect(p.play).toHaveBeenCalledTimes(3);
    expect(p.pause).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(target));
    // The same control now pauses, as the press before it left the controller playing.
    expect(p.pause).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Play')).toBeOnTheScreen();
  },
);

it('redraws once more when the controller reports the requested change late', () => {
  render(<VideoApp url={URL} />);
  const p = lastPlayer();
  ready(p);
  // The controller takes the request but changes nothing yet, so the redraw made by the press
  // still finds it playing and keeps the Pause icon.
  p.pause.mockImplementation(() => undefined);
  fireEvent.press(screen.getByLabelText('Pause'));
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  // This report answers the pending request, which allows one more redraw.
  act(() => p.setPlaying(false));
  expect(screen.getByLabelText('Play')).toBeOnTheScreen();
  // Reports nobody asked for (the video ending) do not redraw.
  act(() => p.setPlaying(true));
  act(() => p.setPlaying(false));
  // The button still says Play because the two reports above had no request waiting. The
  // controller is stopped at this point, so the press starts it.
  fireEvent.press(screen.getByLabelText('Play'));
  act(() => p.setPlaying(false));
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
});

it('a second press before the controller has reported the first goes on from the first, not from the older state', () => {
  render(<VideoApp url={URL} />);
  const p = lastPlayer();
  ready(p);
  // As on a busy page: the element obeys at once, its events come later.
  const reports: boolean[] = [];
  // Both mocks only note what was asked and leave the controller's playing state alone, so it goes
  // on saying true until the reports are delivered.
  p.pause.mockImplementation(() => void reports.push(false));
  p.play.mockImplementation(() => void reports.push(true));
  fireEvent.press(screen.getByLabelText('Pause'));
  fireEvent.press(screen.getByLabelText('Video picture'));
  // The second press must reverse the pause that was just requested. Read from the controller,
  // which still says playing, it would have paused again and given false twice.
  expect(reports).toEqual([false, true]);
  act(() => reports.forEach((isPlaying) => p.setPlaying(isPlaying)));
  expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
  // Settled: the next press reads the controller again.
  fireEvent.press(screen.getByLabelText('Pause'));
  // The controller reports playing once more, so this press is a pause.
  expect(reports).toEqual([false, true, false]);
});

it('shows the busy indicator only for buffering seen at a redraw', () => {
  render(<VideoApp url={URL} />);
  const p = lastPlayer();
  ready(p);
  // The status goes to loading and back with no redraw in between, so the press below finds
  // nothing to show.
  p.status = 'loading';
  p.status = 'readyToPlay';
  fireEvent.press(screen.getByLabelText('Pause'));
  expect(screen.queryByLabelText('Buffering')).toBeNull();
  p.status = 'loading';
  fireEvent.press(screen.getByLabelText('Play'));
  expect(screen.getByLabelText('Buffering')).toBeOnTheScreen();
  // Setting the field causes no redraw, so the indicator from the last one stays.
  p.status = 'readyToPlay';
  expect(screen.getByLabelText('Buffering')).toBeOnTheScreen();
});

it('seeks where the bar is tapped and dragged, from the time reports', () => {
  render(<VideoApp url={URL} />);
  const p = lastPlayer();
  ready(p);
  const bar = screen.getByLabelText('Seek bar');
  // The bar needs its width before it can turn a touch into a time. At 400 wide for 40 s, ten
  // units are one second.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 400, height: 24, x: 0, y: 0 } } });
  act(() => p.emit('timeUpdate', { currentTime: 10, bufferedPosition: 20 }));
  expect(bar).toHaveAccessibilityValue({ now: 10, max: 40 });
  // A tap at 100 gives 100 / 400 * 40 = 10 s, and the drag to 300 gives 30 s.
  fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 100, pageX: 100 } });
  expect(p.currentTime).toBe(10);
  fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 300, pageX: 300 } });
  expect(p.currentTime).toBe(30);
  // A drag to 900 would be 90 s, so the position is held at the duration of 40.
  fireEvent(bar, 'responderMove', { nativeEvent: { locationX: 900, pageX: 900 } });
  expect(p.currentTime).toBe(40);
  expect(bar).toHaveAccessibilityValue({ now: 40 });
});

it('download button: icon, then the percentage, then the check mark; share opens the saved file', async () => {
  render(<VideoApp url={URL} />);
  const button = screen.getByLabelText('Download');
  expect(within(button).getByText(glyph('file-download'))).toBeOnTheScreen();
  expect(screen.queryByText(/%$/)).toBeNull();

  fireEvent.press(button);
  await act(settle);
  const t = mockMedia.transfers[0];
  expect(t?.url).toBe(URL);
  // The last segment is "sea.mp4?v=2", query included. It doesn't end in .mp4, so the extension is
  // added.
  expect(t?.path).toBe('/sdcard/Download/sea.mp4?v=2.mp4');
  // One of eight bytes is 12.5 percent, which is rounded up to 13.
  act(() => t?.report(1, 8));
  expect(within(screen.getByLabelText('Download')).getByText('13%')).toBeOnTheScreen();
  expect(screen.queryByText(glyph('file-download'))).toBeNull();
  // A press while the percentage shows does nothing.
  fireEvent.press(screen.getByLabelText('Download'));
  // Share is refused as well while the transfer runs. Otherwise the event list and the single
  // shared entry checked below would be longer.
  fireEvent.press(screen.getByLabelText('Share'));
  await act(async () => {
    t?.report(8, 8);
    t?.finish();
    await settle();
  });
  expect(screen.queryByText('13%')).toBeNull();
  expect(within(screen.getByLabelText('Download')).getByText(glyph('check'))).toBeOnTheScreen();
  expect(screen.getByLabelText('Download')).toHaveAccessibilityValue({ text: 'Done' });
  expect(mockClients.at(-1)?.events).toEqual(['view_video', 'download_video']);

  fireEvent.press(screen.getByLabelText('Share'));
  await act(settle);
  // The saved file is found, so sharing needs no second transfer.
  expect(mockMedia.transfers).toHaveLength(1);
  expect(mockMedia.shared).toEqual([
    { path: '/sdcard/Download/sea.mp4?v=2.mp4', mimeType: 'video/mp4', title: 'Share' },
  ]);
  expect(mockClients.at(-1)?.events).toEqual(['view_video', 'download_video', 'share_video']);
});

// Both buttons work on one session, so progress started by Share appears on Download, and Download
// is also the one that ends with "Done".
it('the share button also drives the download button', async () => {
  render(<VideoApp url={URL} />);
  fireEvent.press(screen.getByLabelText('Share'));
  await act(settle);
  act(() => mockMedia.transfers[0]?.report(1, 3));
  expect(screen.getByText('33%')).toBeOnTheScreen();
  await act(async () => {
    mockMedia.transfers[0]?.finish();
    await settle();
  });
  expect(screen.getByLabelText('Download')).toHaveAccessibilityValue({ text: 'Done' });
  expect(mockMedia.shared).toHaveLength(1);
});

describe('while the video opens, and when it cannot', () => {
  const failure = "This video couldn't be loaded.";

  // Sets the status as well as emitting it, so the page sees the error whether it reads the field
  // or the event.
  function fail(p: MockVideoPlayer) {
    act(() => {
      p.status = 'error';
      p.emit('statusChange', { status: 'error', error: { message: 'HTTP 404' } });
    });
  }

  it('spins from the start until the controller is ready, then shows the picture', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<VideoApp url={URL} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Still opening while it loads: that is no buffering yet.
    act(() => lastPlayer().emit('statusChange', { status: 'loading' }));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Buffering')).toBeNull();
    ready(lastPlayer());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('Video picture')).toBeEnabled();
    expect(screen.queryByText(failure)).toBeNull();
  });

  // The controller's events the page listens to; the clock and the seek bar listen to time too.
  const PLAYER_EVENTS = [
    'statusChange',
    'playingChange',
    'playToEnd',
    'mutedChange',
    'videoTrackChange',
  ];
  // The two rows fail from different states, opening and ready, and must lead to the same line and
  // the same way back.
  it.each([
    { when: 'before it is ready', start: (_p: MockVideoPlayer) => undefined },
    { when: 'midway', start: (p: MockVideoPlayer) => ready(p) },
  ])('a failure $when shows the line and Retry, which opens a new controller', ({ start }) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<VideoApp url={URL} />);
    const first = lastPlayer();
    // Each event of the controller is listened to once, and no more after the try.
    const listened = (events: string[]) => events.map((e) => [e, first.listenerCount(e)]);
    expect(listened(PLAYER_EVENTS)).toEqual(PLAYER_EVENTS.map((event) => [event, 1]));
    start(first);
    fail(first);
    expect(screen.getByText(failure)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('Video picture')).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    const second = lastPlayer();
    expect(second).not.toBe(first);
    expect(second.source).toBe(URL);
    // Time reports have more than one listener, so they aren't in the list that expects exactly
    // one. After Retry they must be down to zero like the others.
    const all = [...PLAYER_EVENTS, 'timeUpdate'];
    expect(listened(all)).toEqual(all.map((event) => [event, 0]));
    expect(screen.queryByText(failure)).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    ready(second);
    expect(screen.getByLabelText('Video picture')).toBeEnabled();
    // One visit, however many tries.
    expect(mockClients.map((c) => c.events)).toEqual([['view_video']]);
  });

  it('says so at once for an empty address, with nothing to retry', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(<VideoApp url="" />);
    expect(screen.getByText(failure)).toBeOnTheScreen();
    // Trying again would meet the same empty address, so no Retry is offered.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('words the line and Retry in the run language', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set before the render, so the page is built in French. resetGlobals clears it before the
    // next test.
    globals.lang = 'fr';
    render(<VideoApp url={URL} />);
    fail(lastPlayer());
    expect(screen.getByText('Impossible de charger cette vidéo.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeOnTheScreen();
  });
});

describe('a video whose progress stops', () => {
  const failure = "This video couldn't be loaded.";
  // 20 s, written out: the default of the build-time setting.
  const STALL = 20_000;

  beforeEach(() => {
    // Installed before the page renders, so that the timers it starts are the ones moved by
    // wait().
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.useRealTimers());

  // Runs inside act so that whatever the timers change is drawn before the next check.
  const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
  // One sign of progress: the playback position and the buffered position travel together, and a
  // test moves either one.
  const report = (p: MockVideoPlayer, currentTime: number, bufferedPosition: number) =>
    act(() => {
      p.currentTime = currentTime;
      p.emit('timeUpdate', { currentTime, bufferedPosition });
    });
  const playing = (p: MockVideoPlayer) => {
    ready(p);
    act(() => p.setPlaying(true));
  };

  it.each([
    { when: 'before the first frame', start: (_p: MockVideoPlayer) => undefined },
    {
      when: 'while playing',
      start: (p: MockVideoPlayer) => {
        playing(p);
        report(p, 5, 8);
        // Buffering: the controller waits for bytes that never come.
        act(() => {
          p.status = 'loading';
          p.emit('statusChange', { status: 'loading' });
        });
      },
    },
  ])('$when: the failure line and Retry after 20 s, not before', ({ start }) => {
    render(<VideoApp url={URL} />);
    const first = lastPlayer();
    start(first);
    // After 18.5 s the line must not be there yet; the next 1.5 s complete the 20.
    wait(STALL - 1500);
    expect(screen.queryByText(failure)).toBeNull();
    wait(1500);
    expect(screen.getByText(failure)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByLabelText('Buffering')).toBeNull();
    // Giving up leaves the controller stopped, so no sound or picture goes on behind the failure
    // line.
    expect(first.playing).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(lastPlayer()).not.toBe(first);
    expect(screen.queryByText(failure)).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it('slow but moving is no stall: bytes before the first frame, then playback', () => {
    render(<VideoApp url={URL} />);
    const p = lastPlayer();
    // Six rounds of 15 s make 90 s in all, yet no gap reaches 20. The position stays at 0 while
    // the buffer grows from 0.1 to 0.6, so new bytes alone count as progress.
    for (let s = 1; s <= 6; s++) {
      wait(STALL - 5000);
      report(p, 0, s / 10);
    }
    playing(p);
    // The other way round: the buffer stays at 8 while the position moves from 1 to 6, and that is
    // enough too.
    for (let s = 1; s <= 6; s++) {
      wait(STALL - 5000);
      report(p, s, 8);
    }
    expect(screen.queryByText(failure)).toBeNull();
  });

  it.each([
    { state: 'paused', stop: (p: MockVideoPlayer) => act(() => p.setPlaying(false)) },
    {
      state: 'at its end',
      stop: (p: MockVideoPlayer) =>
        act(() => {
          p.setPlaying(false);
          p.emit('playToEnd');
        }),
    },
  ])('$state, nothing is due: no failure however long, and play counts afresh', ({ stop }) => {
    render(<VideoApp url={URL} />);
    const p = lastPlayer();
    playing(p);
    stop(p);
    // Sixty seconds without any report, three times the limit. No progress is expected while the
    // video isn't meant to be playing.
    wait(3 * STALL);
    expect(screen.queryByText(failure)).toBeNull();
    fireEvent.press(screen.getByLabelText('Play'));
    // The count starts at this press. Had the 60 s of rest been kept, the line would appear at
    // once.
    wait(STALL - 1500);
    expect(screen.queryByText(failure)).toBeNull();
    wait(1500);
    expect(screen.getByText(failure)).toBeOnTheScreen();
  });
});

describe('at the end of the video', () => {
  // Leaves the controller as a finished video does: at its duration of 40 s, stopped, and with the
  // end event sent last.
  function playToEnd(p: MockVideoPlayer) {
    act(() => {
      p.currentTime = 40;
      p.setPlaying(false);
      p.emit('playToEnd');
    });
  }

  it.each([
    { how: 'the play button', press: () => fireEvent.press(screen.getByLabelText('Play')) },
    { how: 'the picture', press: () => fireEvent.press(screen.getByLabelText('Video picture')) },
  ])('shows play, and $how starts it again from the start', ({ press }) => {
    render(<VideoApp url={URL} />);
    const p = lastPlayer();
    ready(p);
    playToEnd(p);
    expect(within(screen.getByLabelText('Play')).getByText(glyph('play-arrow'))).toBeOnTheScreen();
    press();
    // At the end the toggle calls replay, which goes back to 0, and not play.
    expect(p.replay).toHaveBeenCalledTimes(1);
    expect(p.currentTime).toBe(0);
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    // Once restarted, the toggle pauses again.
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(p.pause).toHaveBeenCalledTimes(1);
    // The end state is used up by the restart, so the next press is an ordinary pause and not
    // another replay.
    expect(p.replay).toHaveBeenCalledTimes(1);
  });

  it('plays on from where a seek after the end put it', () => {
    render(<VideoApp url={URL} />);
    const p = lastPlayer();
    ready(p);
    playToEnd(p);
    const bar = screen.getByLabelText('Seek bar');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 400, height: 24, x: 0, y: 0 } } });
    // The tap at 100 of 400 moves to 10 s and takes the video out of its end state. Play must then
    // go on from there, since a replay would lose the chosen position.
    fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 100, pageX: 100 } });
    fireEvent.press(screen.getByLabelText('Play'));
    expect(p.replay).not.toHaveBeenCalled();
    expect(p.currentTime).toBe(10);
    expect(p.playing).toBe(true);
  });
});

// The screen reader step is a flat 5 s, even in this 40 s video where an arrow key would move by
// 4. The last two rows would land on -2 and 43 and are held at 0 and 40.
it.each([
  { action: 'increment', from: 10, to: 15 },
  { action: 'decrement', from: 10, to: 5 },
  { action: 'decrement', from: 3, to: 0 },
  { action: 'increment', from: 38, to: 40 },
])('a screen reader $action moves the bar from $from to $to s', ({ action, from, to }) => {
  render(<VideoApp url={URL} />);
  const p = lastPlayer();
  ready(p);
  // Set with no time report, so the step must start from the controller's own position and not
  // from the last one the bar was told.
  p.currentTime = from;
  const bar = screen.getByLabelText('Seek bar');
  fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: action } });
  expect(p.currentTime).toBe(to);
  // The bar shows the new time at once, without waiting for a report.
  expect(bar).toHaveAccessibilityValue({ now: to, max: 40 });
});

// One arrow key press: five seconds, but in a short clip a tenth of it, so that a few presses
// don't run it from its start to its end.
it.each([
  [5, 0.5],
  [8, 0.8],
  [49.9, 4.99],
  [50, 5],
  [3600, 5],
])('an arrow key moves a clip of %s s by %s s', (duration, step) => {
  // The two rules meet at 50 s, where a tenth is exactly 5. Just below, 49.9 s gives 4.99. The
  // comparison is approximate because tenths aren't exact in floating point.
  expect(seekStep(duration)).toBeCloseTo(step, 10);
});

it('has a back control where the platform has none, which leaves the page', () => {
  render(<VideoApp url={URL} />);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(goBack).toHaveBeenCalledTimes(1);
});
