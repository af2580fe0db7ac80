/*
 * Pins the short form at its group boundaries, with and without a digits argument, and the empty
 * result for input that is not a number.
 */
import { ShortNumberPipe } from './short-number.pipe';

describe('ShortNumberPipe', () => {
  const pipe = new ShortNumberPipe();

  // The suffix is chosen before rounding: 999999 is below a million, so 999.999 rounds to
  // `1000.00k`. 1005 gives `1.00k` because 1.005 is stored slightly below its written value.
  it.each([
    [0, 0],
    [999, 999],
    [999.9, 999],
    [-1500, -1500],
    [1000, '1.00k'],
    [1500, '1.50k'],
    [12345, '12.35k'],
    [1005, '1.00k'],
    [999999, '1000.00k'],
    [1000000, '1.00M'],
    [2500000, '2.50M'],
    [1234567, '1.23M'],
    [1e9, '1.00G'],
    [1e12, '1.00T'],
    [1e15, '1.00P'],
    [1e18, '1.00E'],
  ])('%s with "2." gives %s', (value, expected) => {
    expect(pipe.transform(value, '2.')).toBe(expected);
  });

  it('writes no decimals without a digits argument', () => {
    // With zero decimals 1.5 rounds up to 2.
    expect(pipe.transform(1500)).toBe('2k');
  });

  it.each([[NaN], ['abc'], [undefined], [null]])('gives an empty result for %s', (value) => {
    expect(pipe.transform(value as number, '2.')).toBe('');
  });
});
