import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  OnDestroy,
  Type,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, arrowBack, camera, checkmarkCircle, images, trash, videocam } from 'ionicons/icons';
import { filter, Subscription, take } from 'rxjs';
import { FacebookAdService } from '../../../ads/facebook-ad.service';
import type { ChoiceOption } from '../../../components/choice-field/choice-field.component';
import { AppConfig } from '../../../config/app-config';
import { MediaObject } from '../../../models/media-object.model';
import { Page } from '../../../models/page.model';
import { Post } from '../../../models/post.model';
import { User } from '../../../models/user.model';
import { ObjectStoreClient } from '../../../platform/backend/object-store-client';
import { LocalStorage } from '../../../platform/browser/local-storage';
import { PageDocument } from '../../../platform/browser/page-document';
import { PictureSource } from '../../../platform/native/camera';
import { DeviceFiles } from '../../../platform/native/filesystem';
import { EVENTS } from '../../../services/events';
import { FcmService } from '../../../services/fcm.service';
import type { MediaKind } from '../../../services/media-capture.service';
import { runOnce } from '../../../services/run-once';
import { SharedService } from '../../../services/shared.service';
import { StorageService } from '../../../services/storage.service';
import { failureText, needsAccount } from '../../../services/store-error-handler';
import { ToastService } from '../../../services/toast.service';
import { splitFilePath } from '../../../services/upload-helpers';
import { LoadingTypes } from '../../../store/loading-types';
import { PostActionDispatcher, PostStateSelector } from '../../../store/posts/post.facades';
import { UserActionDispatcher, UserStateSelector } from '../../../store/user/user.facades';
import { RICH_TEXT_EDITOR_LOADER } from './rich-text/rich-text-loader';
import { AttachmentUploads } from '../story-add/attachment-uploads';
import { EditorOverlay, LoadingOverlays } from '../story-add/editor-overlay';
import { buildPageChoices, samePage } from '../story-add/page-choices';
import { PageOptionImages } from '../story-add/page-option-images';
import { PostSaveOutcome, PostSaveResult, uploadFailureText } from '../story-add/post-save-outcome';
import {
  checkPostLimitation,
  INITIAL_LIMITS,
  OFFER_WALL_DELAY_MS,
  PostLimitError,
  PostLimitsState,
} from '../story-add/post-limits/post-limits';
import { countWords } from '../story-add/slide-add/word-count';
import { AUTHORING_TEXTS, FEED_PAGE_ID, FEED_ROUTE, TITLE_MAX, TITLE_MIN, typedSpaces } from '../story-add/authoring';

export const DRAFT_TITLE_ITEM = 'draft__postTitle';
export const DRAFT_BODY_ITEM = 'draft__postBody';
export const BODY_MIN = 5;
export const VIDEO_THUMBNAIL = 'assets/icon/play-btn.svg';
export const BASE64_THUMBNAIL_PREFIX = 'data:image/jpg;base64, ';

export const POST_FORM_TEXTS = { terms: AUTHORING_TEXTS.terms, link: AUTHORING_TEXTS.link } as const;

/** What a row of the attachment list shows as its picture. */
export function attachmentThumbnail(media: MediaObject): string {
  if (media.type === 'video') return VIDEO_THUMBNAIL;
  if (media.isBase64) return BASE64_THUMBNAIL_PREFIX + (media.base64Data ?? '');
  return media.path ?? '';
}

export const CAMERA_ONLY_IN_APP = 'Camera is only available in the app.';

/**
 * The stored body draft. Earlier builds stored an emptied body as the text "null"; the editor
 * always writes markup, so that text can only be such an empty body.
 */
export function storedBody(text: string | null): string {
  return !text || text === 'null' ? '' : text;
}

const ignore = () => undefined;

// This screen is part of the first download: the word list of the text checks, the camera and
// the modal controller load when they are first used.
const textFilters = () => import('../../../services/text-filters');
const mediaCapture = () => import('../../../services/media-capture.service');
const modalModule = () => import('@ionic/angular/modal-controller');

/**
 * The older post form: a title, a rich-text body, a page and up to ten pictures or videos. It
 * shares the story editor's limits, agreement and uploads; its drafts keep only title and body.
 * The rich-text editor loads with the screen, so the library stays out of the first download.
 */
@Component({
  selector: 'app-post-add',
  templateUrl: './post-add.page.html',
  styleUrl: './post-add.page.scss',
  standalone: false,
})
export class PostAddPage implements OnDestroy {
  private readonly navController = inject(NavController);
  private readonly userState = inject(UserStateSelector);
  private readonly userActions = inject(UserActionDispatcher);
  private readonly postState = inject(PostStateSelector);
  private readonly postActions = inject(PostActionDispatcher);
  private readonly saveOutcome = inject(PostSaveOutcome);
  private readonly storage = inject(StorageService);
  private readonly localStorage = inject(LocalStorage);
  private readonly toast = inject(ToastService);
  private readonly fcm = inject(FcmService);
  private readonly shared = inject(SharedService);
  private readonly facebookAd = inject(FacebookAdService);
  private readonly injector = inject(Injector);
  private readonly files = inject(DeviceFiles);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  private readonly overlay = new EditorOverlay(inject(LoadingOverlays));
  private readonly uploads = new AttachmentUploads(this.files, inject(ObjectStoreClient));
  private readonly optionImages = new PageOptionImages(inject(PageDocument).document);

  readonly MAX_ATTACHMENT_PER_POST = AppConfig.MAX_ATTACHMENT_PER_POST;
  readonly thumbnail = attachmentThumbnail;
  readonly samePage = samePage;

  readonly form = new FormGroup({
    title: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(TITLE_MIN), Validators.maxLength(TITLE_MAX)],
    }),
    body: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(BODY_MIN)],
    }),
    page: new FormControl<Page | null>(null, { validators: Validators.required }),
  });

  readonly attachments = signal<MediaObject[]>([]);
  readonly pages = signal<Page[]>([]);
  readonly profile = signal<User | undefined>(undefined);
  readonly limits = signal<PostLimitsState>(INITIAL_LIMITS);
  readonly profileLoader = signal<LoadingTypes | string>(LoadingTypes.NONE);
  readonly totalCount = signal(0);
  /** The page field's value, for the choice dialog. */
  readonly selectedPage = signal<Page | null>(null);
  readonly pageOptions = computed<ChoiceOption<Page>[]>(() =>
    this.pages().map((page) => ({ value: page, label: page.title ?? '' })),
  );
  /** The rich-text editor, once its code has loaded. */
  readonly richTextEditor = signal<Type<unknown> | undefined>(undefined);

  /** The post record is with the store and its answer is awaited; a refusal sets it back. */
  postSubmitted = false;
  /** The store confirmed the post: only now may the draft go. */
  postStored = false;
  agreementApproved = false;

  private awaiting = false;
  /** From the tap on "Add Post" until the submission's outcome (uploads included). */
  private submitting = false;
  /** The form is gone while its submission runs on: the outcome is told wherever the member is. */
  private left = false;
  private saveResults?: Subscription;
  private offerWallTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ arrowBack, add, camera, images, videocam, trash, checkmarkCircle });
    this.subscribeToSelections();
    inject(RICH_TEXT_EDITOR_LOADER)().then(
      (editor) => this.richTextEditor.set(editor),
      () => undefined,
    );
  }

  get readyToPost(): boolean {
    return this.limits().readyToPost;
  }

  get postPerDayLimitError(): string {
    return this.limits().postPerDayLimitError;
  }

  get postLimitError(): PostLimitError | null {
    return this.limits().postLimitError;
  }

  readonly editorInputs: Record<string, unknown> = {
    control: this.form.controls.body,
    placeholder: 'Write your blog here',
  };

  subscribeToSelections(): void {
    this.form.controls.title.setValue(this.localStorage.getItem(DRAFT_TITLE_ITEM) ?? '');
    this.form.controls.body.setValue(storedBody(this.localStorage.getItem(DRAFT_BODY_ITEM)));
    this.wordCount(this.bodyText());
    this.form.controls.body.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.wordCount(this.bodyText()));
    this.form.controls.page.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((page) => this.selectedPage.set(page));
    // The rich-text editor changes its control (typing, leaving it) outside this screen's events,
    // and drafts fill the form at start: redraw the messages and buttons then.
    this.form.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.changes.markForCheck());

    this.storage.getAgreementApproved().subscribe({
      next: (approved) => (this.agreementApproved = approved === true),
      error: ignore,
    });

    this.userState.profile
      .pipe(
        filter((profile): profile is User => !!profile && !this.postSubmitted),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((profile) => {
        this.profile.set(profile);
        this.pages.set(buildPageChoices(profile));
        this.checkPostLimitation(profile);
      });

    this.postState.loading
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => this.onPostsLoading(loading));

    this.userState.isLoading
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => this.profileLoader.set(loading ?? LoadingTypes.NONE));

    // Not tied to the screen: a submission outlives a form left while it runs.
    this.saveResults = this.saveOutcome.results.subscribe((result) => this.onSaveResult(result));
  }

  /** The body as text: the rich-text editor reports an emptied body as null. */
  bodyText(): string {
    return typedSpaces(this.form.controls.body.value ?? '');
  }

  isFormValid(): boolean {
    return !this.postPerDayLimitError && this.form.valid && this.readyToPost;
  }

  get canAttach(): boolean {
    return this.readyToPost && this.attachments().length < this.MAX_ATTACHMENT_PER_POST;
  }

  invalidAfterChange(name: 'title' | 'body' | 'page'): boolean {
    const control = this.form.controls[name];
    return control.dirty && control.invalid;
  }

  fieldError(name: 'title' | 'body', error: 'required' | 'minlength' | 'maxlength'): boolean {
    const control = this.form.controls[name];
    return control.touched && control.hasError(error);
  }

  wordCount(body: string): void {
    this.totalCount.set(countWords(body));
  }

  choosePage(page: Page | null | undefined): void {
    if (!page) return;
    this.form.controls.page.setValue(page);
    this.form.controls.page.markAsDirty();
  }

  /** Puts the page pictures in front of the options of the page choice dialog that just opened. */
  setOptionImages(alert: HTMLElement): void {
    if (this.pages().length === 0) return;
    this.optionImages.decorate(alert, () => this.pages());
  }

  // Posting limits (the story editor's, with this screen's interstitial)

  checkPostLimitation(profile: User): void {
    const outcome = checkPostLimitation(profile, this.limits(), Date.now(), this.shared.isApp());
    this.limits.set(outcome.state);
    if (outcome.showInterstitial) this.facebookAd.showInterstitial().pipe(take(1)).subscribe({ error: ignore });
    if (outcome.openOfferWall) {
      clearTimeout(this.offerWallTimer);
      this.offerWallTimer = setTimeout(() => void this.presentOfferWallModal(), OFFER_WALL_DELAY_MS);
    }
  }

  showOfferWall(): Promise<void> {
    return this.presentOfferWallModal();
  }

  async presentOfferWallModal(): Promise<void> {
    const profile = this.profile();
    let dismissal: { revenueViewOnly: true } | undefined;
    try {
      // Loaded when first needed: this screen is part of the first download.
      const { presentOfferWall } = await import('../../../ads/offer-wall/offer-wall.module');
      dismissal = await presentOfferWall(await this.modalController(), {
        userId: profile?.id ?? '',
        postId: this.limits().lastPostIdToIncreaseView,
      });
    } catch {
      return;
    }
    if (dismissal?.revenueViewOnly) {
      this.limits.update((state) => ({ ...state, postLimitError: null, readyToPost: true }));
      return;
    }
    if (profile?.id) this.userActions.loadProfile(profile.id);
  }

  // Attachments

  takePhotoFromCamera(): Promise<void> {
    if (!this.shared.isIOS && !this.shared.isAndroid) {
      void this.toast.msg(CAMERA_ONLY_IN_APP);
      return Promise.resolve();
    }
    return this.takePicture('camera');
  }

  picFromImageGallery(): Promise<void> {
    return this.takePicture('photos');
  }

  picFromVideoGallery(): Promise<void> {
    return this.getVideo();
  }

  takePicture(source: PictureSource): Promise<void> {
    return this.attach('img', source);
  }

  getVideo(): Promise<void> {
    return this.attach('video', 'photos');
  }

  private async attach(kind: MediaKind, source: PictureSource): Promise<void> {
    let media: MediaObject;
    let capture: Awaited<ReturnType<typeof mediaCapture>>;
    try {
      capture = await mediaCapture();
      media = await this.injector.get(capture.MediaService).capture(kind, source);
    } catch {
      return; // cancelled
    }
    // A failed copy has shown its message already.
    if (capture.isEmptyMedia(media)) return;
    this.updateStoredImages(media);
  }

  updateStoredImages(media: MediaObject): void {
    const { previewPath: _preview, ...record } = media;
    this.attachments.update((list) => [{ ...record, icon: 'trash' }, ...list]);
  }

  deleteImage(media: MediaObject, index: number): void {
    if (media.uploadCompleted) return;
    this.attachments.update((list) => list.filter((_, i) => i !== index));
    const { path } = splitFilePath(media.filePath ?? '');
    this.files.remove(path, media.name).catch(ignore);
  }

  // Drafts and leaving

  async back(): Promise<void> {
    if (this.form.controls.title.value || this.bodyText()) {
      if (await this.toast.prompt(AUTHORING_TEXTS.saveDraft, '')) {
        if (!this.saveAsDraft()) return;
      } else {
        this.clearDraft();
      }
    }
    void this.navController.navigateBack(FEED_ROUTE);
  }

  /** Keeps title and body; answers false (and says so) when the browser refuses them. */
  saveAsDraft(): boolean {
    try {
      this.localStorage.setItem(DRAFT_TITLE_ITEM, this.form.controls.title.value);
      this.localStorage.setItem(DRAFT_BODY_ITEM, this.bodyText());
    } catch {
      void this.toast.error(AUTHORING_TEXTS.draftFailed);
      return false;
    }
    void this.toast.msg(AUTHORING_TEXTS.draftSaved);
    return true;
  }

  clearDraft(): void {
    for (const item of [DRAFT_TITLE_ITEM, DRAFT_BODY_ITEM]) {
      try {
        this.localStorage.setItem(item, '');
      } catch {
        this.localStorage.removeItem(item);
      }
    }
  }

  // Saving

  /** The footer button: a double tap opens one agreement and starts one submission. */
  readonly submitAction = runOnce(() => this.savePost());

  async savePost(): Promise<void> {
    if (!this.isFormValid() || this.overlay.active) return;
    const title = this.form.controls.title.value;
    const body = this.bodyText();
    const { cleanText, containsLink, violatesTerms } = await textFilters();
    if (this.overlay.active) return;
    if (violatesTerms(title) || violatesTerms(body)) {
      void this.toast.modalMsg(POST_FORM_TEXTS.terms);
      return;
    }
    if (containsLink(title) || containsLink(body)) {
      void this.toast.modalMsg(POST_FORM_TEXTS.link);
      return;
    }
    if (!this.agreementApproved) {
      await this.presentAgreementModal();
      return;
    }
    this.submitting = true;
    void this.overlay.present();
    if (this.attachments().length === 0) {
      this.handOver(cleanText);
      return;
    }
    this.uploads.start({
      attachments: () => this.attachments(),
      change: (name, fields) =>
        this.attachments.update((list) => list.map((media) => (media.name === name ? { ...media, ...fields } : media))),
      allStored: () => this.handOver(cleanText),
      failed: (error) => {
        this.overlay.close();
        this.submitting = false;
        void this.toast.error(uploadFailureText(error));
        if (this.left) this.keepAsDraftAfterLeaving();
      },
    });
  }

  async presentAgreementModal(): Promise<void> {
    let agreed = false;
    try {
      const { presentContentPolicy } = await import('../../../components/content-policy/content-policy.module');
      agreed = await presentContentPolicy(await this.modalController());
    } catch {
      return;
    }
    if (!agreed) return;
    this.storage.setAgreementApproved().subscribe({ error: ignore });
    this.agreementApproved = true;
    await this.savePost();
  }

  private async modalController() {
    return this.injector.get((await modalModule()).ModalController);
  }

  savePostRecord(cleanText: (text: string) => string): void {
    this.postSubmitted = true;
    const files = this.attachments().map((media) => {
      const { base64Data: _data, ...file } = media;
      return file;
    });
    this.awaiting = true;
    this.postActions.addNewPost({
      title: cleanText(this.form.controls.title.value.trim()),
      body: cleanText(this.bodyText().trim()),
      postPageId: this.form.controls.page.value?.id || FEED_PAGE_ID,
      // A post of this form has no slides.
      slides: [],
      files,
    });
  }

  private handOver(cleanText: (text: string) => string): void {
    try {
      this.savePostRecord(cleanText);
    } catch (error) {
      this.awaiting = false;
      this.postSubmitted = false;
      this.submitting = false;
      this.overlay.close();
      void this.toast.error(error instanceof Error ? error.message : String(error));
      if (this.left) this.keepAsDraftAfterLeaving();
    }
  }

  private onPostsLoading(loading: LoadingTypes | string | undefined): void {
    if (!loading) this.overlay.close();
  }

  private onSaveResult(result: PostSaveResult): void {
    if (!this.awaiting || result.edit) return;
    if (result.stored) {
      this.afterPostStored(result.post);
      return;
    }
    this.awaiting = false;
    this.postSubmitted = false;
    this.submitting = false;
    this.overlay.close();
    // The shared handler reports refusals that carry a message; a lost connection is said here.
    if (!needsAccount(result.error) && !failureText(result.error, ''))
      void this.toast.error(AUTHORING_TEXTS.postNotSent);
    if (this.left) {
      this.keepAsDraftAfterLeaving();
      this.saveResults?.unsubscribe();
    }
  }

  /** A post refused after its form was left: title and body stay for the next visit. */
  private keepAsDraftAfterLeaving(): void {
    this.saveAsDraft();
  }

  private afterPostStored(stored: Post): void {
    this.awaiting = false;
    this.submitting = false;
    this.postStored = true;
    this.clearDraft();
    const profile = this.profile();
    void this.fcm.logEvent(EVENTS.ADD_POST, profile?.id ?? '');
    const pageId = this.form.controls.page.value?.id;
    if (pageId && (profile?.subscribedPages ?? []).some((page) => page.id === pageId)) {
      this.facebookAd.showInterstitial().pipe(take(1)).subscribe({ error: ignore });
    }
    this.overlay.close();
    if (this.left) {
      // The member is elsewhere now: tell them there, and take them nowhere.
      void this.toast.msg(AUTHORING_TEXTS.publishedElsewhere);
      this.saveResults?.unsubscribe();
      return;
    }
    // The store put the new post at the head of a loaded feed list; without one the feed loads it.
    let feedLoaded = false;
    this.postState.allFeedPosts.pipe(take(1)).subscribe((feed) => (feedLoaded = Array.isArray(feed)));
    void this.navController.navigateBack(feedLoaded ? stored.link : FEED_ROUTE);
  }

  /** The overlay belongs to this screen: it goes when the screen goes (back button, back gesture). */
  ionViewWillLeave(): void {
    this.overlay.close();
  }

  /** Ionic calls this each time the form stops being the shown screen. */
  ionViewDidLeave(): void {
    if (this.postStored) this.clearDraft();
  }

  ngOnDestroy(): void {
    clearTimeout(this.offerWallTimer);
    this.optionImages.stop();
    this.overlay.close();
    this.left = true;
    // A submission under way carries on; its outcome ends the listening.
    if (!this.submitting) this.saveResults?.unsubscribe();
  }
}
