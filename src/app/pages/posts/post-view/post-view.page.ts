/*
 * Shows one story full screen, from opening to leaving. The constructor subscribes to the post
 * cache; when the post is found there, initUI displays it and looks up the author's next story,
 * otherwise the post is requested once and arrives through the same subscription. Scroll events
 * turn measured block positions into the selected slide, the cover's opacity and the top bar's
 * visibility. A left swipe and ngOnDestroy both go through onPageLeave, which therefore has to
 * tolerate a second call. Module-level variables are shared by viewers that are alive together.
 */
import {
  AfterViewInit,
  Component,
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
import { GestureController } from '@ionic/angular/gesture-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { removeCircle, timeOutline } from 'ionicons/icons';
import { combineLatest, filter, first, Subscription, take } from 'rxjs';
import { FacebookAdService } from '../../../ads/facebook-ad.service';
import { requestFailed, RequestState } from '../../../components/request-state/request-state';
import { PostService } from '../../../graphql/post.service';
import { Post } from '../../../models/post.model';
import { Slide } from '../../../models/slide.model';
import { User } from '../../../models/user.model';
import { PageDocument } from '../../../platform/browser/page-document';
import { EVENTS } from '../../../services/events';
import { FcmService } from '../../../services/fcm.service';
import { SharedService } from '../../../services/shared.service';
import { StorageService } from '../../../services/storage.service';
import { ToastService } from '../../../services/toast.service';
import { LoadingTypes } from '../../../store/loading-types';
import { PostActionDispatcher, PostStateSelector } from '../../../store/posts/post.selectors';
import { UserStateSelector } from '../../../store/user/user.selectors';
import { requestFailures } from '../../request-failures';
import { BlockBox, coverOpacity, FADE_PX, getCurrentSlideByScroll, nearTheEnd } from './story-scroll';
import { StoryPictures } from './story-pictures';

export const VIEWER_COUNTER = 'noOfAdsInPost';
/** Every sixth step of the shared counter prepares an interstitial, shown when the reader leaves. */
export const VIEWER_AD_EVERY = 6;
export const NO_SLIDES_MESSAGE = 'This post does not have slide.';
/** A horizontal move longer than this, and longer than the vertical one, is a swipe. */
export const SWIPE_PX = 60;

export type SwipeDirection = 'left' | 'right';

/**
 * Passed where a failure must not disturb the reader; RxJS reports an error as uncaught when a
 * subscription has no handler for it.
 */
const ignore = () => undefined;

// How many viewers keep the browser's own swipe navigation off, and what to give back after.
let swipeHolders = 0;
let rootOverscroll = '';

/**
 * A story full screen: the reader scrolls through the slide texts while the current slide's picture
 * fills the screen behind them and a black cover fades between pictures. A swipe right goes back,
 * a swipe left opens the author's next older story.
 */
@Component({
  selector: 'app-post-view',
  templateUrl: './post-view.page.html',
  styleUrl: './post-view.page.scss',
  standalone: false,
})
export class PostViewPage implements AfterViewInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly postService = inject(PostService);
  private readonly postState = inject(PostStateSelector);
  private readonly postActions = inject(PostActionDispatcher);
  private readonly userState = inject(UserStateSelector);
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);
  private readonly fcm = inject(FcmService);
  private readonly shared = inject(SharedService);
  private readonly facebookAd = inject(FacebookAdService);
  private readonly pictures = inject(StoryPictures);
  private readonly navController = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly gestures = inject(GestureController, { optional: true });
  private readonly page = inject(PageDocument);
  private readonly destroyRef = inject(DestroyRef);

  readonly postId: string;
  readonly feed = signal<Post | undefined>(undefined);
  readonly selectedItem = signal<Slide | undefined>(undefined);
  nextPost?: Post;
  readonly profile = signal<User | undefined>(undefined);
  readonly backgroundSwitcherOpacity = signal(0);
  readonly showTopNavBar = signal(true);
  readonly inTransitioningState = signal(true);
  readonly hideSwipeHelper = signal(false);
  readonly imgLoadingFailed = signal(false);
  readonly isDesktop = signal(false);
  /** Set when the post could not be loaded: no connection, or not there. */
  readonly failure = signal<RequestState | undefined>(undefined);
  reachedToEndOfPost = false;
  showAdd = false;

  private readonly content = viewChild(IonContent, { read: ElementRef });
  private readonly story = viewChild<ElementRef<HTMLElement>>('story');
  private cacheSubscription?: Subscription;
  private firstCacheValue = true;
  private singlePostAsked = false;
  private nextPostLoading = false;
  private gesture?: { destroy(): void };
  private holdingSwipes = false;

  constructor() {
    addIcons({ timeOutline, removeCircle });
    this.isDesktop.set(this.shared.isDesktop());
    this.postId = this.route.snapshot.paramMap.get('id') ?? '';

    void this.fcm.logEvent(EVENTS.OPEN_POST, '');
    this.isTimeToShowCheck();
    this.userState.profile
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((profile) => this.profile.set(profile ?? undefined));
    // The request state lives in the store, outside this page, so an error counts only while no
    // post is shown and this viewer has asked for one. Otherwise another request's failure could
    // be set over a story already loaded.
    requestFailures(this.postState.loading, this.postState.error, LoadingTypes.SINGLE_POST)
      .pipe(
        filter(() => !this.feed() && this.singlePostAsked),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((error) => this.failure.set(requestFailed(error)));
    this.subscribeToSelections();
  }

  /** "Retry" after the post could not be loaded; the cache subscription takes it when it comes. */
  retry(): void {
    this.failure.set(undefined);
    this.postActions.getSinglePost(this.postId);
  }

  /**
   * Stays false while the post or the profile is still missing, and when the profile has no
   * blockedBy list.
   */
  get ownerBlockedMe(): boolean {
    const authorId = this.feed()?.user?.id;
    return !!authorId && (this.profile()?.blockedBy ?? []).includes(authorId);
  }

  /**
   * Decides on opening whether leaving will show an ad, so the interstitial has the reading time
   * to get ready. showAdd carries the decision to onPageLeave.
   */
  isTimeToShowCheck(): void {
    this.showAdd = this.shared.checkSequence(VIEWER_COUNTER, VIEWER_AD_EVERY);
    if (this.showAdd) this.facebookAd.prepareOnlyInterstitial().pipe(first()).subscribe({ error: ignore });
  }

  /**
   * Watches the whole cache and picks this viewer's post by id from each value. The cache can emit
   * again, for example after loadNextPost adds a story, so the view is counted on the first value
   * only.
   */
  subscribeToSelections(): void {
    this.cacheSubscription = this.postState.cachedPosts.subscribe((cached) => {
      const post = cached?.find((p) => p.id === this.postId);
      if (this.firstCacheValue) {
        this.firstCacheValue = false;
        // An uncached post is loaded by the single-post request, which counts the view itself.
        if (post) this.postService.increasePostView(this.postId).pipe(first()).subscribe({ error: ignore });
      }
      if (post) {
        this.initUI(post);
      } else if (!this.feed() && !this.singlePostAsked) {
        this.singlePostAsked = true;
        this.userState.profile
          .pipe(
            filter((profile) => !!profile),
            take(1),
            takeUntilDestroyed(this.destroyRef),
          )
          .subscribe(() => this.postActions.getSinglePost(this.postId));
      }
    });
  }

  /**
   * Can run again whenever the cache emits, so the first slide is selected only while feed is
   * still empty. A later refresh then replaces the post without resetting the reader's slide. A
   * post without slides never reaches feed.
   */
  initUI(post: Post): void {
    if (!post.slides?.length) {
      void this.toast.modalMsg(NO_SLIDES_MESSAGE, '', 'Close').then(() => this.goBack());
      return;
    }
    if (!this.feed()) {
      this.selectedItem.set(post.slides[0]);
      this.setImgBackgroundSize();
    }
    this.feed.set(post);
    if (!this.nextPost) this.loadNextPost(post);
  }

  ngAfterViewInit(): void {
    // Hidden until storage answers, so a failed read leaves the helper hidden.
    this.hideSwipeHelper.set(true);
    this.storage
      .shouldHidePostSwipeHelperDisplay()
      .pipe(first())
      .subscribe({ next: (hide) => this.hideSwipeHelper.set(!!hide), error: ignore });
    const el = this.content()?.nativeElement as HTMLElement | undefined;
    if (el && this.gestures) {
      const gesture = this.gestures.create({
        el,
        gestureName: 'story-swipe',
        direction: 'x',
        threshold: 15,
        onEnd: (detail) => {
          // For example, deltaX -70 with deltaY 20 is a left swipe, while deltaX 80 with deltaY 90
          // is taken as vertical movement and deltaX 59 is too short. Exactly 60 passes.
          if (Math.abs(detail.deltaX) < SWIPE_PX || Math.abs(detail.deltaX) < Math.abs(detail.deltaY)) return;
          this.swipePage(detail.deltaX > 0 ? 'right' : 'left');
        },
      });
      gesture.enable(true);
      this.gesture = gesture;
    }
  }

  setImgBackgroundSize(): void {
    const url = this.selectedItem()?.image_url;
    if (!url) return;
    this.pictures
      .isFullScreenRatio(url)
      .pipe(first())
      .subscribe({
        next: () => this.imgLoadingFailed.set(false),
        error: () => this.imgLoadingFailed.set(true),
      });
  }

  /**
   * nextPostLoading keeps repeated initUI calls from starting parallel requests. It is released on
   * success and on failure, so while nextPost is still empty a later cache value can ask again.
   */
  loadNextPost(post: Post): void {
    if (this.nextPostLoading || !post.user?.id) return;
    this.nextPostLoading = true;
    this.postService
      .getNextPostOfUser(post.user.id, post.createdAt)
      .pipe(first())
      .subscribe({
        next: (next) => {
          this.nextPostLoading = false;
          if (!next) return;
          combineLatest([this.userState.selectMyPages, this.userState.selectSubscribedPages, this.userState.profile])
            .pipe(take(1))
            .subscribe(([myPages, subscribedPages, profile]) => {
              const owned = this.postService.setPostOwner(myPages, subscribedPages, next, profile);
              // Assigned before addPostInCache, because the cache may emit during that call and
              // initUI would then find nextPost empty and request the story again.
              this.nextPost = owned;
              if (owned.slides?.length) {
                this.postActions.addPostInCache(owned);
                const first = owned.slides[0].image_url;
                if (first) this.pictures.isFullScreenRatio(first).pipe(take(1)).subscribe({ error: ignore });
              }
            });
        },
        error: () => (this.nextPostLoading = false),
      });
  }

  /**
   * The block index is also used as the slide index, so the rendered blocks have to follow the
   * order of the slides. With no blocks rendered there is no position and nothing changes.
   */
  onScroll(event: Event): void {
    const slides = this.feed()?.slides;
    if (!slides?.length) return;
    const detail = (event as CustomEvent<{ scrollTop?: number; deltaY?: number }>).detail ?? {};
    const blocks = this.blockBoxes();
    const position = getCurrentSlideByScroll(blocks, detail.scrollTop ?? 0, this.viewportHeight());
    if (!position) return;
    const slide = slides[position.index];
    const current = this.selectedItem();
    this.selectedItem.set(slide);
    // Skips the picture check while scrolling stays on the same image. A missing image proves
    // nothing, so two slides without one are not taken as equal.
    if (!current || !slide.image || slide.image !== current.image) this.setImgBackgroundSize();

    // remainingPixel turns negative past the end of the last block, which still counts as the end.
    // The flag limits the event to one per viewer, however often the reader returns here.
    const last = position.isLastPage && position.remainingPixel < FADE_PX;
    if (last && !this.reachedToEndOfPost) {
      this.reachedToEndOfPost = true;
      void this.fcm.logEvent(EVENTS.SCROLLED_BOTTOM_POST, '');
    }
    this.backgroundSwitcherOpacity.set(coverOpacity(position));

    // A zero or missing deltaY leaves the bar as it is. The end check comes last so that it wins:
    // scrolling down with 400 px of the last block remaining hides the bar and shows it again at
    // once.
    const delta = detail.deltaY ?? 0;
    if (delta > 0) this.showTopNavBar.set(false);
    else if (delta < 0) this.showTopNavBar.set(true);
    if (nearTheEnd(position)) this.showTopNavBar.set(true);
  }

  swipePage(direction: SwipeDirection): void {
    if (direction === 'right') {
      void this.fcm.logEvent(EVENTS.SWIPE_LEFT_POST, '');
      this.goBack();
      return;
    }
    void this.fcm.logEvent(EVENTS.SWIPE_RIGHT_POST, '');
    // Called before navigating, so that the interstitial is requested and cache updates stop
    // without waiting for this page to be destroyed.
    this.onPageLeave();
    // Without a next story the author's profile opens instead. replaceUrl puts the target in place
    // of this story's history entry, so the story is not a step on the way back.
    const target = this.nextPost ? this.nextPost.link : ['/profile/view', this.feed()?.user?.id ?? ''];
    void this.navController.navigateForward(target, { replaceUrl: true });
  }

  /** One page back, or the feed when the viewer was the first screen. */
  goBack(): void {
    if (this.outlet && !this.outlet.canGoBack()) void this.navController.navigateBack('/home/feed');
    else void this.navController.back();
  }

  /**
   * Harmless to repeat: showAdd is cleared before the ad is requested, and unsubscribing a second
   * time has no effect.
   */
  onPageLeave(): void {
    if (this.showAdd) {
      this.showAdd = false;
      this.facebookAd.showOnlyInterstitial().pipe(first()).subscribe({ error: ignore });
    }
    this.cacheSubscription?.unsubscribe();
  }

  ionViewWillEnter(): void {
    this.holdBrowserSwipes(true);
  }

  ionViewDidEnter(): void {
    this.inTransitioningState.set(false);
  }

  ionViewWillLeave(): void {
    this.hideSwipeHelper.set(true);
    this.inTransitioningState.set(true);
    // Ionic can keep a page in its stack after it is left, so waiting for ngOnDestroy could hold
    // the browser's swipes too long.
    this.holdBrowserSwipes(false);
  }

  @HostListener('window:resize')
  onResize(): void {
    this.isDesktop.set(this.shared.isDesktop());
  }

  ngOnDestroy(): void {
    this.holdBrowserSwipes(false);
    this.gesture?.destroy();
    this.onPageLeave();
    this.storage.hidePostSwipeHelperDisplay().subscribe({ error: ignore });
  }

  /**
   * Horizontal swipes are the viewer's own; a browser that also takes them as history steps
   * (touch browsers on the web site) would go back twice. Kept off while any viewer shows: the
   * next story's viewer enters before the one it replaces has left.
   */
  private holdBrowserSwipes(hold: boolean): void {
    const root = this.page.document?.documentElement;
    // Repeating the current state returns here, so one viewer adds at most one to the shared
    // count.
    if (!root?.style || hold === this.holdingSwipes) return;
    this.holdingSwipes = hold;
    if (hold) {
      // Traced for a left swipe: the first viewer takes the count from 0 to 1 and saves the style,
      // the next goes to 2 without saving 'none' over it, the first leaves at 1, and the last one
      // out reaches 0 and restores the style.
      if (swipeHolders++ === 0) {
        rootOverscroll = root.style.overscrollBehaviorX;
        root.style.overscrollBehaviorX = 'none';
      }
    } else if (--swipeHolders === 0) {
      root.style.overscrollBehaviorX = rootOverscroll;
    }
  }

  /**
   * Measures afresh on every scroll event, so a changed layout needs no separate handling. Before
   * the story element exists the list is empty.
   */
  private blockBoxes(): BlockBox[] {
    const story = this.story()?.nativeElement;
    if (!story) return [];
    return Array.from(story.querySelectorAll<HTMLElement>('.slide-block')).map((block) => ({
      top: block.offsetTop,
      height: block.offsetHeight,
    }));
  }

  private viewportHeight(): number {
    return this.page.body?.clientHeight ?? 0;
  }
}
