import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { MediaObject } from '../../../models/media-object.model';
import { Page } from '../../../models/page.model';
import { ObjectStoreClient, UploadProgress } from '../../../platform/backend/object-store-client';
import type { PictureSource } from '../../../platform/native/camera';
import { DeviceFiles } from '../../../platform/native/filesystem';
import { WebViewAddress } from '../../../platform/native/web-view-address';
import { LoadingService } from '../../../services/loading.service';
import { SharedService } from '../../../services/shared.service';
import { ToastService } from '../../../services/toast.service';
import {
  fileBaseName,
  readUploadFile,
  splitFilePath,
  uniqueFileName,
  UploadFile,
} from '../../../services/upload-helpers';
import { LoadingTypes } from '../../../store/loading-types';
import { uploadFailureText } from '../../posts/story-add/post-save-outcome';
import { PageActionDispatcher, PageStateSelector } from '../../../store/pages/page.selectors';
import { UserStateSelector } from '../../../store/user/user.selectors';

export const PAGE_PICTURE_FOLDER = 'pages/images/';
export const PICTURE_MIME_TYPE = 'image/jpg';
export const NO_PICTURE_MESSAGE = 'Please select an image for your page.';
export const CAMERA_APP_ONLY_MESSAGE = 'Camera is only available in the app.';

export const TITLE_MIN = 5;
export const TITLE_MAX = 50;
export const DESCRIPTION_MIN = 5;
export const DESCRIPTION_MAX = 500;
export const DEFAULT_CATEGORY = 'News';

// Page creation is part of the first download: the camera plugin loads with the first picture.
const cameraModule = () => import('../../../platform/native/camera');

/** The page categories, sorted by character code (capitals first, so "LGBT" before "Languages"). */
export const PAGE_CATEGORIES: readonly string[] = Object.freeze(
  [
    'Art',
    'Books',
    'Business',
    'Comedy',
    'Companies',
    'Computer Science',
    'Discoveries',
    'Fashion Modeling',
    'Geography',
    'LGBT',
    'Languages',
    'Magic',
    'Math',
    'Movies',
    'News',
    'Physics',
    'Quotes',
    'Religions',
    'Science',
    'Spirituality',
    'Sports',
    'Startups',
    'Stories',
    'Travel',
  ].sort(),
);

export const VALIDATION_MESSAGES = Object.freeze({
  title: [
    { type: 'required', message: 'Page name is required.' },
    { type: 'minlength', message: 'Minimum length of page name is 5 characters.' },
    { type: 'maxlength', message: 'Maximum length of page name is 50 characters.' },
  ],
  description: [
    { type: 'required', message: 'Description is required.' },
    { type: 'minlength', message: 'Minimum length of description is 5 characters.' },
    { type: 'maxlength', message: 'Maximum length of description is 500 characters.' },
  ],
});

/** The name of a base64 picture: the digits of a random fraction without its "0.", then ".jpg". */
export function randomDigitsName(random: () => number = Math.random): string {
  return String(random()).replace('0.', '') + '.jpg';
}

/** The upload progress in whole percent. */
export function percent(loaded: number, total: number): number {
  if (!total) return 0;
  return Math.min(100, Math.floor((loaded / total) * 100));
}

export function pageForm(): FormGroup<{
  title: FormControl<string>;
  description: FormControl<string>;
  category: FormControl<string>;
}> {
  return new FormGroup({
    title: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(TITLE_MIN), Validators.maxLength(TITLE_MAX)],
    }),
    description: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(DESCRIPTION_MIN), Validators.maxLength(DESCRIPTION_MAX)],
    }),
    category: new FormControl(DEFAULT_CATEGORY, { nonNullable: true, validators: [Validators.required] }),
  });
}

/**
 * What page creation and page editing share: the form, the one picture (taken or picked, copied into
 * the data directory on the phone, kept as base64 in the browser), its upload under "pages/images/"
 * with progress, and the reaction to the member's own page list once the record is sent.
 */
@Directive()
export abstract class PageForm {
  protected readonly pageActions = inject(PageActionDispatcher);
  protected readonly pageState = inject(PageStateSelector);
  protected readonly userState = inject(UserStateSelector);
  protected readonly toast = inject(ToastService);
  protected readonly loadingService = inject(LoadingService);
  protected readonly navController = inject(NavController);
  protected readonly shared = inject(SharedService);
  protected readonly destroyRef = inject(DestroyRef);
  protected readonly changeDetector = inject(ChangeDetectorRef);
  private readonly injector = inject(Injector);
  private readonly files = inject(DeviceFiles);
  private readonly webViewAddress = inject(WebViewAddress);
  private readonly objectStore = inject(ObjectStoreClient);
  // The framework's input on the edit form, a plain input on the creation form.
  private readonly titleInput = viewChild<ElementRef<HTMLElement & { setFocus?: () => Promise<void> }>>('titleInput');
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });

  readonly validationMessages = VALIDATION_MESSAGES;
  readonly titleMax = TITLE_MAX;
  readonly descriptionMax = DESCRIPTION_MAX;
  readonly form = pageForm();
  readonly attachments = signal<MediaObject[]>([]);
  pageSubmitted = false;
  /** Pictures are being read and uploaded. */
  uploading = false;

  /** The busy value of the request that was sent, to notice when it ends without success. */
  private sentRequest?: LoadingTypes;
  private lastBusy: LoadingTypes = LoadingTypes.NONE;
  private myPages: Page[] = [];

  constructor() {
    this.userState.selectMyPages
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((pages) => this.onMyPages(pages ?? []));
    this.pageState.loading
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => this.onPageLoading(loading));
  }

  ionViewDidEnter(): void {
    const field = this.titleInput()?.nativeElement;
    if (field?.setFocus) void field.setFocus();
    else field?.focus();
  }

  /** One step back, or the feed when this is the first screen (the framework's back button, lighter). */
  goBack(): void {
    if (this.routerOutlet?.canGoBack()) {
      this.navController.setDirection('back');
      void this.routerOutlet.pop();
    } else {
      void this.navController.navigateBack('/home/feed');
    }
  }

  /** Sends the page record; `pageSubmitted` is set by the caller. */
  protected abstract sendPageRecord(): LoadingTypes;
  /** The member's own pages changed after the record was sent. */
  protected abstract onSaved(pages: Page[], previous: Page[]): void;
  /** The request ended without the member's page list changing. */
  protected onSaveFailed(): void {}

  /** Whether to show a message of a field: left by the member and failing the rule. */
  showError(field: 'title' | 'description', type: string): boolean {
    const control = this.form.controls[field];
    return control.hasError(type) && control.touched;
  }

  picFromImageGallery(): Promise<void> {
    this.attachments.set([]);
    return this.takePicture('photos');
  }

  async takePicture(source: PictureSource): Promise<void> {
    let picture: string;
    try {
      const camera = this.injector.get((await cameraModule()).CameraAccess);
      picture = await camera.getPicture(source);
    } catch {
      return; // closed without a picture (or the camera code did not load)
    }
    if (!picture) return;
    // Device files only exist in the app; a phone's browser hands over base64 like a desktop's.
    const app = this.shared.isApp();
    try {
      if (app && this.shared.isAndroid) {
        const { path, fileName } = splitFilePath(await this.files.resolveNativePath(picture));
        await this.copyFileToLocalDir(path, fileName, uniqueFileName('.jpg'));
      } else if (app && this.shared.isIOS) {
        const { path, fileName } = splitFilePath(picture);
        await this.copyFileToLocalDir(path, fileName, uniqueFileName('.jpg'));
      } else {
        const name = randomDigitsName();
        await this.updateStoredImages(name, name, picture);
      }
    } catch (error) {
      void this.toast.error(messageOf(error));
    }
  }

  async copyFileToLocalDir(directory: string, fileName: string, newName: string): Promise<void> {
    const dataDirectory = await this.files.dataDirectory();
    await this.files.copy(directory, fileName, dataDirectory, newName);
    await this.updateStoredImages(newName, fileName);
  }

  async updateStoredImages(name: string, originalName: string, base64Data?: string): Promise<void> {
    const dataDirectory = base64Data === undefined ? await this.files.dataDirectory() : '';
    const filePath = dataDirectory + name;
    const media: MediaObject = {
      name,
      originalName,
      icon: 'trash',
      path: base64Data === undefined ? this.webViewAddress.of(filePath) : '',
      isBase64: base64Data !== undefined,
      ...(base64Data !== undefined ? { base64Data } : {}),
      base64MimeType: PICTURE_MIME_TYPE,
      s3Path: PAGE_PICTURE_FOLDER,
      filePath,
      type: 'img',
      progress: 0,
      uploadCompleted: false,
    };
    this.attachments.update((list) => [media, ...list]);
  }

  /** The thumbnail address of an attachment. */
  preview(media: MediaObject): string {
    return media.isBase64 ? 'data:' + PICTURE_MIME_TYPE + ';base64,' + (media.base64Data ?? '') : (media.path ?? '');
  }

  deleteImage(media: MediaObject, index: number): void {
    if (media.uploadCompleted) return;
    this.attachments.update((list) => list.filter((_, i) => i !== index));
    if (media.isBase64 || !media.filePath) return;
    const { path } = splitFilePath(media.filePath);
    this.files.remove(path, media.name).catch(() => undefined);
  }

  /** Reads and uploads every attachment side by side; the record follows once all are stored. */
  protected async uploadAttachments(): Promise<void> {
    this.uploading = true;
    await this.loadingService.showLoading();
    const pending = this.attachments();
    try {
      await Promise.all(pending.map((media) => this.uploadOne(media)));
    } catch (error) {
      // A failed upload keeps the form and the list: the member may save again, knowing why.
      this.loadingService.hideLoading();
      void this.toast.error(uploadFailureText(error));
    } finally {
      this.uploading = false;
    }
  }

  /** A save is under way: a second one (a double tap, the Enter key) is ignored. */
  get saving(): boolean {
    return this.uploading || this.pageSubmitted;
  }

  progressBar(event: UploadProgress): void {
    const name = fileBaseName(event.key);
    this.changeAttachment(name, { progress: percent(event.loaded, event.total) });
  }

  uploadCompleted(result: { key: string }): void {
    this.changeAttachment(fileBaseName(result.key), { uploadCompleted: true, icon: 'checkmark-circle' });
    if (this.attachments().every((media) => media.uploadCompleted)) this.savePageRecord();
  }

  savePageRecord(): void {
    this.pageSubmitted = true;
    this.lastBusy = LoadingTypes.NONE;
    this.sentRequest = this.sendPageRecord();
  }

  private async uploadOne(media: MediaObject): Promise<void> {
    const file: UploadFile = await readUploadFile(this.files, media.filePath ?? '', media);
    this.changeAttachment(media.name, { width: file.width, height: file.height, mimeType: file.type });
    const result = await this.objectStore.put(media.s3Path + media.name, file.content, {
      contentType: file.type,
      progressCallback: (progress) => this.progressBar(progress),
    });
    this.uploadCompleted(result);
  }

  private changeAttachment(name: string, changes: Partial<MediaObject>): void {
    this.attachments.update((list) => list.map((media) => (media.name === name ? { ...media, ...changes } : media)));
  }

  private onMyPages(pages: Page[]): void {
    const previous = this.myPages;
    this.myPages = pages;
    if (!this.pageSubmitted) return;
    this.pageSubmitted = false;
    this.sentRequest = undefined;
    this.onSaved(pages, previous);
  }

  private onPageLoading(loading: LoadingTypes): void {
    if (loading !== LoadingTypes.NONE) {
      this.lastBusy = loading;
      return;
    }
    // Success changes the member's pages before the request's busy state ends; ending without that
    // is a failure (the store's error handling has said why, where it says anything).
    if (this.pageSubmitted && this.sentRequest && this.lastBusy === this.sentRequest) {
      this.pageSubmitted = false;
      this.sentRequest = undefined;
      this.loadingService.hideLoading();
      this.onSaveFailed();
    }
  }
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}
