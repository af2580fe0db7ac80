import { Page } from '../../../models/page.model';
import { getResizedImageUrl } from '../../../services/media-helper';

export const OPTION_LOOKUP_MS = 100;
/** Gives up after this many looks (10 seconds): the dialog did not open. */
const MAX_LOOKS = 100;
const IMAGE_CLASS = 'page-option-image';

/**
 * Puts each page's square picture in front of its option in the page choice dialog. The dialog
 * renders after the tap, so the options are looked for every 100 ms until they exist.
 */
export class PageOptionImages {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly doc: Document) {}

  start(pages: () => readonly Page[]): void {
    this.stop();
    this.schedule(pages, 1);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(pages: () => readonly Page[], look: number): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const labels = Array.from(this.doc.querySelectorAll<HTMLElement>('ion-alert .alert-radio-label'));
      if (labels.length === 0) {
        if (look < MAX_LOOKS) this.schedule(pages, look + 1);
        return;
      }
      this.decorate(labels, pages());
    }, OPTION_LOOKUP_MS);
  }

  private decorate(labels: HTMLElement[], pages: readonly Page[]): void {
    for (const label of labels) {
      if (label.querySelector('.' + IMAGE_CLASS)) continue;
      const title = (label.textContent ?? '').trim();
      const page = pages.find((p) => (p.title ?? '').trim() === title);
      const picture = page?.image?.path_sqr;
      if (!picture) continue;
      const image = this.doc.createElement('img');
      image.className = IMAGE_CLASS;
      image.alt = '';
      image.src = getResizedImageUrl(picture);
      label.insertBefore(image, label.firstChild);
    }
  }
}
