import { ChangeDetectorRef, Component, DestroyRef, OnDestroy, Type, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, arrowBack, createOutline, reorderThree, trashOutline } from 'ionicons/icons';
import { filter, first, Subscription, take } from 'rxjs';
import { presentOfferWall } from '../../../ads/offer-wall/offer-wall.module';
import { MoPubService } from '../../../ads/mopub.service';
import { presentContentPolicy } from '../../../components/content-policy/content-policy.module';
import { requestFailed, RequestState } from '../../../components/request-state/request-state';
import { MediaObject } from '../../../models/media-object.model';
import { Page } from '../../../models/page.model';
import { Post } from '../../../models/post.model';
import { Slide } from '../../../models/slide.model';
import { User } from '../../../models/user.model';
import { ObjectStoreClient } from '../../../platform/backend/object-store-client';
import { PageDocument } from '../../../platform/browser/page-document';
import { DeviceFiles } from '../../../platform/native/filesystem';
import { EVENTS } from '../../../services/events';
import { FcmService } from '../../../services/fcm.service';
import { runOnce } from '../../../services/run-once';
import { SharedService } from '../../../services/shared.service';
import { StorageKeys, StorageService } from '../../../services/storage.service';
import { failureText, needsAccount } from '../../../services/store-error-handler';
import { cleanText, containsLink, violatesTerms } from '../../../services/text-filters';
import { ToastService } from '../../../services/toast.service';
import { LoadingTypes } from '../../../store/loading-types';
import { PostActionDispatcher, PostStateSelector } from '../../../store/posts/post.facades';
import { UserActionDispatcher, UserStateSelector } from '../../../store/user/user.facades';
import { requestFailures } from '../../request-failures';
import { AttachmentUploads } from './attachment-uploads';
import { RICH_TEXT_EDITOR_LOADER } from '../post-add/rich-text/rich-text-loader';
import { AUTHORING_TEXTS, BODY_MIN, FEED_PAGE_ID, FEED_ROUTE, TITLE_MAX, TITLE_MIN, typedSpaces } from './authoring';
import { EditorOverlay, LoadingOverlays } from './editor-overlay';
import { buildPageChoices, samePage } from './page-choices';
import { PageOptionImages } from './page-option-images';
import { PostSaveOutcome, PostSaveResult, uploadFailureText } from './post-save-outcome';
import {
  checkPostLimitation,
  INITIAL_LIMITS,
  OFFER_WALL_DELAY_MS,
  PostLimitError,
  PostLimitsState,
} from './post-limits/post-limits';
import { presentSlideEditor } from './slide-add/slide-add.component';

/** Window counter: new posts of this run whose story the editor opened. */
export const POSTS_ADDED_COUNTER = 'noOfPostAdded';

/** What "DRAFT_POST" holds besides the empty text. */
export interface PostDraft {
  title: string;
  page: string;
  slides: Slide[];
  attachments: MediaObject[];
}

/** The slide texts, a blank line between neighbours. */
export function storyBody(slides: readonly Slide[]): string {
  return slides
    .map((slide) => slide.text ?? '')
    .join('\n\n')
    .trim();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

const ignore = () => undefined;

/**
 * The story editor: a title, a page and a list of slides, each a picture with its text. Also
 * edits a published story (title, page, slide texts, which slides stay). A new post waits for
 * the posting limits, and its pictures are uploaded before the post record goes to the store.
 */
@Component({
  selector: 'app-post-add',
  templateUrl: './story-add.page.html',
  styleUrl: './story-add.page.scss',
  standalone: false,
})
export class StoryAddPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly userState = inject(UserStateSelector);
  private readonly userActions = inject(UserActionDispatcher);
  private readonly postState = inject(PostStateSelector);
  private readonly postActions = inject(PostActionDispatcher);
  private readonly saveOutcome = inject(PostSaveOutcome);
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly fcm = inject(FcmService);
  private readonly shared = inject(SharedService);
  private readonly mopub = inject(MoPubService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);

  private readonly overlay = new EditorOverlay(inject(LoadingOverlays));
  private readonly uploads = new AttachmentUploads(inject(DeviceFiles), inject(ObjectStoreClient));
  private readonly optionImages = new PageOptionImages(inject(PageDocument).document);

  readonly editMode: boolean;
  readonly postIdForEdit: string;
  private readonly routePageId: string;

  readonly form = new FormGroup({
    title: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(TITLE_MIN), Validators.maxLength(TITLE_MAX)],
    }),
    page: new FormControl<Page | null>(null, { validators: Validators.required }),
  });

  /** The body of a post without slides, edited as the title-and-body form wrote it. */
  readonly body = new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.minLength(BODY_MIN)],
  });
  /** Edit mode on a post without slides: its body is what the editor holds instead. */
  readonly bodyOnly = signal(false);
  readonly richTextEditor = signal<Type<unknown> | undefined>(undefined);
  readonly editorInputs: Record<string, unknown> = { control: this.body, placeholder: 'Write your blog here' };
  private readonly loadRichTextEditor = inject(RICH_TEXT_EDITOR_LOADER);

  readonly slides = signal<Slide[]>([]);
  readonly attachments = signal<MediaObject[]>([]);
  readonly pages = signal<Page[]>([]);
  readonly profile = signal<User | undefined>(undefined);
  readonly limits = signal<PostLimitsState>(INITIAL_LIMITS);
  readonly profileLoader = signal<LoadingTypes | string>(LoadingTypes.NONE);
  /** The page field's value, for the choice dialog. */
  readonly selectedPage = signal<Page | null>(null);

  /** Set when the post to edit could not be loaded for lack of a connection (or another failure). */
  readonly editLoad = signal<RequestState | undefined>(undefined);

  /** A post record is with the store and its answer is awaited; a refusal sets it back. */
  postSubmitted = false;
  /** The store confirmed the post: only now may the draft go. */
  postStored = false;
  agreementApproved = false;
  readonly samePage = samePage;

  /** Which submission waits for the store's answer. */
  private awaiting: 'new' | 'edit' | null = null;
  /** From the tap on the footer button until the submission's outcome (uploads included). */
  private submitting = false;
  /** The editor is gone while its submission runs on: its outcome is told wherever the member is. */
  private left = false;
  private saveResults?: Subscription;
  /** The route's page, the stored draft and the post to edit fill the form from the first profile only. */
  private formFilled = false;
  private offerWallTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ arrowBack, add, createOutline, trashOutline, reorderThree });
    const params = this.route.snapshot.paramMap;
    this.editMode = params.has('id');
    this.postIdForEdit = params.get('id') ?? '';
    this.routePageId = params.get('pageId') ?? '';
    this.form.controls.page.valueChanges.pipe(takeUntilDestroyed()).subscribe((page) => this.selectedPage.set(page));
    // Drafts, the route and the loaded post fill the form outside any event: redraw then.
    this.form.events.pipe(takeUntilDestroyed()).subscribe(() => this.changes.markForCheck());
    this.body.events.pipe(takeUntilDestroyed()).subscribe(() => this.changes.markForCheck());
    this.subscribeToSelections();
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

  /** The post to edit; named after the route parameter it comes from. */
  getPostIdForEdit(): string {
    return this.postIdForEdit;
  }

  subscribeToSelections(): void {
    this.storage.getAgreementApproved().subscribe({
      next: (approved) => (this.agreementApproved = approved === true),
      error: ignore,
    });

    this.userState.profile
      .pipe(
        filter((profile): profile is User => !!profile && !this.postSubmitted),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((profile) => void this.onProfile(profile));

    this.postState.loading
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => this.onPostsLoading(loading));

    this.userState.isLoading
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => this.profileLoader.set(loading ?? LoadingTypes.NONE));

    // Not tied to the screen: a submission outlives an editor left while it runs.
    this.saveResults = this.saveOutcome.results.subscribe((result) => this.onSaveResult(result));
  }

  private async onProfile(profile: User): Promise<void> {
    this.profile.set(profile);
    this.pages.set(buildPageChoices(profile));
    // Later profiles (offer wall, reloads) refresh choices and limits, never what the member composed.
    const firstValue = !this.formFilled;
    this.formFilled = true;
    if (this.editMode) {
      this.limits.update((state) => ({ ...state, readyToPost: true }));
      if (!firstValue) return;
      let loaded = false;
      requestFailures(this.postState.loading, this.postState.error, LoadingTypes.SINGLE_POST)
        .pipe(
          filter(() => !loaded),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe((error) => this.onEditLoadFailed(error));
      this.postActions.getSinglePost(this.postIdForEdit);
      this.postState.selectedPost
        .pipe(
          first((post): post is Post => !!post && post.id === this.postIdForEdit),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe((post) => {
          loaded = true;
          this.editLoad.set(undefined);
          this.fillFromPost(post);
        });
      return;
    }
    await this.checkPostLimitation(profile);
    if (!firstValue) return;
    this.setDefaultPage(this.routePageId);
    await this.loadDraft();
  }

  /** A removed post has nothing to edit: the store's toast says so, and the editor leaves. */
  private onEditLoadFailed(error: unknown): void {
    const state = requestFailed(error);
    if (state.status === 'notFound') {
      void this.navController.navigateBack(FEED_ROUTE);
      return;
    }
    this.editLoad.set(state);
  }

  /** "Retry" after the post to edit could not be loaded. */
  retryEdit(): void {
    this.editLoad.set(undefined);
    this.postActions.getSinglePost(this.postIdForEdit);
  }

  private fillFromPost(post: Post): void {
    const profile = this.profile();
    if (!profile?.id || post.user?.id !== profile.id) {
      // Another member's post: show it to them instead of offering it for editing.
      void this.toast.error(AUTHORING_TEXTS.notYourPost);
      void this.navController.navigateForward(post.link, { replaceUrl: true });
      return;
    }
    this.form.controls.title.setValue(post.title ?? '');
    this.setDefaultPage(post.page?.id);
    const slides = (post.slides ?? []).map((slide) => ({
      image: slide.image,
      text: slide.text,
      image_url: slide.image_url,
    }));
    this.slides.set(slides);
    this.attachments.set(slides.map((slide) => ({ previewPath: slide.image_url }) as MediaObject));
    if (slides.length === 0) {
      // A post of the title-and-body form: its body is the post, so the editor holds it.
      this.bodyOnly.set(true);
      this.body.setValue(post.body ?? '');
      this.loadRichTextEditor().then(
        (editor) => this.richTextEditor.set(editor),
        () => void this.toast.error(AUTHORING_TEXTS.editorNotLoaded),
      );
    }
  }

  setDefaultPage(pageId: string | null | undefined): void {
    if (!pageId) return;
    const page = this.pages().find((choice) => choice.id === pageId);
    if (page) this.form.controls.page.setValue(page);
  }

  choosePage(page: Page | null | undefined): void {
    if (!page) return;
    this.form.controls.page.setValue(page);
    this.form.controls.page.markAsDirty();
  }

  isFormValid(): boolean {
    const content = this.bodyOnly() ? this.body.valid : this.slides().length > 0;
    return (this.editMode || !this.postPerDayLimitError) && this.form.valid && this.readyToPost && content;
  }

  get titleInvalid(): boolean {
    const title = this.form.controls.title;
    return title.dirty && title.invalid;
  }

  get pageInvalid(): boolean {
    const page = this.form.controls.page;
    return page.dirty && page.invalid;
  }

  titleError(error: 'required' | 'minlength' | 'maxlength'): boolean {
    const title = this.form.controls.title;
    return title.touched && title.hasError(error);
  }

  // Posting limits

  async checkPostLimitation(profile: User): Promise<void> {
    const outcome = checkPostLimitation(profile, this.limits(), Date.now(), this.shared.isApp());
    this.limits.set(outcome.state);
    if (outcome.showInterstitial) this.mopub.showInterstitial().pipe(take(1)).subscribe({ error: ignore });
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
      dismissal = await presentOfferWall(this.modalController, {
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

  // Slides

  async showAddSlideModal(): Promise<void> {
    const result = await presentSlideEditor(this.modalController);
    if (!result) return;
    this.attachments.update((list) => [...list, result.imgData ?? ({} as MediaObject)]);
    this.slides.update((list) => [...list, result.slide]);
  }

  async editSlide(index: number): Promise<void> {
    const result = await presentSlideEditor(this.modalController, {
      imgData: this.attachments()[index],
      slide: this.slides()[index],
      editMode: this.editMode,
    });
    if (!result) return;
    this.attachments.update((list) => list.map((media, i) => (i === index ? (result.imgData ?? media) : media)));
    this.slides.update((list) => list.map((slide, i) => (i === index ? result.slide : slide)));
  }

  async deleteSlide(index: number): Promise<void> {
    if (!(await this.toast.prompt(AUTHORING_TEXTS.removeSlide, ''))) return;
    this.attachments.update((list) => list.filter((_, i) => i !== index));
    this.slides.update((list) => list.filter((_, i) => i !== index));
    await this.saveAsDraft();
  }

  setOptionImages(): void {
    if (this.pages().length === 0) return;
    this.optionImages.start(() => this.pages());
  }

  // Draft

  /** Writes the draft of a new post; answers whether it was stored (edit mode stores nothing). */
  async saveAsDraft(): Promise<boolean> {
    if (this.editMode) return true;
    const draft: PostDraft = {
      title: this.form.controls.title.value,
      page: this.form.controls.page.value?.id ?? '',
      slides: this.slides(),
      attachments: this.attachments(),
    };
    try {
      await this.storage.set(StorageKeys.DRAFT_POST, draft);
      return true;
    } catch {
      void this.toast.error(AUTHORING_TEXTS.draftFailed);
      return false;
    }
  }

  async loadDraft(): Promise<void> {
    let draft: unknown;
    try {
      draft = await this.storage.get<unknown>(StorageKeys.DRAFT_POST);
    } catch {
      return;
    }
    if (!isRecord(draft)) return;
    this.form.controls.title.setValue(typeof draft['title'] === 'string' ? draft['title'] : '');
    this.setDefaultPage(typeof draft['page'] === 'string' ? draft['page'] : '');
    const slides = Array.isArray(draft['slides']) ? (draft['slides'] as Slide[]) : [];
    const attachments = Array.isArray(draft['attachments']) ? (draft['attachments'] as MediaObject[]) : [];
    // The two lists go together, entry by entry.
    const length = Math.min(slides.length, attachments.length);
    this.slides.set(slides.slice(0, length));
    this.attachments.set(attachments.slice(0, length));
  }

  clearDraft(): Promise<void> {
    return this.storage.set(StorageKeys.DRAFT_POST, '').catch(ignore);
  }

  async back(): Promise<void> {
    if (this.editMode) {
      void this.navController.navigateBack(FEED_ROUTE);
      return;
    }
    const touched = !!this.form.controls.title.value || !!this.form.controls.page.value || this.slides().length > 0;
    if (touched) {
      if (await this.toast.prompt(AUTHORING_TEXTS.saveDraft, '')) {
        // A draft the device refused is reported, and the editor stays open so nothing is lost.
        if (!(await this.saveAsDraft())) return;
        void this.toast.msg(AUTHORING_TEXTS.draftSaved);
      } else {
        await this.clearDraft();
      }
    } else {
      await this.clearDraft();
    }
    void this.navController.navigateBack(FEED_ROUTE);
  }

  // Publishing

  /** The footer button: a double tap opens one agreement and starts one submission. */
  readonly submitAction = runOnce(() => this.savePost());

  async savePost(): Promise<void> {
    if (!this.isFormValid() || this.overlay.active) return;
    if (this.editMode) {
      // A body the member changed gets the checks the title-and-body form gives it.
      if (this.bodyOnly() && this.bodyRefused()) return;
      this.submitting = true;
      void this.presentLoading();
      this.handOver(() => this.editPostRecord(this.postIdForEdit));
      return;
    }
    if (!this.agreementApproved) {
      await this.presentAgreementModal();
      return;
    }
    this.submitting = true;
    void this.presentLoading();
    if (this.attachments().length === 0) {
      this.handOver(() => this.addNewPostRecord());
      return;
    }
    this.uploads.start({
      attachments: () => this.attachments(),
      change: (name, fields) => this.changeAttachment(name, fields),
      allStored: () => this.handOver(() => this.addNewPostRecord()),
      failed: (error) => {
        this.overlay.close();
        this.submitting = false;
        void this.toast.error(uploadFailureText(error));
        if (this.left) void this.keepAsDraftAfterLeaving();
      },
    });
  }

  private bodyRefused(): boolean {
    const body = typedSpaces(this.body.value);
    const message = violatesTerms(body) ? AUTHORING_TEXTS.terms : containsLink(body) ? AUTHORING_TEXTS.link : '';
    if (message) void this.toast.modalMsg(message);
    return !!message;
  }

  async presentAgreementModal(): Promise<void> {
    let agreed = false;
    try {
      agreed = await presentContentPolicy(this.modalController);
    } catch {
      return;
    }
    if (!agreed) return;
    this.storage.setAgreementApproved().subscribe({ error: ignore });
    this.agreementApproved = true;
    await this.savePost();
  }

  presentLoading(): Promise<void> {
    return this.overlay.present();
  }

  addNewPostRecord(): void {
    this.postSubmitted = true;
    const files = this.attachments().map((media) => {
      // Only the stored file's fields travel; the picture's bytes stay on the device.
      const { base64Data: _data, previewPath: _preview, ...file } = media;
      return file;
    });
    this.awaiting = 'new';
    this.postActions.addNewPost({ ...this.recordFields(), files });
  }

  editPostRecord(postId: string): void {
    this.postSubmitted = true;
    this.awaiting = 'edit';
    this.postActions.editPost({ id: postId, ...this.recordFields() });
  }

  private recordFields() {
    const slides = this.slides();
    return {
      title: cleanText(this.form.controls.title.value.trim()),
      slides: slides.map((slide) => ({ image: slide.image, text: slide.text ?? '' })),
      body: this.bodyOnly() ? cleanText(typedSpaces(this.body.value).trim()) : storyBody(slides),
      postPageId: this.form.controls.page.value?.id || FEED_PAGE_ID,
    };
  }

  private handOver(send: () => void): void {
    try {
      send();
    } catch (error) {
      this.awaiting = null;
      this.postSubmitted = false;
      this.submitting = false;
      this.overlay.close();
      void this.toast.error(error instanceof Error ? error.message : String(error));
      if (this.left) void this.keepAsDraftAfterLeaving();
    }
  }

  private changeAttachment(name: string, fields: Partial<MediaObject>): void {
    this.attachments.update((list) => list.map((media) => (media.name === name ? { ...media, ...fields } : media)));
  }

  private onPostsLoading(loading: LoadingTypes | string | undefined): void {
    if (!loading) this.overlay.close();
  }

  private onSaveResult(result: PostSaveResult): void {
    const awaited = this.awaiting === (result.edit ? 'edit' : 'new');
    if (!awaited) return;
    if (result.stored) {
      // Edits of other posts may still be answered in order: only this one completes.
      if (result.edit && result.post.id !== this.postIdForEdit) return;
      this.completeSubmission(result.post);
      return;
    }
    this.awaiting = null;
    this.postSubmitted = false;
    this.submitting = false;
    this.overlay.close();
    // The shared handler reports refused new posts that carry a message; everything else is said here.
    if (result.edit) void this.toast.error(failureText(result.error, AUTHORING_TEXTS.editNotSaved));
    else if (!needsAccount(result.error) && !failureText(result.error, ''))
      void this.toast.error(AUTHORING_TEXTS.postNotSent);
    if (this.left) {
      if (!result.edit) void this.keepAsDraftAfterLeaving();
      this.saveResults?.unsubscribe();
    }
  }

  /** A new post refused after its editor was left: what was composed stays for the next visit. */
  private async keepAsDraftAfterLeaving(): Promise<void> {
    if (this.editMode) return;
    if (await this.saveAsDraft()) void this.toast.msg(AUTHORING_TEXTS.keptAsDraft);
  }

  private completeSubmission(stored: Post): void {
    this.awaiting = null;
    this.submitting = false;
    this.postStored = true;
    if (!this.editMode) void this.clearDraft();
    const profile = this.profile();
    if (!this.editMode) void this.fcm.logEvent(EVENTS.ADD_POST, profile?.id ?? '');
    const pageId = this.form.controls.page.value?.id;
    if (pageId && (profile?.subscribedPages ?? []).some((page) => page.id === pageId)) {
      this.mopub.showInterstitial().pipe(take(1)).subscribe({ error: ignore });
    }
    this.overlay.close();

    if (this.left) {
      // The member is elsewhere now: tell them there, and take them nowhere.
      void this.toast.msg(this.editMode ? AUTHORING_TEXTS.editSavedElsewhere : AUTHORING_TEXTS.publishedElsewhere);
      this.saveResults?.unsubscribe();
      return;
    }
    if (this.editMode) {
      // A post without slides has no story to show: its detail screen shows the saved body.
      const shown = `/post/${encodeURIComponent(this.postIdForEdit)}` + (this.bodyOnly() ? '' : '/story');
      void this.navController.navigateForward(shown);
      return;
    }
    // The store put the new post at the head of a loaded feed list; without one the feed loads it.
    let feedLoaded = false;
    this.postState.allFeedPosts.pipe(take(1)).subscribe((feed) => (feedLoaded = Array.isArray(feed)));
    const newPostId = stored.id;
    if (!feedLoaded || !newPostId) {
      void this.navController.navigateBack(FEED_ROUTE);
      return;
    }
    const share = this.shared.checkSequence(POSTS_ADDED_COUNTER, 2);
    const story = `/post/${encodeURIComponent(newPostId)}/story`;
    void this.navController.navigateForward(share ? story + '/share' : story, { replaceUrl: true });
  }

  /** The overlay belongs to this screen: it goes when the screen goes (back button, back gesture). */
  ionViewWillLeave(): void {
    this.overlay.close();
  }

  /** Ionic calls this each time the editor stops being the shown screen. */
  ionViewDidLeave(): void {
    if (this.postStored && !this.editMode) void this.clearDraft();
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
