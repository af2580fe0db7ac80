/*
 * Tests the picture component through a host whose signals feed its inputs, and canAskResizer on
 * its own. Since no picture is really loaded, setup returns a settle function that fires a load or
 * error event on the img element and then notes the address the component asks for next. The tests
 * compare that list of requests, the inline styles and the number of onLoad events.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../config/app-config';
import { BLANK_PICTURE, canAskResizer } from './mivu-img.component';
import { MivuImgModule } from './mivu-img.module';

/**
 * Passes its signals on to the component, so a test can change an input after the first render by
 * setting the signal.
 */
@Component({
  imports: [MivuImgModule],
  template: `<mivu-img
    [src]="src()"
    [square]="square()"
    [squareSize]="squareSize()"
    [width]="width()"
    [height]="height()"
    [ratio]="ratio()"
    [priority]="priority()"
    (onLoad)="loads = loads + 1"
  ></mivu-img>`,
})
class HostComponent {
  readonly src = signal<string | null>(null);
  readonly square = signal(false);
  readonly squareSize = signal<number | undefined>(undefined);
  readonly width = signal<number | undefined>(undefined);
  readonly height = signal<number | undefined>(undefined);
  readonly ratio = signal<number | undefined>(undefined);
  readonly priority = signal(false);
  /**
   * Counts the onLoad events. The template raises it, so it shows what a parent of the component
   * would receive.
   */
  loads = 0;
}

/**
 * The same file at its two addresses: the size folder 600xAUTO of the stored copy turns into
 * width=600&height=AUTO in the query of the resizer address.
 */
const COPY = AppConfig.BASE_S3_URL + 'posts/files/600xAUTO/abc.jpg';
const RESIZER = AppConfig.BASE_IMG_S3_URL + 'posts/files/abc.jpg?width=600&height=AUTO';

/**
 * Renders the host with the given inputs and waits until it is stable. The inputs are all set
 * before the first await, and an omitted src counts as null.
 */
async function setup(
  inputs: Partial<{
    src: string | null;
    square: boolean;
    squareSize: number;
    width: number;
    height: number;
    ratio: number;
    priority: boolean;
  }>,
) {
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  // Compared with undefined, not tested for truth, so that false and 0 are passed on; a height of
  // 0 has a meaning of its own in these tests.
  if (inputs.square !== undefined) host.square.set(inputs.square);
  if (inputs.squareSize !== undefined) host.squareSize.set(inputs.squareSize);
  if (inputs.width !== undefined) host.width.set(inputs.width);
  if (inputs.height !== undefined) host.height.set(inputs.height);
  if (inputs.ratio !== undefined) host.ratio.set(inputs.ratio);
  if (inputs.priority !== undefined) host.priority.set(inputs.priority);
  host.src.set(inputs.src ?? null);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const img = root.querySelector('img') as HTMLImageElement;
  const picture = root.querySelector('.mivu-picture') as HTMLElement;
  const box = root.querySelector('.mivu-img-box') as HTMLElement;
  // The addresses the img element was given, in order, beginning with the one from the first
  // render if there is one.
  const requests: string[] = [];
  if (img.getAttribute('src')) requests.push(img.getAttribute('src')!);
  // jsdom loads no pictures: each test says how every request ends.
  const settle = async (outcome: 'load' | 'error') => {
    img.dispatchEvent(new Event(outcome));
    await fixture.whenStable();
    const now = img.getAttribute('src');
    // An event that leaves the address unchanged adds nothing, so the list holds changes of
    // address, not events.
    if (now && now !== requests.at(-1)) requests.push(now);
  };
  return { fixture, host, img, picture, box, requests, settle };
}

describe('MivuImgComponent', () => {
  // Only the first case reserves space by ratio: a ratio of 2 with height 0 gives '2 / 1'. With a
  // fixed height or a square edge the size is already settled, so no ratio may be written.
  it.each([
    ['automatic height with a stored ratio', { width: 370, height: 0, ratio: 2 }, '2 / 1'],
    ['no ratio', { width: 370, height: 0 }, ''],
    ['a fixed height wins over the ratio', { width: 370, height: 200, ratio: 2 }, ''],
    ['a square edge wins over the ratio', { square: true, squareSize: 30, ratio: 2 }, ''],
  ])('reserves the box before the picture arrives: %s', async (_, inputs, expected) => {
    const { box, picture } = await setup({ src: COPY, ...inputs });
    expect(box.style.getPropertyValue('aspect-ratio')).toBe(expected);
    expect(picture.style.getPropertyValue('aspect-ratio')).toBe(expected);
  });

  it.each([
    [true, 'eager', 'high'],
    [false, 'lazy', null],
  ])('priority %s loads the picture %s', async (priority, loading, fetchPriority) => {
    const { img } = await setup({ src: COPY, priority });
    expect(img.getAttribute('loading')).toBe(loading);
    // Without priority the attribute has to be absent, which getAttribute reports as null.
    expect(img.getAttribute('fetchpriority')).toBe(fetchPriority);
  });

  it('shows a spinner and hides the image while loading', async () => {
    const { img, picture } = await setup({ src: COPY });
    expect(img.getAttribute('src')).toBe(COPY);
    expect(picture.classList).toContain('preloader-spinner');
    expect(img.style.visibility).toBe('hidden');
  });

  // The first error moves on from the copy to the resizer and the second to the blank picture. The
  // third hits the blank picture itself and must not start another request, or a failing blank
  // picture would loop.
  it('falls back from the copy to the resizer once, then to the blank picture', async () => {
    const { requests, settle, host, picture } = await setup({ src: COPY });
    await settle('error');
    expect(picture.classList).toContain('preloader-spinner');
    await settle('error');
    await settle('error');
    expect(requests).toEqual([COPY, RESIZER, BLANK_PICTURE]);
    // Three events were fired and all were errors, so onLoad is raised for failures as well; a
    // parent cannot take it as proof that the picture arrived.
    expect(host.loads).toBe(3);
    expect(picture.classList).not.toContain('preloader-spinner');
  });

  it('shows the resizer picture when the copy is missing', async () => {
    const { requests, settle, img, picture } = await setup({ src: COPY });
    await settle('error');
    await settle('load');
    expect(requests).toEqual([COPY, RESIZER]);
    expect(img.style.height).toBe('auto');
    expect(picture.classList).not.toContain('preloader-spinner');
  });

  // For these addresses the resizer step is left out, so one error leads directly to the blank
  // picture. The last one does contain a size folder, but an x in its host name comes first.
  it.each([
    ['an address with a query', AppConfig.BASE_IMG_S3_URL + 'slides/a.jpg?width=1200&height=AUTO'],
    ['an address without a lower-case x', '/storage/public/posts/files/abc.jpg'],
    ['an address whose first x is no size folder', 'https://example.test/posts/files/600xAUTO/a.jpg'],
  ])('goes straight to the blank picture for %s', async (_, src) => {
    const { requests, settle } = await setup({ src });
    await settle('error');
    expect(requests).toEqual([src, BLANK_PICTURE]);
  });

  it('square with a size covers a box of that size with the picture', async () => {
    const { box, picture, img, settle, host } = await setup({ src: COPY, square: true, squareSize: 310 });
    expect([box.style.width, box.style.height, picture.style.width, picture.style.height]).toEqual([
      '310px',
      '310px',
      '310px',
      '310px',
    ]);
    // Once loaded, the picture becomes the background of the img element, where cover crops it to
    // the 310 by 310 square, and the source is replaced by the blank picture.
    await settle('load');
    expect(img.style.width).toBe('310px');
    expect(img.style.height).toBe('310px');
    expect(img.style.backgroundImage).toContain(COPY);
    expect(img.style.backgroundSize).toBe('cover');
    expect(img.getAttribute('src')).toBe(BLANK_PICTURE);
    // This is the load of the blank picture. The background must still be the real one afterwards,
    // so the component may not treat this event as a new picture.
    await settle('load');
    // The blank picture replacing the source counts as a second load.
    expect(host.loads).toBe(2);
    expect(img.style.backgroundImage).toContain(COPY);
  });

  // Without squareSize the edges come from width and height, here 340 each, and the move to the
  // background happens just the same.
  it('square without a size takes width and height and still covers', async () => {
    const { box, img, settle } = await setup({ src: COPY, square: true, width: 340, height: 340 });
    expect([box.style.width, box.style.height]).toEqual(['340px', '340px']);
    await settle('load');
    expect(img.style.backgroundImage).toContain(COPY);
    expect(img.getAttribute('src')).toBe(BLANK_PICTURE);
  });

  // 0 does not become '0px', which would collapse the box; the inline height stays unset.
  it('a height of 0 leaves the height automatic', async () => {
    const { box } = await setup({ src: COPY, width: 200, height: 0 });
    expect(box.style.width).toBe('200px');
    expect(box.style.height).toBe('');
  });

  // After loading, the hidden visibility set for the spinner phase is gone, and unlike a square
  // picture this one stays in the source with no background.
  it('a plain picture clears the inline style and takes an automatic height', async () => {
    const { img, settle } = await setup({ src: COPY });
    await settle('load');
    expect(img.style.visibility).toBe('');
    expect(img.style.height).toBe('auto');
    expect(img.style.backgroundImage).toBe('');
  });

  // The src attribute has to be absent altogether, not merely empty, and the picture element is
  // hidden, so no spinner is left on screen.
  it('shows nothing and requests nothing without an address', async () => {
    const { img, picture } = await setup({ src: null });
    expect(img.hasAttribute('src')).toBe(false);
    expect(picture.hidden).toBe(true);
  });

  // The error first moves the component on to the resizer address of the old picture, so the new
  // address has to replace a fallback already in progress.
  it('starts again for a new address', async () => {
    const { fixture, host, img, settle } = await setup({ src: COPY });
    await settle('error');
    host.src.set('/storage/public/members/images/100x100/me.jpg');
    await fixture.whenStable();
    expect(img.getAttribute('src')).toBe('/storage/public/members/images/100x100/me.jpg');
  });
});

describe('canAskResizer', () => {
  // A size folder such as 600xAUTO or 200x200 makes an address eligible; an x in the file name
  // does not. The blank picture and a resizer address are refused, which is what ends the fallback
  // chain after one try.
  it.each([
    ['a width folder', '/storage/public/posts/files/600xAUTO/a.jpg', true],
    ['a square folder', '/storage/public/pages/images/200x200/p.png', true],
    ['an x in the file name only', '/storage/public/posts/files/box.jpg', false],
    ['the blank picture', BLANK_PICTURE, false],
    ['a resizer address', RESIZER, false],
  ])('%s', (_, url, expected) => {
    expect(canAskResizer(url)).toBe(expected);
  });
});
