/*
 * Runs parseNb over tables of texts: signed decimal or hex integers, with space around them
 * allowed, give a number, and the rest throw one of two messages.
 */
import { parseNb } from '../parseNb';

describe('parseNb', () => {
  it.each([
    ['3', 3],
    ['0', 0],
    ['-3', -3],
    ['+7', 7],
    ['007', 7],
    ['  12\t\n', 12],
    ['0x1f', 31],
    ['0X1F', 31],
    ['-0x1f', -31],
    ['+0x10', 16],
    ['9007199254740991', 9007199254740991],
  ])('%j is %d', (text, expected) => {
    expect(parseNb(text)).toBe(expected);
  });

  it('"-0" is plain 0', () => {
    expect(Object.is(parseNb('-0'), 0)).toBe(true);
  });

  it.each([
    undefined,
    '',
    '   ',
    'three',
    '3.0',
    '1e3',
    '3a',
    '0x',
    'x1f',
    '- 3',
    '--3',
    '0b101',
    '1 2',
  ])('%j fails as no integer', (text) => {
    expect(() => parseNb(text)).toThrow(/^ad pace "nb" is not an integer/);
  });

  // 0x20000000000000 is 2 to the power 53, one above the largest integer a number holds exactly.
  it.each(['9007199254740993', '0x20000000000000', '-9007199254740993'])(
    '%j fails as out of range',
    (text) => {
      expect(() => parseNb(text)).toThrow(/^ad pace "nb" is out of range/);
    },
  );
});
