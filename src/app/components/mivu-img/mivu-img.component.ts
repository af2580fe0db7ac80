import {
  Component,
  ElementRef,
  booleanAttribute,
  computed,
  effect,
  input,
  numberAttribute,
  output,
  viewChild,
} from '@angular/core';
import { getResizedImageUrl } from '../../services/media-helper';

/** The blank picture shown when neither the copy nor the resizer can deliver. */
export const BLANK_PICTURE = '/assets/1x1.png';

/**
 * Whether the resizer can serve the same size as this address: it must hold a size folder
 * (width "x" height, or width "xAUTO") at the first lower-case "x", the mark that the resizer
 * address is formed from, and no query yet. Anything else would only ever fail again.
 */
export function canAskResizer(url: string): boolean {
  if (!url || url.includes('?') || url.includes(BLANK_PICTURE)) return false;
  const x = url.indexOf('x');
  if (x < 0) return false;
  const start = url.lastIndexOf('/', x);
  const end = url.indexOf('/', x + 1);
  if (start < 0 || end < 0) return false;
  return /^\d+$/.test(url.slice(start + 1, x)) && /^(\d+|AUTO)$/.test(url.slice(x + 1, end));
}

function px(value: number | null | undefined): string | null {
  return value ? value + 'px' : null;
}

/**
 * One stored picture: a spinner until it has arrived, an optional square or circle crop, and the
 * fallback from a missing pre-resized copy to the resizer and then to a blank picture.
 */
@Component({
  selector: 'mivu-img',
  templateUrl: './mivu-img.component.html',
  styleUrl: './mivu-img.component.scss',
  standalone: false,
})
export class MivuImgComponent {
  readonly src = input<string | null | undefined>();
  readonly circle = input(false, { transform: booleanAttribute });
  readonly square = input(false, { transform: booleanAttribute });
  readonly squareSize = input<number | undefined, unknown>(undefined, { transform: optionalNumber });
  readonly width = input<number | undefined, unknown>(undefined, { transform: optionalNumber });
  readonly height = input<number | undefined, unknown>(undefined, { transform: optionalNumber });
  /** The picture the screen is about: fetched at once and first, not when scrolled near. */
  readonly priority = input(false, { transform: booleanAttribute });
  /** Width over height of the stored picture: reserves its box while the height is automatic. */
  readonly ratio = input<number | undefined, unknown>(undefined, { transform: optionalNumber });

  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onLoad = output<void>();

  private readonly picture = viewChild<ElementRef<HTMLElement>>('picture');
  private readonly image = viewChild<ElementRef<HTMLImageElement>>('image');

  private readonly squareEdge = computed(() => (this.square() && this.squareSize() ? this.squareSize() : undefined));
  readonly boxWidth = computed(() => px(this.squareEdge() ?? this.width()));
  readonly boxHeight = computed(() => px(this.squareEdge() ?? this.height()));
  readonly hasSource = computed(() => !!this.src());
  readonly aspectRatio = computed(() => {
    const ratio = this.ratio();
    return !this.boxHeight() && ratio && ratio > 0 && Number.isFinite(ratio) ? String(ratio) : null;
  });

  constructor() {
    // A new address starts the whole chain again.
    effect(() => {
      const src = this.src();
      const image = this.image()?.nativeElement;
      if (!src || !image) return;
      this.imageWillLoad();
      image.src = src;
    });
  }

  /** Loading starts: the picture element becomes a spinner. */
  imageWillLoad(): void {
    const image = this.image()?.nativeElement;
    if (image) image.style.visibility = 'hidden';
    this.picture()?.nativeElement.classList.add('preloader-spinner');
  }

  imageLoaded(): void {
    this.onLoad.emit();
    const image = this.image()?.nativeElement;
    const picture = this.picture()?.nativeElement;
    if (!image || !picture) return;
    image.style.visibility = '';
    const loaded = image.getAttribute('src') ?? '';
    if (loaded.includes(BLANK_PICTURE)) {
      picture.classList.remove('preloader-spinner');
      return;
    }
    if (this.square()) {
      const edge = this.squareSize();
      if (edge) {
        image.style.width = edge + 'px';
        image.style.height = edge + 'px';
      }
      image.style.backgroundImage = `url(${JSON.stringify(loaded)})`;
      image.style.backgroundSize = 'cover';
      image.style.backgroundPosition = 'center';
      image.style.backgroundRepeat = 'no-repeat';
      image.src = BLANK_PICTURE;
    } else {
      image.removeAttribute('style');
      image.style.height = 'auto';
    }
    picture.classList.remove('preloader-spinner');
  }

  imageLoadFailed(): void {
    this.onLoad.emit();
    const image = this.image()?.nativeElement;
    const picture = this.picture()?.nativeElement;
    if (!image || !picture) return;
    picture.classList.remove('preloader-spinner');
    image.removeAttribute('style');
    const failed = image.getAttribute('src') ?? '';
    // The blank picture itself failing ends the chain: nothing is left to try.
    if (failed.includes(BLANK_PICTURE)) return;
    if (!canAskResizer(failed)) {
      image.src = BLANK_PICTURE;
      return;
    }
    picture.classList.add('preloader-spinner');
    image.style.height = 'auto';
    image.src = getResizedImageUrl(failed);
  }
}

function optionalNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  return numberAttribute(value);
}
