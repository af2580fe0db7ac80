import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  OnInit,
  inject,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, arrowBack, camera, images } from 'ionicons/icons';
import { AppConfig } from '../../../../config/app-config';
import { MediaObject } from '../../../../models/media-object.model';
import { Slide } from '../../../../models/slide.model';
import { isEmptyMedia, MediaService } from '../../../../services/media-capture.service';
import { StorageKeys, StorageService } from '../../../../services/storage.service';
import { cleanText, containsLink, violatesTerms } from '../../../../services/text-filters';
import { ToastService } from '../../../../services/toast.service';
import { countWords } from './word-count';

/** What the slide editor hands back on saving; closing it hands back nothing. */
export interface SlideResult {
  imgData: MediaObject | undefined;
  slide: Slide;
}

export const SLIDE_TEXTS = {
  noImage: 'Please add an image to your slide.',
  terms: "Your description violates Mivu's terms of use.",
  link: 'Please remove the link from your description.',
} as const;

/**
 * One slide of a story: a picture and 10 to 300 words over it. The text being written is kept
 * on the device, so a slide closed unsaved gives its text to the next new slide. Editing a
 * published post fixes the picture and leaves that stored text alone.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'slide-add',
  templateUrl: './slide-add.component.html',
  styleUrl: './slide-add.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SlideAddComponent implements OnInit, AfterViewInit {
  private readonly modalController = inject(ModalController);
  private readonly mediaService = inject(MediaService);
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly changes = inject(ChangeDetectorRef);

  @Input() editMode = false;
  @Input() imgData?: MediaObject;
  /** The slide worked on; without one a new, empty slide. The editor keeps its own copy. */
  @Input()
  set slide(value: Slide | undefined) {
    if (!value) return;
    this.current = { ...value, text: value.text ?? '', image: value.image ?? '', image_url: value.image_url ?? '' };
    this.slideGiven = true;
  }
  get slide(): Slide {
    return this.current;
  }

  private current: Slide = { text: '', image: '', image_url: '' };
  private slideGiven = false;

  readonly MIN_WORDS_FOR_SLIDE = AppConfig.MIN_WORDS_FOR_SLIDE;
  readonly MAX_WORDS_FOR_SLIDE = AppConfig.MAX_WORDS_FOR_SLIDE;

  readonly form = new FormGroup({ text: new FormControl('', { nonNullable: true, validators: Validators.required }) });
  totalCount = 0;

  constructor() {
    addIcons({ arrowBack, camera, images, add });
    this.form.controls.text.valueChanges.subscribe((text) => this.wordCount(text));
  }

  ngOnInit(): void {
    this.editMode = this.editMode === true;
    this.form.controls.text.setValue(this.current.text ?? '', { emitEvent: false });
    // Outside edit mode this also stores the slide's own text, which the restore below then reads.
    if (this.slideGiven) this.wordCount(this.current.text ?? '');
  }

  ngAfterViewInit(): void {
    if (this.editMode) return;
    this.storage.get<unknown>(StorageKeys.DRAFT_SLIDE_TEXT).then(
      (text) => {
        if (typeof text !== 'string' || !text) return;
        this.form.controls.text.setValue(text, { emitEvent: false });
        this.wordCount(text);
        this.changes.markForCheck();
      },
      () => undefined,
    );
  }

  get canSave(): boolean {
    return (
      this.form.valid && this.totalCount >= this.MIN_WORDS_FOR_SLIDE && this.totalCount <= this.MAX_WORDS_FOR_SLIDE
    );
  }

  get textInvalid(): boolean {
    const control = this.form.controls.text;
    return control.dirty && control.invalid;
  }

  wordCount(text: string): void {
    if (!this.editMode) void this.storage.set(StorageKeys.DRAFT_SLIDE_TEXT, text).catch(() => undefined);
    this.totalCount = countWords(text);
    this.changes.markForCheck();
  }

  takePhoto(): Promise<void> {
    return this.pick(() => this.mediaService.takePhotoFromCamera());
  }

  picFromImageGallery(): Promise<void> {
    return this.pick(() => this.mediaService.picFromImageGallery());
  }

  async saveSlide(): Promise<void> {
    if (!this.editMode && !this.current.image_url) {
      void this.toast.modalMsg(SLIDE_TEXTS.noImage);
      void this.picFromImageGallery();
      return;
    }
    if (this.form.invalid) return;
    const text = cleanText(this.form.controls.text.value.trim());
    if (violatesTerms(text)) {
      void this.toast.modalMsg(SLIDE_TEXTS.terms);
      return;
    }
    if (containsLink(text)) {
      void this.toast.modalMsg(SLIDE_TEXTS.link);
      return;
    }
    if (!this.editMode) await this.storage.set(StorageKeys.DRAFT_SLIDE_TEXT, '').catch(() => undefined);
    const result: SlideResult = { imgData: this.imgData, slide: { ...this.current, text } };
    await this.modalController.dismiss(result);
  }

  close(): void {
    void this.modalController.dismiss();
  }

  private async pick(capture: () => Promise<MediaObject | undefined>): Promise<void> {
    if (this.editMode) return;
    let media: MediaObject | undefined;
    try {
      media = await capture();
    } catch {
      return; // cancelled or failed: the slide keeps its picture
    }
    if (!media) return;
    this.imgData = media;
    this.current = isEmptyMedia(media)
      ? { ...this.current, image: '', image_url: '' }
      : { ...this.current, image: media.s3Path + media.name, image_url: media.previewPath ?? '' };
    this.changes.markForCheck();
  }
}

/** Opens the slide editor and resolves with its result, or nothing when it was closed. */
export async function presentSlideEditor(
  modalController: ModalController,
  props: { imgData?: MediaObject; slide?: Slide; editMode?: boolean } = {},
): Promise<SlideResult | undefined> {
  const modal = await modalController.create({ component: SlideAddComponent, componentProps: props });
  await modal.present();
  const { data } = await modal.onDidDismiss<SlideResult>();
  return data?.slide ? data : undefined;
}
