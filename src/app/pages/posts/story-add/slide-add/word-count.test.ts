/*
 * Checks how countWords treats empty, blank and marked-up text, and that parsing markup runs no
 * handler in it.
 */
import { countWords } from './word-count';

describe('word count', () => {
  it.each([
    ['', 0],
    [null, 0],
    ['   ', 1],
    ['one two  three', 3],
    ['one<br>two', 2],
    ['<p>one</p><p>two</p>', 2],
    ['<p><b>bold</b>&nbsp;and&amp;more</p>', 2],
  ])('%j counts %i', (text, count) => {
    expect(countWords(text)).toBe(count);
  });

  it('reads markup without running or loading anything in it', async () => {
    const win = window as unknown as { wordCountRan?: boolean };
    expect(countWords('<img src="x" onerror="window.wordCountRan = true">two words')).toBe(2);
    // An image error would fire asynchronously, so a check made at once would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(win.wordCountRan).toBeUndefined();
  });
});
