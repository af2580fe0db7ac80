import {
  Component,
  computed,
  DestroyRef,
  ElementRef,
  HostListener,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { cloneDeep } from 'lodash-es';
import { filter, first, Subscription, take } from 'rxjs';
import { FacebookAdService } from '../../../ads/facebook-ad.service';
import { PlaceHolderTypes } from '../../../components/post-placeholder/placeholder-types';
import {
  REQUEST_CONTENT,
  isRequestFailed,
  REQUEST_LOADING,
  requestFailed,
  RequestState,
} from '../../../components/request-state/request-state';
import { Post } from '../../../models/post.model';
import { User } from '../../../models/user.model';
import { EVENTS } from '../../../services/events';
import { FcmService } from '../../../services/fcm.service';
import { SharedService } from '../../../services/shared.service';
import { withChanges } from '../../../store/copy-record';
import { LoadingTypes } from '../../../store/loading-types';
import { PostActionDispatcher, PostStateSelector } from '../../../store/posts/post.selectors';
import { UserStateSelector } from '../../../store/user/user.selectors';
import { requestFailures } from '../../request-failures';

export const DETAIL_COUNTER = 'noOfAdsInPost';
/** Every fourth opening prepares an interstitial, shown when the screen is destroyed. */
export const DETAIL_AD_EVERY = 4;
export const RELATED_DELAY_MS = 500;
/** The route action that opens the post's comments (comment notifications link to it). */
export const COMMENTS_ACTION = 'comments';
export const COMMENTS_DELAY_MS = 1000;
/**
 * Related cards are drawn a few per task, and only while the end of what is drawn lies within about one screen
 * below the visible part: sixteen cards in one go block a phone for a long moment.
 */
export const RELATED_BATCH = 2;

const ignore = () => undefined;

/**
 * How a fresh copy of the post from the store is merged into the one shown: a changed fire count
 * or comment count alone is taken over; anything else replaces the shown post.
 */
export function mergeSelected(shown: Post | undefined, selected: Post): Post {
  if (!shown) return cloneDeep(selected);
  if (shown.upVoteCount && selected.upVoteCount && shown.upVoteCount !== selected.upVoteCount) {
    return withChanges(shown, { upVoteCount: selected.upVoteCount });
  }
  if (shown.commentCount && selected.commentCount && shown.commentCount !== selected.commentCount) {
    return withChanges(shown, { commentCount: selected.commentCount });
  }
  return cloneDeep(selected);
}

/**
 * One post in full with its action footer, and "You may also like" under it. Screens of this
 * kind stack on each other (a related post opens another), so each filters the selected post
 * by its own id and freezes its related list once filled.
 */
@Component({
  selector: 'app-post-detail',
  templateUrl: './post-detail.page.html',
  styleUrl: './post-detail.page.scss',
  standalone: false,
})
export class PostDetailPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly postState = inject(PostStateSelector);
  private readonly postActions = inject(PostActionDispatcher);
  private readonly userState = inject(UserStateSelector);
  private readonly shared = inject(SharedService);
  private readonly facebookAd = inject(FacebookAdService);
  private readonly fcm = inject(FcmService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly types = PlaceHolderTypes;
  readonly loadingTypes = LoadingTypes;

  readonly postId: string;
  readonly defaultAction: string | null;
  readonly feed = signal<Post | undefined>(undefined);
  /** The post's request: loading until it is shown; its failure (no connection, not found) replaces the skeleton. */
  readonly request = signal<RequestState>(REQUEST_LOADING);
  readonly failed = computed(() => isRequestFailed(this.request()));
  /** Kept on the cold path only: the profile the post was asked for with. */
  profile?: User;
  readonly currentProfile = signal<User | undefined>(undefined);
  readonly relatedPosts = signal<Post[]>([]);
  /** How many of the related posts are drawn so far (always the first ones, in order). */
  readonly relatedDrawn = signal(0);
  readonly drawnRelated = computed(() => this.relatedPosts().slice(0, this.relatedDrawn()));
  private readonly relatedEnd = viewChild<ElementRef<HTMLElement>>('relatedEnd');
  readonly loading = signal<LoadingTypes>(LoadingTypes.NONE);
  readonly isDesktop = signal(false);
  readonly isWebMode: boolean;
  showAdd = false;
  bannerRectangleIsVisible = true;

  private relatedSubscription?: Subscription;
  private relatedTimer?: ReturnType<typeof setTimeout>;
  private batchTimer?: ReturnType<typeof setTimeout>;
  private commentsTimer?: ReturnType<typeof setTimeout>;
  private left = false;
  /** Our related request has not yet reached the store's loading value. */
  private ownRelatedPending = false;
  /** Another screen asked for related posts after ours: the store's list is no longer ours. */
  private relatedTakenOver = false;

  constructor() {
    this.isDesktop.set(this.shared.isDesktop());
    this.isWebMode = !this.shared.isApp();
    this.relatedPosts.set([]);

    if (this.shared.checkSequence(DETAIL_COUNTER, DETAIL_AD_EVERY)) {
      this.showAdd = true;
      this.facebookAd.prepareOnlyInterstitial().pipe(first()).subscribe({ error: ignore });
    }

    const params = this.route.snapshot.paramMap;
    this.postId = params.get('id') ?? '';
    this.defaultAction = params.get('action');

    this.userState.profile
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((profile) => this.currentProfile.set(profile ?? undefined));
    // Before any request of ours, so that each one is seen starting.
    this.postState.loading.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((loading) => {
      if (loading === LoadingTypes.RELATED_POSTS && loading !== this.loading()) this.onRelatedRequest();
      this.loading.set(loading);
    });
    requestFailures(this.postState.loading, this.postState.error, LoadingTypes.SINGLE_POST)
      .pipe(
        filter(() => !this.feed()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((error) => this.request.set(requestFailed(error)));

    this.postState.allFeedPosts.pipe(take(1)).subscribe((posts) => {
      const cached = posts?.find((post) => post.id === this.postId);
      if (cached) {
        this.showPost(cloneDeep(cached));
      } else if (!posts?.length) {
        // Cold path: opened before the feed was loaded (deep link, notification, another screen).
        this.userState.profile
          .pipe(
            filter((profile): profile is User => !!profile && !this.feed() && !this.profile),
            take(1),
            takeUntilDestroyed(this.destroyRef),
          )
          .subscribe((profile) => {
            this.profile = profile;
            this.postActions.getSinglePost(this.postId);
          });
      }
    });

    this.postActions.getSinglePost(this.postId);

    this.postState.selectedPost
      .pipe(
        filter((post): post is Post => !!post && post.id === this.postId),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((post) => this.onSelectedPost(post));

    void this.fcm.logEvent(EVENTS.OPEN_POST, '');

    if (this.defaultAction === COMMENTS_ACTION) {
      this.commentsTimer = setTimeout(
        () => void this.navController.navigateForward('/comments/' + encodeURIComponent(this.postId)),
        COMMENTS_DELAY_MS,
      );
    }
  }

  onSelectedPost(selected: Post): void {
    const shown = this.feed();
    if (!shown) {
      this.showPost(cloneDeep(selected));
      return;
    }
    this.feed.set(mergeSelected(shown, selected));
  }

  /** "Retry" after the post could not be loaded. */
  retry(): void {
    this.request.set(REQUEST_LOADING);
    this.postActions.getSinglePost(this.postId);
  }

  /** The first time a post is shown: related posts and the bottom rectangle are set up, once. */
  private showPost(post: Post): void {
    this.feed.set(post);
    this.request.set(REQUEST_CONTENT);
    this.getRelatedPosts(post);
    this.facebookAd.createRectBottomBanner(false).pipe(first()).subscribe({ error: ignore });
    // The rectangle is created hidden, so the first downward scroll shows it.
    this.bannerRectangleIsVisible = false;
  }

  getRelatedPosts(post: Post): void {
    this.ownRelatedPending = true;
    this.postActions.getRelatedPosts(post);
    this.relatedTimer = setTimeout(() => {
      if (!this.left) this.listenToRelated();
    }, RELATED_DELAY_MS);
  }

  private onRelatedRequest(): void {
    if (this.ownRelatedPending) this.ownRelatedPending = false;
    else if (this.feed()) this.relatedTakenOver = true;
  }

  /** Takes the store's related list while the screen's own is empty; the first list with posts stays. */
  private listenToRelated(): void {
    if (this.relatedSubscription && !this.relatedSubscription.closed) return;
    this.relatedSubscription = this.postState.relatedPosts.subscribe((related) => {
      if (this.relatedPosts().length === 0) {
        this.relatedPosts.set(related ?? []);
        this.drawRelatedBatch();
      }
    });
  }

  /**
   * Draws the next few related cards in a task of their own, once the previous ones are on screen, and goes on
   * while the end of the list is near the visible part; scrolling and coming back to the screen resume it.
   */
  drawMoreRelated(): void {
    if (this.batchTimer !== undefined || this.relatedDrawn() >= this.relatedPosts().length) return;
    // Queued after the change detection that the last batch scheduled, so the end marker has moved.
    this.batchTimer = setTimeout(() => {
      this.batchTimer = undefined;
      this.drawRelatedBatch();
    }, 0);
  }

  private drawRelatedBatch(): void {
    if (!this.relatedEndIsNear()) return;
    this.relatedDrawn.update((drawn) => Math.min(drawn + RELATED_BATCH, this.relatedPosts().length));
    this.drawMoreRelated();
  }

  /** The end of the drawn cards lies less than a screen below the window (or cannot be measured). */
  private relatedEndIsNear(): boolean {
    const end = this.relatedEnd()?.nativeElement;
    if (!end || typeof window === 'undefined') return true;
    return end.getBoundingClientRect().top <= window.innerHeight * 2;
  }

  onScroll(event: Event): void {
    this.drawMoreRelated();
    const delta = (event as CustomEvent<{ deltaY?: number }>).detail?.deltaY ?? 0;
    if (delta > 0 && !this.bannerRectangleIsVisible) {
      this.bannerRectangleIsVisible = true;
      this.facebookAd.showRectBottomBanner().pipe(first()).subscribe({ error: ignore });
    } else if (delta < 0 && this.bannerRectangleIsVisible) {
      this.bannerRectangleIsVisible = false;
      this.facebookAd.hideRectBottomBanner().pipe(first()).subscribe({ error: ignore });
    }
  }

  @HostListener('window:resize')
  onResize(): void {
    this.isDesktop.set(this.shared.isDesktop());
  }

  /**
   * Shown again (back from the comments, say): a related answer that came while the screen was
   * away is taken now, unless another screen has asked for its own since.
   */
  ionViewWillEnter(): void {
    if (!this.left) return;
    this.left = false;
    if (this.feed() && this.relatedPosts().length === 0 && !this.relatedTakenOver) this.listenToRelated();
  }

  ionViewDidEnter(): void {
    this.drawMoreRelated();
  }

  ionViewWillLeave(): void {
    // Left before the comments opened: they stay closed.
    clearTimeout(this.commentsTimer);
    this.facebookAd.removeBanner().pipe(first()).subscribe({ error: ignore });
  }

  ionViewDidLeave(): void {
    this.left = true;
    clearTimeout(this.relatedTimer);
    this.stopDrawingRelated();
    this.relatedSubscription?.unsubscribe();
  }

  private stopDrawingRelated(): void {
    clearTimeout(this.batchTimer);
    this.batchTimer = undefined;
  }

  ngOnDestroy(): void {
    clearTimeout(this.commentsTimer);
    clearTimeout(this.relatedTimer);
    this.stopDrawingRelated();
    this.relatedSubscription?.unsubscribe();
    if (this.showAdd) {
      this.showAdd = false;
      this.facebookAd.showOnlyInterstitial().pipe(first()).subscribe({ error: ignore });
    }
    this.facebookAd.removeBanner().pipe(first()).subscribe({ error: ignore });
  }

  trackByPostId(_index: number, post: Post): string {
    return post.id;
  }
}
