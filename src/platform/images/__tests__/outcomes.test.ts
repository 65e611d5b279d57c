/*
 * Checks the record of image outcomes kept for each address: which report replaces the one known,
 * when a listener is told, and which failures a given moment makes forgotten. Reports go in
 * through noteImageOutcome and are read back with imageOutcome, while listeners count the changes.
 */
import {
  forgetFailuresSince,
  forgetImageOutcomes,
  imageOutcome,
  noteImageOutcome,
  onImageOutcome,
} from '../outcomes';

// The record outlives a test: the size one row leaves for 'u' would make the next row's first
// report nothing new, and its count one short.
beforeEach(() => forgetImageOutcomes());

// A phone reports the size it decoded at, which the view loading it bounds: the largest report
// is the nearest to the file's.
it.each<
  [string, Parameters<typeof noteImageOutcome>[1][], ReturnType<typeof imageOutcome>, number]
>([
  [
    'a smaller decode keeps the size known',
    [
      { width: 600, height: 1067 },
      { width: 170, height: 303 },
    ],
    { width: 600, height: 1067 },
    1,
  ],
  [
    'the same size says nothing new',
    [
      { width: 600, height: 1067 },
      { width: 600, height: 1067 },
    ],
    { width: 600, height: 1067 },
    1,
  ],
  [
    'a larger decode replaces it',
    [
      { width: 170, height: 303 },
      { width: 600, height: 1067 },
    ],
    { width: 600, height: 1067 },
    2,
  ],
  [
    'a pixel more in one direction replaces it',
    [
      { width: 600, height: 1066 },
      { width: 600, height: 1067 },
    ],
    { width: 600, height: 1067 },
    2,
  ],
  ['a failure after a size is told', [{ width: 600, height: 1067 }, 'failed'], 'failed', 2],
  [
    'a size after a failure is told',
    ['failed', { width: 10, height: 10 }],
    { width: 10, height: 10 },
    2,
  ],
])('%s', (_, reports, known, told) => {
  const changed = jest.fn();
  const stop = onImageOutcome(changed, 'u');
  // The listener is already in place, so the first report counts too: 170x303 then 600x1067 tells
  // it twice, the reverse order once.
  for (const r of reports) noteImageOutcome('u', r);
  stop();
  expect(imageOutcome('u')).toEqual(known);
  expect(changed).toHaveBeenCalledTimes(told);
});

it('forgets only the failures noted since a moment, and tells those waiting on them', () => {
  // A set clock decides when each failure counts as noted.
  const now = jest.spyOn(Date, 'now');
  now.mockReturnValue(1_000);
  noteImageOutcome('a.webp', 'failed');
  now.mockReturnValue(5_000);
  noteImageOutcome('b.webp', 'failed');
  noteImageOutcome('c.webp', { width: 10, height: 20 });
  // A failure later followed by a load is no failure any more.
  noteImageOutcome('d.webp', 'failed');
  noteImageOutcome('d.webp', { width: 30, height: 40 });
  // Listeners join after the reports, so this holds only what the forgetting tells.
  const told: string[] = [];
  for (const uri of ['a.webp', 'b.webp', 'c.webp', 'd.webp'])
    onImageOutcome(() => told.push(uri), uri);

  // The moment itself is included: b, noted at exactly 5000, is forgotten, while a, from 1000,
  // stays failed.
  forgetFailuresSince(5_000);

  expect(['a.webp', 'b.webp', 'c.webp', 'd.webp'].map(imageOutcome)).toEqual([
    'failed',
    undefined,
    { width: 10, height: 20 },
    { width: 30, height: 40 },
  ]);
  expect(told).toEqual(['b.webp']);
  now.mockRestore();
});
