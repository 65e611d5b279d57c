/*
 * Taps tiles of the grid that tabContentVideos builds and checks what follows, in order: debug
 * line, gate, player, view report. The mocks append lines to the shared steps array, the gate and
 * report mocks with the globals as they are at that moment, so one comparison covers both order
 * and state. A case's setup runs after beforeEach and replaces the default gate or report. A
 * second group checks tiles and error icons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ItemVideo } from '../../inc/Feed.class';

import { gateVideo } from '../../run/adPacing';
import { globals } from '../../run/globals';
import { pushPlayer } from '../../run/navigation';

import { sendVideoView } from '../../feed/viewReports';

import { failCover } from '../../testing/covers';
import { settle } from '../../testing/kit';
import { recordTaps, showList as show } from '../../testing/listTaps';
import { spyOnLog } from '../../testing/log';

import { tabContentVideos } from '../tabContent';

jest.mock('../../run/navigation');
jest.mock('../../feed/viewReports');
jest.mock('../../run/adPacing');

const report = jest.mocked(sendVideoView);
const gate = jest.mocked(gateVideo);
const player = jest.mocked(pushPlayer);

const { steps, unhandled } = recordTaps();

beforeEach(() => {
  // Only the message is kept, so 'log video tap ended:' matches whatever the level is, and further
  // arguments leave no trace in the steps.
  spyOnLog().mockImplementation((_level, line) => steps.push(`log ${String(line)}`));
  // The gate opens the player itself when it shows no interstitial.
  gate.mockImplementation(async (push) => {
    // VID and the count are read at call time: 'at 0' here and 'at 1' in the report show that the
    // path is set before the gate and the count raised between the two.
    steps.push(`gate VID=${globals.VID} at ${globals.videoViews}`);
    push();
  });
  // Leaves VID alone, so the rows can still expect the path in it after the tap.
  player.mockImplementation(() => steps.push('player'));
  report.mockImplementation(async (id) => {
    steps.push(`report ${id} at ${globals.videoViews}`);
  });
});

const clip = new ItemVideo('v7', 'http://media/clip.mp4', 'http://media/clip.jpg', 'beach', '12');

describe('video tile tap', () => {
  it.each([
    {
      name: 'hands the path to the player through the gate, then counts and reports',
      setup: () => {},
      expected: [
        'log http://media/clip.mp4',
        'gate VID=http://media/clip.mp4 at 0',
        'player',
        'report v7 at 1',
      ],
      views: 1,
    },
    {
      name: 'opens nothing when the gate shows an interstitial, and still counts and reports',
      // Resolves without calling push, so no 'player' step appears while the count still goes from
      // 0 to 1.
      setup: () =>
        gate.mockImplementation(async () => {
          steps.push(`gate VID=${globals.VID} at ${globals.videoViews}`);
        }),
      expected: [
        'log http://media/clip.mp4',
        'gate VID=http://media/clip.mp4 at 0',
        'report v7 at 1',
      ],
      views: 1,
    },
    {
      name: 'stops at a gate that throws: no count, no report, VID keeps the path',
      setup: () =>
        gate.mockImplementation(async () => {
          // Recorded before the throw, so the gate's line stays in the expected steps and the
          // absent report shows where the tap stopped.
          steps.push(`gate VID=${globals.VID} at ${globals.videoViews}`);
          throw new Error('ad service');
        }),
      expected: [
        'log http://media/clip.mp4',
        'gate VID=http://media/clip.mp4 at 0',
        'log video tap ended:',
      ],
      views: 0,
    },
    {
      name: 'undoes nothing when the view report fails',
      setup: () =>
        report.mockImplementation(async (id) => {
          // The count is already 1 when this rejects, and the failure must end as a log line, not
          // as an unhandled rejection.
          steps.push(`report ${id} at ${globals.videoViews}`);
          throw new Error('network down');
        }),
      expected: [
        'log http://media/clip.mp4',
        'gate VID=http://media/clip.mp4 at 0',
        'player',
        'report v7 at 1',
        'log video tap ended:',
      ],
      views: 1,
    },
  ])('$name', async ({ setup, expected, views }) => {
    setup();
    await show(tabContentVideos([clip]));
    fireEvent.press(screen.getByRole('button', { name: 'beach' }));
    await act(settle);
    expect(steps).toEqual(expected);
    expect(globals.videoViews).toBe(views);
    expect(globals.VID).toBe('http://media/clip.mp4');
    expect(unhandled).toEqual([]);
  });

  it('only writes the debug line for an entry without a path', async () => {
    // A path already pending: a tap on an entry without one must neither overwrite it nor raise
    // the count.
    globals.VID = 'http://media/pending.mp4';
    await show(tabContentVideos([new ItemVideo('v8', undefined, 'http://media/c.jpg', '', '')]));
    fireEvent.press(screen.getByRole('button', { name: 'Video' }));
    await act(settle);
    expect(steps).toEqual(['log undefined']);
    expect(globals.VID).toBe('http://media/pending.mp4');
    expect(globals.videoViews).toBe(0);
  });

  it('replaces the pending path when a second tile is tapped before the player is built', async () => {
    gate.mockResolvedValue(undefined);
    const other = new ItemVideo('v9', 'http://media/other.mp4', 'http://media/o.jpg', '', '');
    await show(tabContentVideos([clip, other]));
    fireEvent.press(screen.getByRole('button', { name: 'beach' }));
    fireEvent.press(screen.getByRole('button', { name: 'Video' }));
    // Checked before settling, because VID has to change during the press itself, not in a later
    // continuation.
    expect(globals.VID).toBe('http://media/other.mp4');
    await act(settle);
    expect(report.mock.calls).toEqual([['v7'], ['v9']]);
    expect(globals.videoViews).toBe(2);
  });
});

describe('video grid', () => {
  it('shows no tiles for an empty list', async () => {
    await show(tabContentVideos([]));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows the error icon for an entry without a cover and for a cover that fails', async () => {
    render(tabContentVideos([clip, new ItemVideo('v0', 'http://media/n.mp4', undefined, '', '')]));
    await act(settle);
    // Only clip's cover has to fail, as the other entry has none to load; that makes two icons,
    // and both tiles remain.
    await failCover(clip.cover!);
    expect(screen.getAllByLabelText('Image error')).toHaveLength(2);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});
