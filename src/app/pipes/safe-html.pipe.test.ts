/*
 * Checks the cleaning of member markup at two levels: string to string through
 * `sanitizeMemberMarkup`, and once through the `safeHtml` pipe in a rendered host component. The
 * expected strings are exact, so they pin what must stay as well as what must go. The purifier is
 * built on first use and then kept at module level, so the cases share one instance.
 */
import { TestBed } from '@angular/core/testing';
import { Component, input } from '@angular/core';
import { PipesModule } from './pipes.module';
import { sanitizeMemberMarkup } from './safe-html.pipe';

@Component({
  template: `<div class="body" [innerHTML]="markup() | safeHtml"></div>`,
  imports: [PipesModule],
})
class HostComponent {
  readonly markup = input<string | null>(null);
}

describe('SafeHtmlPipe', () => {
  // Each row holds a name, the input and the exact output. Styles are filtered per declaration:
  // the full-screen link loses its position and size but keeps `color: red;`, while the paragraph
  // with only sizes loses the whole attribute. Classes are filtered one by one in the same way.
  it.each([
    ['a script element', '<p>Hi</p><script>window.hacked = 1</script>', '<p>Hi</p>'],
    [
      'an event handler',
      '<img src="/storage/public/a.png" onerror="window.hacked = 1">',
      '<img src="/storage/public/a.png">',
    ],
    [
      'a picture from another host, which would learn who reads',
      '<p>x<img src="https://elsewhere.test/t.gif"></p>',
      '<p>x</p>',
    ],
    ['a script link', '<a href="javascript:window.hacked = 1">x</a>', '<a>x</a>'],
    ['an embedded frame', '<iframe src="https://evil.test"></iframe><b>ok</b>', '<b>ok</b>'],
    ['a form', '<form action="/steal"><input name="pin"></form>ok', 'ok'],
    [
      'a full-screen link',
      '<a href="https://evil.test" style="position: fixed; inset: 0; width: 100vw; height: 100vh; z-index: 9; color: red;">Tap</a>',
      '<a href="https://evil.test" style="color: red;">Tap</a>',
    ],
    ['a sizing style', '<p style="width: 5000px; height: 5000px">x</p>', '<p>x</p>'],
    [
      'classes of the editor’s chrome',
      '<p class="ql-tooltip ql-align-center ql-hidden">x</p>',
      '<p class="ql-align-center">x</p>',
    ],
    ['a stylesheet', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['an id', '<p id="app">x</p>', '<p>x</p>'],
  ])('removes %s', (_, markup, expected) => {
    expect(sanitizeMemberMarkup(markup)).toBe(expected);
  });

  it('keeps the editor formatting', () => {
    // The output is compared as text, so attribute order and the spacing inside `style` count. The
    // link already carries its `rel` before `target`, and must come out in that order.
    const markup =
      '<h1>T</h1><p class="ql-align-center"><strong>b</strong> <em>i</em> <u>u</u> <span style="color: rgb(230, 0, 0);">c</span></p>' +
      '<p class="ql-direction-rtl ql-align-right"><span class="ql-size-small">s</span> <span class="ql-size-large">l</span></p>' +
      '<p><span style="background-color: rgb(255, 255, 0);">marked</span></p><h2>Sub</h2><p><br></p>' +
      '<ol><li>one</li></ol><p><a href="https://mivu.test/p" rel="noopener noreferrer" target="_blank">link</a></p>';
    expect(sanitizeMemberMarkup(markup)).toBe(markup);
  });

  it('keeps a new-tab link from reaching back into the page', () => {
    // The input has no `rel`; the cleaner adds one after `target`. `noopener` denies the opened
    // page a handle on this window.
    expect(sanitizeMemberMarkup('<a href="https://mivu.test" target="_blank">x</a>')).toBe(
      '<a href="https://mivu.test" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });

  // These inputs return early, before a purifier is needed.
  it.each([[null], [undefined], ['']])('gives empty content for %s', (markup) => {
    expect(sanitizeMemberMarkup(markup)).toBe('');
  });

  it('renders bold text and drops the script in the page', async () => {
    const w = window as unknown as { hacked?: number };
    // Both the script and the image handler would write this global, so a value left by something
    // else would spoil the last check.
    delete w.hacked;
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentRef.setInput(
      'markup',
      '<p><b>bold</b></p><script>window.hacked = 1</script><img src="/img/public/x.jpg" onerror="window.hacked = 2">',
    );
    // The binding writes `innerHTML` during change detection, so the DOM is read only after the
    // fixture settles.
    await fixture.whenStable();
    const body = fixture.nativeElement.querySelector('.body') as HTMLElement;
    expect(body.querySelector('b')?.textContent).toBe('bold');
    // Browsers don't run a script inserted through `innerHTML`, so an unset global alone would not
    // prove that the element was removed.
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(w.hacked).toBeUndefined();
  });
});
