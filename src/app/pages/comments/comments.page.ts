import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { addIcons } from 'ionicons';
import { timeOutline, trashOutline } from 'ionicons/icons';
import { first, take } from 'rxjs';
import { MoPubService } from '../../ads/mopub.service';
import { PostDialogs } from '../../components/feed/post-dialogs';
import { PlaceHolderTypes } from '../../components/post-placeholder/placeholder-types';
import { User } from '../../models/user.model';
import { EVENTS } from '../../services/events';
import { FcmService } from '../../services/fcm.service';
import { containsLink, violatesCommentTerms, violatesTerms } from '../../services/text-filters';
import { ToastService } from '../../services/toast.service';
import { LoadingTypes } from '../../store/loading-types';
import { PostActionDispatcher, PostStateSelector } from '../../store/posts/post.selectors';
import { UserStateSelector } from '../../store/user/user.selectors';
import { Comment } from './comment.model';
import { CommentActionDispatcher, CommentStateSelector } from './store/comment.selectors';

export const TERMS_MESSAGE = "Your comment violates Mivu's terms of use.";
export const LINK_MESSAGE = 'Please remove the link from your comment.';
export const DELETE_COMMENT_HEADER = 'Delete the following comment permanently?';
export const PROMPT_LENGTH = 100;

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
    this.commentActions.getAllComments({ postId: this.postId, nextToken: '' });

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
    this.commentState.isLoading
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => this.loading.set(loading));
    // A failed write is no longer waited for: the next list must not count it.
    this.commentState.addFailed.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => (this.pendingAdd = false));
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

  get showComposer(): boolean {
    return !!this.profile()?.id && !this.isBlocked;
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

  loadMore(): void {
    this.commentActions.getAllComments({ postId: this.postId, nextToken: this.nextToken });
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
