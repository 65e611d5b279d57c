/*
 * Follows a tap on a GIF tile from the analytics event through the view report and the ad gate to
 * the viewer, and checks how the grid draws its covers. The mocks write into one shared `steps`
 * array, so a single comparison proves both which steps ran and their order. A step that fails
 * ends the chain, and the error must reach the log and not surface as an unhandled rejection. The
 * drawing tests render without the `show` helper where they need to decide the layout or the
 * outcome of an image themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Item } from '../../inc/Feed.class';

import { gateGif } from '../../run/adPacing';
import { globals } from '../../run/globals';
import { pushViewGif } from '../../run/navigation';

import { sendGifView } from '../../feed/viewReports';

import { failCover, loadCovers } from '../../testing/covers';
import { settle } from '../../testing/kit';
import { recordTaps, showList as show } from '../../testing/listTaps';
import { collectLog } from '../../testing/log';

import { tabContent } from '../tabContent';

jest.mock('../../run/navigation');
jest.mock('../../feed/viewReports');
jest.mock('../../run/adPacing');

/**
 * Typed handles on the mocked functions, so that a test can replace one step's behaviour and leave
 * the others alone.
 */
const report = jest.mocked(sendGifView);
const gate = jest.mocked(gateGif);
const push = jest.mocked(pushViewGif);

/** Every step of a tap, in the order it happened. */
const { steps, unhandled } = recordTaps();
/** The app's log lines. */
let logged: string[];

// These are the succeeding defaults. A test that needs a failure or a delay replaces one of them
// afterwards, before it taps. The `event` entries in `steps` are not written here but come from
// `recordTaps`.
beforeEach(() => {
  logged = collectLog();
  report.mockImplementation(async (code) => {
    steps.push(`report ${code}`);
  });
  // The gate and the push both record the view counter. `gate at 0` followed by `push … at 1`
  // shows that the count rises after the gate and before the viewer opens.
  gate.mockImplementation(async () => {
    steps.push(`gate at ${globals.videoViews}`);
  });
  push.mockImplementation((url) => steps.push(`push ${url} at ${globals.videoViews}`));
});
const cat = new Item('c1', 'cat funny', 'http://media/cat.webp');

describe('GIF tile tap', () => {
  it.each([
    {
      name: 'runs every step in order and counts before the viewer opens',
      setup: () => {},
      expected: ['event view_gif', 'report c1', 'gate at 0', 'push http://media/cat.webp at 1'],
      views: 1,
      log: [],
    },
    {
      name: 'stops at a failed view report: no gate, no count, no viewer',
      setup: () =>
        report.mockImplementation(async (code) => {
          // The step is recorded before the throw, so the expected list shows that the report was
          // attempted and that nothing followed it.
          steps.push(`report ${code}`);
          throw new Error('network down');
        }),
      expected: ['event view_gif', 'report c1'],
      views: 0,
      log: ['GIF tap ended: network down'],
    },
    {
      name: 'stops at a gate that throws: no count, no viewer',
      setup: () =>
        gate.mockImplementation(async () => {
          steps.push(`gate at ${globals.videoViews}`);
          throw new Error('ad service');
        }),
      expected: ['event view_gif', 'report c1', 'gate at 0'],
      views: 0,
      log: ['GIF tap ended: ad service'],
    },
  ])('$name', async ({ setup, expected, views, log }) => {
    // The setup runs after `beforeEach`, so its implementation replaces the default one for this
    // row only.
    setup();
    await show(tabContent([cat]));
    fireEvent.press(screen.getByRole('button', { name: 'cat funny' }));
    await act(settle);
    expect(steps).toEqual(expected);
    expect(globals.videoViews).toBe(views);
    expect(logged).toEqual(log);
    expect(unhandled).toEqual([]);
  });

  it('opens the viewer only once the view report has been answered', async () => {
    // Holds the report's `resolve` once the tap has called the mock. Until `answer()` runs, the
    // tap stays suspended at its report, however long the test settles.
    let answer: () => void = () => {};
    report.mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    await show(tabContent([cat]));
    fireEvent.press(screen.getByRole('button', { name: 'cat funny' }));
    await act(settle);
    expect(gate).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    answer();
    await act(settle);
    expect(push).toHaveBeenCalledWith('http://media/cat.webp');
  });

  it('is not guarded: two taps open two viewers and count two openings', async () => {
    await show(tabContent([cat]));
    const tile = screen.getByRole('button', { name: 'cat funny' });
    fireEvent.press(tile);
    fireEvent.press(tile);
    // Both taps are fired before either chain gets to finish, so a guard against a second tap in
    // progress would show here as a single push.
    await act(settle);
    expect(push).toHaveBeenCalledTimes(2);
    expect(report).toHaveBeenCalledTimes(2);
    expect(globals.videoViews).toBe(2);
  });

  it('reports an entry without a code as such (the report then fails and nothing opens)', async () => {
    report.mockRejectedValue(new Error('no code'));
    await show(tabContent([new Item(undefined, 'nocode', 'http://media/x.webp')]));
    fireEvent.press(screen.getByRole('button', { name: 'nocode' }));
    await act(settle);
    expect(report).toHaveBeenCalledWith(undefined);
    expect(push).not.toHaveBeenCalled();
    expect(logged).toEqual(['GIF tap ended: no code']);
    expect(unhandled).toEqual([]);
  });

  it('does nothing for an entry without a cover, which shows the error icon', async () => {
    // The cover address is what the viewer would open. Without one the tap ends before its first
    // step, so even the analytics event is absent.
    await show(tabContent([new Item('c2', 'nocover', undefined)]));
    expect(screen.getByLabelText('Image error')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'nocover' }));
    await act(settle);
    expect(steps).toEqual([]);
  });
});

describe('GIF grid', () => {
  it('has one tile per entry, in list order', async () => {
    const items = ['a', 'b', 'c'].map((t) => new Item(t, `tag ${t}`, `http://media/${t}.webp`));
    await show(tabContent(items));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'tag a',
      'tag b',
      'tag c',
    ]);
  });

  it('shows no tiles, no text and no indicator for an empty list', async () => {
    // Rendered directly, as there are no covers to load. The pattern `/./` matches any text of at
    // least one character, so a stray message would be found too.
    render(tabContent([]));
    await act(settle);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The grid is 403 wide: two columns of 200 with 3 between them.
  it.each([
    { image: [400, 300], shown: { width: 200, height: 150 } },
    { image: [200, 90], shown: { width: 200, height: 90 } },
    { image: [120, 80], shown: { width: 120, height: 80 } },
  ])('draws a $image.0×$image.1 image at $shown.width×$shown.height', async ({ image, shown }) => {
    render(tabContent([cat]));
    await act(settle);
    // The columns get their width from this layout event: (403 − 3) / 2 = 200. A 400×300 image is
    // then halved to 200×150, while 120×80 already fits and is not enlarged.
    fireEvent(screen.root, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 403, height: 800 } },
    });
    await loadCovers(image[0], image[1]);
    expect(screen.queryByLabelText('Loading image')).toBeNull();
    expect(screen.getByLabelText('GIF image')).toHaveStyle(shown);
  });

  it('shows the error icon for an image that fails to load, and still opens the viewer', async () => {
    render(tabContent([cat]));
    await act(settle);
    // Unlike the entry without a cover, this one still has an address. Only its picture failed, so
    // the tap goes through the usual steps.
    await failCover(cat.cover!);
    expect(screen.getByLabelText('Image error')).toBeTruthy();
    expect(screen.queryByLabelText('Loading image')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'cat funny' }));
    await act(settle);
    expect(push).toHaveBeenCalledWith('http://media/cat.webp');
  });
});
