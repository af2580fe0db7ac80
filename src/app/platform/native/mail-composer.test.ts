/*
 * Checks how a mail draft becomes a mailto address, and which way each composer opens it. The
 * address tests call mailtoAddress and mailText directly; the composer tests record what reaches
 * the fake window or the fake plugin and compare both lists.
 */
import { FakeWindowGlobals } from '../browser/browser-fakes';
import { WindowGlobals } from '../browser/window-globals';
import { AppMailComposer, mailtoAddress, mailText, WebMailComposer } from './mail-composer';

/**
 * Each call has its own opened list, filled by the window's open in place of a real one.
 */
const fakeDocument = () => {
  const opened: string[] = [];
  return { opened, doc: { defaultView: { open: (url: string) => void opened.push(url) } } as unknown as Document };
};

describe('mail links', () => {
  it.each([
    ['an address only', { to: ['team@mivu.test'] }, 'mailto:team%40mivu.test'],
    [
      'subject and plain body, encoded',
      { to: ['a@b.test'], subject: 'Hi & bye?', body: 'line 1\nline 2' },
      'mailto:a%40b.test?subject=Hi%20%26%20bye%3F&body=line%201%0Aline%202',
    ],
    [
      'a markup body goes as its text',
      { to: ['a@b.test'], body: '<p>One<br><b>{X}</b></p><p>A &amp; B &lt;c&gt;</p>', isHtml: true },
      'mailto:a%40b.test?body=' + encodeURIComponent('One\n{X}\nA & B <c>'),
    ],
  ])('%s', (_, draft, address) => {
    expect(mailtoAddress(draft)).toBe(address);
  });

  it('keeps at most one empty line between paragraphs', () => {
    // Four line breaks and a paragraph end shrink to two newlines, which show as one empty line.
    expect(mailText('<p>a<br><br><br><br></p><p>b</p>')).toBe('a\n\nb');
  });
});

describe('MailComposer', () => {
  it('the web opens the mail link in a new window', async () => {
    const { opened, doc } = fakeDocument();
    await new WebMailComposer(doc).open({ to: ['a@b.test'] });
    expect(opened).toEqual(['mailto:a%40b.test']);
  });

  it.each([
    ['with the composer plugin it gets the draft without attachments', true],
    ['without it the mail link opens', false],
  ])('the app: %s', async (_, withPlugin) => {
    const { opened, doc } = fakeDocument();
    const drafts: unknown[] = [];
    const globals = new FakeWindowGlobals();
    // The composer looks for the plugin under cordova.plugins.email; with the global unset it has
    // to fall back to the link.
    if (withPlugin) globals.set('cordova', { plugins: { email: { open: (d: unknown) => drafts.push(d) } } });
    await new AppMailComposer(globals as unknown as WindowGlobals, doc).open({
      to: ['a@b.test'],
      subject: 'S',
      body: '<b>x</b>',
      isHtml: true,
    });
    // The plugin gets the markup unchanged with isHtml set, and an empty attachments list although
    // the draft names none.
    expect(drafts).toEqual(
      withPlugin ? [{ to: ['a@b.test'], subject: 'S', body: '<b>x</b>', isHtml: true, attachments: [] }] : [],
    );
    // Exactly one way is used per run. The link carries the body as plain text, so '<b>x</b>'
    // arrives as 'x'.
    expect(opened).toEqual(withPlugin ? [] : ['mailto:a%40b.test?subject=S&body=x']);
  });
});
