import { Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { addIcons } from 'ionicons';
import { timeOutline, trashOutline } from 'ionicons/icons';
import { first, take } from 'rxjs';
import { MoPubService } from '../../ads/mopub.service';
import { PostDialogs } from '../../components/feed/post-dialogs';
import { isConnectionError } from '../../components/connection-error/is-connection-error';
import { PlaceHolderTypes } from '../../components/post-placeholder/placeholder-types';
import { firstPageState, laterPageState, RequestState } from '../../components/request-state/request-state';
import { User } from '../../models/user.model';
import { EVENTS } from '../../services/events';
import { FcmService } from '../../services/fcm.service';
import { needsAccount, storeErrorText } from '../../services/store-error-handler';
import { containsLink, violatesCommentTerms, violatesTerms } from '../../services/text-filters';
import { ToastService } from '../../services/toast.service';
import { LoadingTypes } from '../../store/loading-types';
import { PostActionDispatcher, PostStateSelector } from '../../store/posts/post.selectors';
import { UserStateSelector } from '../../store/user/user.selectors';
import { requestFailures } from '../request-failures';
import { Comment } from './comment.model';
import { CommentActionDispatcher, CommentStateSelector } from './store/comment.selectors';

export const TERMS_MESSAGE = "Your comment violates Mivu's terms of use.";
export const LINK_MESSAGE = 'Please remove the link from your comment.';
export const DELETE_COMMENT_HEADER = 'Delete the following comment permanently?';
export const PROMPT_LENGTH = 100;
export const EMPTY_COMMENTS = 'No comments yet.';
export const SEND_FAILED_OFFLINE = 'Your comment was not sent: no Internet connection. Please try again.';
export const SEND_FAILED = 'Your comment was not sent. Please try again.';

/**
 * What to say of a comment that could not be sent, or '' when the shared error handler already
 * says it (a text of the backend) or opens the sign-up.
 */
export function sendFailureText(error: unknown): string {
  if (needsAccount(error) || storeErrorText(error).trim()) return '';
  return isConnectionError(error) ? SEND_FAILED_OFFLINE : SEND_FAILED;
}

/** The comment as the delete prompt quotes it: its first 100 characters, then "..." when longer. */
export function promptText(body: string): string {
  return body.length > PROMPT_LENGTH ? body.slice(0, PROMPT_LENGTH) + '...' : body;
}

/** Why a comment may not be sent, checked in this order; '' when it may. */
export function composerRefusal(text: string): string {
  if (violatesTerms(text) || violatesCommentTerms(text)) return TERMS_MESSAGE;
  if (containsLink(text)) return LINK_MESSAGE;
  return '';
}

/** The comments of one post, newest first, with the composer for members. */
@Component({
  selector: 'app-comments',
  templateUrl: './comments.page.html',
  styleUrl: './comments.page.scss',
  standalone: false,
})
export class CommentsPage {
  private readonly route = inject(ActivatedRoute);
  private readonly commentActions = inject(CommentActionDispatcher);
  private readonly commentState = inject(CommentStateSelector);
  private readonly postActions = inject(PostActionDispatcher);
  private readonly postState = inject(PostStateSelector);
  private readonly userState = inject(UserStateSelector);
  private readonly fcm = inject(FcmService);
  private readonly toast = inject(ToastService);
  private readonly moPub = inject(MoPubService);
  private readonly dialogs = inject(PostDialogs);
  private readonly destroyRef = inject(DestroyRef);

  readonly types = PlaceHolderTypes;
  readonly loadingTypes = LoadingTypes;
  readonly emptyText = EMPTY_COMMENTS;
  readonly postId: string;
  readonly comments = signal<Comment[]>([]);
  readonly profile = signal<User | undefined>(undefined);
  readonly loading = signal<LoadingTypes>(LoadingTypes.NONE);
  readonly draft = signal('');
  readonly hasMore = signal(false);
  nextToken: string | null | undefined = '';
  pendingAdd = false;
  pendingRemove = false;
  active = false;

  /** The failure of the last list request of this visit, cleared by the next one. */
  private readonly listFailure = signal<unknown>(undefined);

  /** The list while it has no comment: skeletons, the empty line, or the failure of the first page. */
  readonly listState = computed<RequestState>(() =>
    firstPageState(this.comments().length, this.listFailure(), this.loading() === LoadingTypes.COMMENTS),
  );

  /** Below the comments: the spinner of a later page, or its failure with "Retry". */
  readonly nextPageState = computed<RequestState>(() =>
    laterPageState(this.comments().length, this.listFailure(), this.loading() === LoadingTypes.COMMENTS),
  );

  /** The cursor of the last list request. */
  private asked: string | null | undefined = '';
  private latestList: Comment[] = [];
  /** The post author's id as the post store knows it, for a new comment's input. */
  private knownOwnerId?: string;
  private readonly infiniteScroll = viewChild(IonInfiniteScroll);

  constructor() {
    addIcons({ timeOutline, trashOutline });
    this.postId = this.route.snapshot.paramMap.get('id') ?? '';
    void this.fcm.logEvent(EVENTS.OPEN_COMMENT, this.postId);
    this.comments.set([]);
    this.nextToken = '';
    // Subscribed before the first request, so that its end is seen.
    requestFailures(this.commentState.isLoading, this.commentState.error, LoadingTypes.COMMENTS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((error) => this.listFailure.set(error));
    this.requestList('');

    this.userState.profile.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((profile) => {
      if (!this.profile()?.id && profile) this.profile.set(profile);
    });
    this.commentState.allComments.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      this.latestList = list ?? [];
      if (this.active) this.onComments(this.latestList);
    });
    this.commentState.nextToken.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((token) => {
      this.nextToken = token;
      this.hasMore.set(!!token);
      void this.infiniteScroll()?.complete();
    });
    this.commentState.isLoading.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((loading) => {
      this.loading.set(loading);
      // A failed page changes no cursor: the trigger is freed here too, so it can be asked again.
      if (loading !== LoadingTypes.COMMENTS) void this.infiniteScroll()?.complete();
    });
    // A failed write is no longer waited for: the next list must not count it. The text stays in the composer.
    this.commentState.addFailed.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((error) => {
      if (!this.pendingAdd) return;
      this.pendingAdd = false;
      const text = sendFailureText(error);
      if (text) void this.toast.error(text);
    });
    this.commentState.removeFailed
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => (this.pendingRemove = false));
    this.postState.cachedPosts
      .pipe(take(1))
      .subscribe((posts) => (this.knownOwnerId = posts?.find((p) => p.id === this.postId)?.user?.id));
  }

  /** The author of the post, read from the first loaded comment. */
  get postOwnerId(): string | undefined {
    const first = this.comments()[0];
    return first?.post?.user?.id ?? first?.postOwnerId;
  }

  get isBlocked(): boolean {
    const owner = this.postOwnerId;
    return !!owner && (this.profile()?.blockedBy ?? []).includes(owner);
  }

  /** Not for a post that is gone: nothing could be said under it. */
  get showComposer(): boolean {
    return !!this.profile()?.id && !this.isBlocked && this.listState().status !== 'notFound';
  }

  canRemove(comment: Comment): boolean {
    const me = this.profile()?.id;
    return !!me && (me === comment.user?.id || me === comment.post?.user?.id);
  }

  ionViewWillEnter(): void {
    this.active = true;
    this.moPub
      .createBanner(true)
      .pipe(first())
      .subscribe({ error: () => undefined });
    // An answer that came while the screen was still entering is shown now.
    this.onComments(this.latestList);
  }

  ionViewWillLeave(): void {
    this.active = false;
    this.moPub
      .removeBanner()
      .pipe(first())
      .subscribe({ error: () => undefined });
  }

  onComments(list: Comment[]): void {
    this.comments.set(list);
    if (this.pendingAdd) {
      // Sent while the list had not loaded: the new comment alone is not the post's list.
      if (this.listFailure() !== undefined) this.requestList('');
      void this.fcm.logEvent(EVENTS.ADD_COMMENT, this.profile()?.id ?? '');
      this.draft.set('');
      this.pendingAdd = false;
      this.postActions.updatePostFieldInState(this.postId, 'commentCount', 1);
      this.moPub
        .showInterstitial()
        .pipe(first())
        .subscribe({ error: () => undefined });
    }
    if (this.pendingRemove) {
      this.pendingRemove = false;
      this.postActions.updatePostFieldInState(this.postId, 'commentCount', -1);
    }
  }

  /**
   * The next page. The trigger may fire again while the last page lands, when the cursor is
   * already empty: that must not ask for the first page again.
   */
  loadMore(): void {
    if (!this.nextToken || this.loading() === LoadingTypes.COMMENTS) {
      void this.infiniteScroll()?.complete();
      return;
    }
    this.requestList(this.nextToken);
  }

  /** "Retry": the page that failed, once more. */
  retry(): void {
    if (this.loading() !== LoadingTypes.COMMENTS) this.requestList(this.asked);
  }

  private requestList(nextToken: string | null | undefined): void {
    this.asked = nextToken;
    this.listFailure.set(undefined);
    this.commentActions.getAllComments({ postId: this.postId, nextToken: nextToken ?? '' });
  }

  onDraft(event: Event): void {
    this.draft.set((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
  }

  send(): void {
    const text = this.draft();
    if (!text.trim()) return;
    const refusal = composerRefusal(text);
    if (refusal) {
      void this.toast.modalMsg(refusal, '', 'Close');
      return;
    }
    this.pendingAdd = true;
    this.commentActions.addNewComment(this.postId, text.trim(), this.postOwnerId ?? this.knownOwnerId);
  }

  async remove(comment: Comment): Promise<void> {
    if (this.pendingRemove || this.loading() === LoadingTypes.REMOVE_COMMENT) return;
    const confirmed = await this.dialogs.confirm(DELETE_COMMENT_HEADER, promptText(comment.body), 'Cancel', 'Delete');
    if (!confirmed || this.pendingRemove) return;
    this.pendingRemove = true;
    this.commentActions.removeComment(comment.id, this.profile()?.id === comment.user?.id);
  }

  trackById(_index: number, comment: Comment): string {
    return comment.id;
  }
}
