/*
 * Checks that an address stays inside its quoted CSS value: quotes come out escaped, line breaks
 * vanish, and ordinary or data addresses pass unchanged.
 */
import { backgroundUrl } from './background-url.pipe';

describe('background address', () => {
  it.each([
    ['https://img.example/a.jpg?width=1200', 'url("https://img.example/a.jpg?width=1200")'],
    ['data:image/jpg;base64, QUJD', 'url("data:image/jpg;base64, QUJD")'],
    ['a"); color: red; x("', 'url("a\\"); color: red; x(\\"")'],
    ['line\nbreak', 'url("linebreak")'],
  ])('%s', (address, style) => {
    expect(backgroundUrl(address)).toBe(style);
  });
});
