import { Page } from '../../../models/page.model';
import { getResizedImageUrl } from '../../../services/media-helper';

export const OPTION_LOOKUP_MS = 100;
/** Gives up after this many looks (10 seconds): the dialog did not open. */
const MAX_LOOKS = 100;
const IMAGE_CLASS = 'page-option-image';
const OPEN_ALERT_LABELS = 'ion-alert .alert-radio-label';
const LABELS = '.alert-radio-label';

/**
 * Puts each page's square picture in front of its option in the page choice dialog. The dialog
 * may render after the tap, so its options are looked for every 100 ms until they exist.
 */
export class PageOptionImages {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly doc: Document) {}

  /** For a dialog the screen does not hold: the options of whichever alert opens next. */
  start(pages: () => readonly Page[]): void {
    this.stop();
    this.schedule(this.doc, OPEN_ALERT_LABELS, pages, 1);
  }

  /**
   * For the dialog the screen was handed, whose options are the pages in order: its options now, or
   * once it has rendered them. Pages of the same title then each get their own picture.
   */
  decorate(alert: ParentNode, pages: () => readonly Page[]): void {
    this.stop();
    if (!this.tryDecorate(alert, LABELS, pages, true)) this.schedule(alert, LABELS, pages, 1, true);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(
    root: ParentNode,
    selector: string,
    pages: () => readonly Page[],
    look: number,
    inOrder = false,
  ): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.tryDecorate(root, selector, pages, inOrder) || look >= MAX_LOOKS) return;
      this.schedule(root, selector, pages, look + 1, inOrder);
    }, OPTION_LOOKUP_MS);
  }

  private tryDecorate(root: ParentNode, selector: string, pages: () => readonly Page[], inOrder = false): boolean {
    const labels = Array.from(root.querySelectorAll<HTMLElement>(selector));
    if (labels.length === 0) return false;
    this.decorateLabels(labels, pages(), inOrder);
    return true;
  }

  private decorateLabels(labels: HTMLElement[], pages: readonly Page[], inOrder: boolean): void {
    const titleOf = (page: Page | undefined) => (page?.title ?? '').trim();
    labels.forEach((label, index) => {
      if (label.querySelector('.' + IMAGE_CLASS)) return;
      const title = (label.textContent ?? '').trim();
      const page = inOrder && titleOf(pages[index]) === title ? pages[index] : pages.find((p) => titleOf(p) === title);
      const picture = page?.image?.path_sqr;
      if (!picture) return;
      const image = this.doc.createElement('img');
      image.className = IMAGE_CLASS;
      image.alt = '';
      image.src = getResizedImageUrl(picture);
      label.insertBefore(image, label.firstChild);
    });
  }
}
