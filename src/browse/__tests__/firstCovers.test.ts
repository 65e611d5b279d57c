// The covers asked for as a list arrives, before any grid is built: the first screen's guess, a
// cover not known yet taken as a square column wide.
import { Dimensions } from 'react-native';

import { prefetchImages } from '../../platform/images/fetchAhead';
import { forgetImageOutcomes, noteImageOutcome } from '../../platform/images/outcomes';

import { Item } from '../../inc/Feed.class';

import { prefetchCovers } from '../firstCovers';

jest.mock('../../platform/images/fetchAhead', () => ({ prefetchImages: jest.fn() }));

const start = Dimensions.get('window');
afterEach(() => {
  Dimensions.set({ window: start, screen: start });
  forgetImageOutcomes();
});

const items = Array.from(
  { length: 100 },
  (_, i) => new Item(`c${i}`, `tag ${i}`, i === 1 ? undefined : `http://media/${i}.webp`),
);

it.each([
  // Two columns 200 wide: four squares fill 800 in each, and the second entry's error icon
  // (it has no cover) leaves room for a fifth in its column.
  ['a phone', 403, 800, undefined, 9],
  // Six columns of about 211: four squares each, and one more.
  ['a desktop window', 1280, 800, undefined, 25],
  // Covers known to be strips 10 high: many more fit.
  ['a phone, its covers known to be short', 403, 800, { width: 400, height: 20 }, 100],
])('on %s asks for the first screen’s covers only', (_, width, height, known, count) => {
  const window = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  if (known) for (const item of items) if (item.cover) noteImageOutcome(item.cover, known);
  prefetchCovers(items);
  const asked = jest.mocked(prefetchImages).mock.calls.at(-1)![0];
  // An entry without a cover takes a place (its error icon) but asks for nothing.
  const expected = items
    .slice(0, count)
    .map((item) => item.cover)
    .filter((uri) => uri !== undefined);
  expect(asked).toEqual(expected);
});
