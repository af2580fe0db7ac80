/*
 * Renders the download strip through its module and compares its texts and both store links with
 * the expected ones. The store addresses come from the same environment object the component
 * reads, so the test follows whatever is configured there.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { TopDownloadAppComponent } from './top-download-app.component';
import { TopDownloadAppModule } from './top-download-app.module';

describe('TopDownloadAppComponent', () => {
  it('shows the heading, the pitch and both store badges opening in a new window', async () => {
    TestBed.configureTestingModule({ imports: [TopDownloadAppModule] });
    const fixture = TestBed.createComponent(TopDownloadAppComponent);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.heading')?.textContent).toBe('The Mivu app');
    expect(el.querySelector('.pitch')?.textContent).toBe('An app for publishers to earn money for their content.');
    const links = Array.from(el.querySelectorAll('a'));
    // Each link becomes one tuple, so order, count and attributes are checked together.
    // getAttribute returns href and src as written, whereas the DOM properties would give them
    // resolved against the page's address.
    expect(
      links.map((a) => [a.getAttribute('href'), a.title, a.querySelector('img')?.getAttribute('src'), a.target, a.rel]),
    ).toEqual([
      [
        environment.appStoreUrl,
        "Download Mivu's App in Apple Store",
        'assets/img/apple-store-download.png',
        '_blank',
        'noopener noreferrer',
      ],
      [
        environment.googlePlayUrl,
        "Download Mivu's App in Google Play",
        'assets/img/google-play-download.png',
        '_blank',
        'noopener noreferrer',
      ],
    ]);
  });
});
