// The phone's reduce-motion setting keeps the covers of grids and strips at their first frame,
// through expo-image's autoplay switch, and a change of the setting shows at once.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Item } from '../../inc/Feed.class';
import { Pitem, Videos } from '../../inc/Playlists.class';

import { forgetImageOutcomes, loadCovers } from '../../testing/covers';
import { settle } from '../../testing/kit';

import { tabContent, tabContentPlaylists } from '../tabContent';

jest.mock('../../run/navigation');
jest.mock('../../feed/viewReports');
jest.mock('../../run/adPacing');

type Node = typeof screen.UNSAFE_root;

let setting: boolean;
let changed: ((reduced: boolean) => void) | undefined;
const removed = jest.fn();

beforeEach(() => {
  forgetImageOutcomes();
  changed = undefined;
  removed.mockClear();
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockImplementation(async () => setting);
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation((event, handler) => {
    if (event === 'reduceMotionChanged') changed = handler as (reduced: boolean) => void;
    return { remove: removed };
  });
});

/** Whether each cover's image view is told to play its animation. */
const autoplay = (label: string) =>
  screen.getAllByLabelText(label).map((n: Node) => (n.props as { autoplay?: boolean }).autoplay);

async function showGrid() {
  const view = render(
    tabContent([
      new Item('1', 'a', 'http://media/a.webp'),
      new Item('2', 'b', 'http://media/b.webp'),
    ]),
  );
  await act(settle);
  fireEvent(screen.root, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 403, height: 800 } },
  });
  await loadCovers(200, 150);
  return view;
}

describe('the reduce-motion setting', () => {
  it.each([
    { reduced: true, plays: false },
    { reduced: false, plays: true },
  ])('set to $reduced: grid covers play: $plays', async ({ reduced, plays }) => {
    setting = reduced;
    await showGrid();
    expect(autoplay('GIF image')).toEqual([plays, plays]);
  });

  it('keeps the strip previews of the playlists still', async () => {
    setting = true;
    render(
      tabContentPlaylists([
        new Pitem('7', 'Cats', [new Videos('p1', 'http://media/p.webp', 'Cat', '', '')]),
      ]),
    );
    await act(settle);
    expect(autoplay('Cat')).toEqual([false]);
  });

  it('changed while the grid is shown: the covers follow at once; the watch ends with the last cover', async () => {
    setting = false;
    const view = await showGrid();
    await act(async () => changed!(true));
    expect(autoplay('GIF image')).toEqual([false, false]);
    await act(async () => changed!(false));
    expect(autoplay('GIF image')).toEqual([true, true]);
    expect(removed).not.toHaveBeenCalled();
    view.unmount();
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('changed before the question is answered: the change wins over the older answer', async () => {
    let answer: (reduced: boolean) => void = () => undefined;
    jest
      .mocked(AccessibilityInfo.isReduceMotionEnabled)
      .mockImplementation(() => new Promise((done) => (answer = done)));
    await showGrid();
    await act(async () => changed!(true));
    await act(async () => answer(false));
    expect(autoplay('GIF image')).toEqual([false, false]);
  });
});
