/*
 * Runs the picture lookup against a hand-built alert under fake timers. `start` polls the whole
 * document, so a dialog counts only once it is attached to the body, and the clock has to be
 * advanced before anything is decorated. Each test therefore leaves real timers and an empty body
 * behind.
 */
import { page } from '../../../store/testing/fixtures';
import { PageOptionImages } from './page-option-images';

function dialog(labels: string[]): HTMLElement {
  const alert = document.createElement('ion-alert');
  for (const text of labels) {
    const label = document.createElement('div');
    label.className = 'alert-radio-label';
    label.textContent = text;
    alert.appendChild(label);
  }
  return alert;
}

describe('pictures in the page choice dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('waits for the options, then matches them by trimmed title; twins share the first picture', () => {
    const pages = [
      page('a', { title: ' Cats ', image: { key: 'pages/images/a.jpg', mimeType: 'image/jpeg' } }),
      page('b', { title: 'Cats', image: { key: 'pages/images/b.jpg', mimeType: 'image/jpeg' } }),
      page('c', { title: 'Dogs', image: { key: 'pages/images/c.jpg', mimeType: 'image/jpeg' } }),
    ];
    const images = new PageOptionImages(document);
    images.start(() => pages);
    // Looks at 100, 200 and 300 ms find no options and reschedule; the one at 400 ms, after the
    // dialog is attached, decorates it.
    vi.advanceTimersByTime(300);
    document.body.appendChild(dialog(['Cats', ' Cats', 'Birds']));
    vi.advanceTimersByTime(100);
    const labels = Array.from(document.querySelectorAll('.alert-radio-label'));
    const sources = labels.map((label) => label.querySelector('img')?.getAttribute('src') ?? null);
    expect(sources[0]).toContain('pages/images/a.jpg?width=200&height=200');
    // `start` matches by title alone, so both labels find page a first and page b's picture is not
    // used.
    expect(sources[1]).toBe(sources[0]);
    expect(sources[2]).toBeNull();
    // The picture has no text of its own, so the label still reads as its title.
    expect(labels[0].textContent).toBe('Cats');
  });

  it('stops looking once stopped', () => {
    const images = new PageOptionImages(document);
    images.start(() => [page('a', { title: 'Cats', image: { key: 'pages/images/a.jpg' } })]);
    images.stop();
    document.body.appendChild(dialog(['Cats']));
    vi.advanceTimersByTime(1000);
    expect(document.querySelector('img')).toBeNull();
  });
});
