import { forgetImageOutcomes, imageOutcome, noteImageOutcome, onImageOutcome } from '../outcomes';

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
  for (const r of reports) noteImageOutcome('u', r);
  stop();
  expect(imageOutcome('u')).toEqual(known);
  expect(changed).toHaveBeenCalledTimes(told);
});
