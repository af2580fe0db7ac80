import {
  AfterViewInit,
  Component,
  DestroyRef,
  ElementRef,
  HostListener,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { filter } from 'rxjs';
import { isConnectionError } from '../../../components/connection-error/is-connection-error';
import { PlaceHolderTypes } from '../../../components/post-placeholder/placeholder-types';
import { PostListFilter, PostListSections } from '../../../graphql/post-list-filter';
import { Post } from '../../../models/post.model';
import { User } from '../../../models/user.model';
import { LocalStorage } from '../../../platform/browser/local-storage';
import { AppLauncher } from '../../../platform/native/app-launcher';
import { EVENTS } from '../../../services/events';
import { FcmService } from '../../../services/fcm.service';
import { SharedService } from '../../../services/shared.service';
import { ToastService } from '../../../services/toast.service';
import { LoadingTypes } from '../../../store/loading-types';
import { PostActionDispatcher, PostStateSelector } from '../../../store/posts/post.selectors';
import { UserActionDispatcher, UserStateSelector } from '../../../store/user/user.selectors';

export const FB_CHECKED_ITEM = 'FB_CHECKED';
export const FEED_VIEW_MSG_ITEM = 'FeedViewMsgViewed';
export const CREATORS_TOAST = 'Now this tab shows you only posts from the owner of the page you follow.';
export const COMMUNITY_TOAST = 'Now this tab shows you posts from the community of the pages you follow.';
/** Every fourth card is followed by a display ad (never before the first). */
export const AD_EVERY = 4;
/** On iOS a new page glides the previous last post into view, once at least this many were shown. */
export const GLIDE_FROM = 10;
export const GLIDE_MS = 1000;
export const GLIDE_OFFSET = 30;

/** Whether a display-ad slot stands before the post at this zero-based position. */
export function adBefore(index: number): boolean {
  return index > 0 && index % AD_EVERY === 0;
}

/**
 * Where the iOS glide goes: 30 px above the section of the last post of the previous list, or
 * nowhere when fewer than ten posts were shown before or no section is on display.
 */
export function glideTarget(lastRenderedPost: number, sectionTops: readonly number[]): number | null {
  if (sectionTops.length === 0 || lastRenderedPost < GLIDE_FROM) return null;
  const top = sectionTops[Math.min(lastRenderedPost, sectionTops.length) - 1];
  return top === undefined ? null : Math.max(0, top - GLIDE_OFFSET);
}

/**
 * The feed: posts of the pages the member owns and follows, newest first, with the stories row and
 * the creators/community switch above. Created once with the tab bar; entering or leaving it changes
 * nothing. Every feed and explore tab route shows the same feed section.
 */
@Component({
  selector: 'app-post-list',
  templateUrl: './post-list.page.html',
  styleUrl: './post-list.page.scss',
  standalone: false,
})
export class PostListPage implements AfterViewInit {
  private readonly postState = inject(PostStateSelector);
  private readonly postActions = inject(PostActionDispatcher);
  private readonly userState = inject(UserStateSelector);
  private readonly userActions = inject(UserActionDispatcher);
  private readonly fcm = inject(FcmService);
  private readonly shared = inject(SharedService);
  private readonly toast = inject(ToastService);
  private readonly localStorage = inject(LocalStorage);
  private readonly appLauncher = inject(AppLauncher);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly types = PlaceHolderTypes;
  readonly loadingTypes = LoadingTypes;

  readonly profile = signal<User | undefined>(undefined);
  readonly loading = signal<LoadingTypes>(LoadingTypes.NONE);
  readonly userLoading = signal<LoadingTypes>(LoadingTypes.NONE);
  readonly connectionError = signal(false);
  readonly postListFetched = signal(false);
  readonly pullToRefreshMode = signal(false);
  readonly showNoCommunityPosts = signal(true);
  /** The cards on screen: the last list that held posts (or the empty answer of a first page). */
  readonly posts = signal<Post[]>([]);
  readonly emptyFeed = signal(false);
  readonly isDesktop = signal(false);
  preferredFeedViewChangeClicked = false;
  lastRenderedPost = 0;

  private readonly content = viewChild(IonContent);
  private readonly infiniteScroll = viewChild(IonInfiniteScroll);
  private readonly refresher = viewChild(IonRefresher);

  constructor() {
    this.isDesktop.set(this.shared.isDesktop());
    this.userState.profile
      .pipe(
        filter((profile): profile is User => !!profile),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((profile) => this.profile.set(profile));
    this.userState.selectShowNoCommunityPosts.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      this.showNoCommunityPosts.set(value);
      if (this.preferredFeedViewChangeClicked) {
        this.preferredFeedViewChangeClicked = false;
        this.reGetPosts();
      }
    });
    this.postState.loading.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((loading) => this.loading.set(loading));
    this.userState.isLoading
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => this.userLoading.set(loading));
    // Only the feed's own failure: a failed fire or single post is not a feed without connection.
    this.postState
      .listError(PostListSections.FEED)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((error) => {
        this.connectionError.set(isConnectionError(error));
        if (error === undefined || error === null) return;
        // A failed pull-to-refresh or next page ends its spinner; "Retry" asks again.
        this.endRefresh();
        void this.infiniteScroll()?.complete();
      });
    void this.checkFb();
    void this.fcm.logEvent(EVENTS.OPEN_FEED_PAGE, '');
  }

  ngAfterViewInit(): void {
    this.postState.allFeedPosts.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((posts) => this.onFeedPosts(posts));
  }

  @HostListener('window:resize')
  onResize(): void {
    this.isDesktop.set(this.shared.isDesktop());
  }

  /** One value of the stored feed list. */
  onFeedPosts(posts: Post[] | undefined): void {
    if (posts === undefined || posts === null) {
      // No list (first start, or a reset): ask for the first page; the old cards stay meanwhile.
      this.getPosts();
      return;
    }
    if (posts.length === 0) {
      // The first page held no posts: asking again by itself would only get the same answer.
      this.emptyFeed.set(true);
      this.posts.set([]);
      this.endRefresh();
      void this.infiniteScroll()?.complete();
      return;
    }
    this.emptyFeed.set(false);
    this.postListFetched.set(true);
    void this.infiniteScroll()?.complete();
    this.endRefresh();
    if (this.shared.isIOS) this.scrollToFirstLoadedItem();
    this.lastRenderedPost = posts.length;
    this.posts.set(posts);
  }

  getPosts(): void {
    this.postActions.getAllPosts(new PostListFilter(PostListSections.FEED));
  }

  reGetPosts(): void {
    this.pullToRefreshMode.set(true);
    const infinite = this.infiniteScroll();
    if (infinite) infinite.disabled = false;
    this.lastRenderedPost = 0;
    this.postActions.resetPostPagination();
    this.userActions.loadProfile('');
    this.getPosts();
  }

  onPreferredFeedViewChanged(_profile: User | undefined, value: boolean): void {
    this.preferredFeedViewChangeClicked = true;
    this.loading.set(LoadingTypes.POSTS);
    this.pullToRefreshMode.set(false);
    const key = FEED_VIEW_MSG_ITEM + String(value);
    const seen = Number(this.localStorage.getItem(key)) || 0;
    try {
      this.localStorage.setItem(key, String(seen + 1));
    } catch {
      // A refused write only means the explanation may show again.
    }
    if (seen < 1) {
      void this.toast.msg(value ? CREATORS_TOAST : COMMUNITY_TOAST, {
        showCloseButton: true,
        duration: 3000,
        top: false,
      });
    }
    this.userActions.changePreferredFeedView(value);
  }

  /** Whether the Facebook app is on the device, asked once per installation. */
  async checkFb(): Promise<void> {
    if (this.localStorage.getItem(FB_CHECKED_ITEM) !== null) return;
    let installed = false;
    try {
      installed = await this.appLauncher.canOpen(this.shared.isIOS ? 'fb://' : 'com.facebook.katana');
    } catch {
      installed = false;
    }
    if (installed) {
      void this.fcm.logEvent(EVENTS.HAVE_FACEBOOK, '');
      this.remember(FB_CHECKED_ITEM, 'yes');
    } else {
      void this.fcm.logEvent(EVENTS.DONT_HAVE_FACEBOOK, '');
      this.remember(FB_CHECKED_ITEM, 'no');
      console.log('Facebook app not found');
    }
  }

  scrollToFirstLoadedItem(): void {
    const sections = Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('.post-section'));
    const target = glideTarget(
      this.lastRenderedPost,
      sections.map((section) => section.offsetTop),
    );
    if (target !== null) void this.content()?.scrollToPoint(0, target, GLIDE_MS);
  }

  trackByPostId(_index: number, post: Post): string {
    return post.id;
  }

  private endRefresh(): void {
    if (!this.pullToRefreshMode()) return;
    void this.refresher()?.complete();
    this.pullToRefreshMode.set(false);
  }

  private remember(key: string, value: string): void {
    try {
      this.localStorage.setItem(key, value);
    } catch {
      // Not kept: the probe runs again next start.
    }
  }
}
