/*
 * Pins how a version is matched against alternatives joined by `||`, each a caret or `>=` bound,
 * with rows just below and exactly at each lower bound.
 */
import { satisfies } from '../nodeRange';

const RANGE = '^22.13.0 || ^24.3.0 || >=26.0.0';

describe('satisfies', () => {
  it.each([
    ['20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['22.24.0', true],
    ['23.11.0', false],
    ['24.2.9', false],
    ['24.3.0', true],
    ['25.9.9', false],
    ['26.0.0', true],
    ['31.2.3', true],
  ])('Node %s meets the engines range: %s', (version, expected) => {
    expect(satisfies(version, RANGE)).toBe(expected);
  });

  it('compares numerically, not as text', () => {
    // As text, "9" sorts after "13" and "100" before it, so a string comparison would get both
    // answers backwards.
    expect(satisfies('22.9.0', '^22.13.0')).toBe(false);
    expect(satisfies('22.100.0', '^22.13.0')).toBe(true);
  });

  it('refuses a range form it cannot read rather than passing it', () => {
    expect(() => satisfies('22.24.0', '~22.13')).toThrow('cannot read "~22.13"');
  });
});
