import { computed, Directive, DestroyRef, HostListener, inject, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { NavController } from '@ionic/angular/nav-controller';
import { PlaceHolderTypes } from '../../../components/post-placeholder/placeholder-types';
import {
  REQUEST_CONTENT,
  REQUEST_LOADING,
  requestFailed,
  RequestState,
} from '../../../components/request-state/request-state';
import { PagePostsRequest } from '../../../graphql/page-posts-request';
import { Page } from '../../../models/page.model';
import { Post } from '../../../models/post.model';
import { User } from '../../../models/user.model';
import { SharedService } from '../../../services/shared.service';
import { LoadingTypes } from '../../../store/loading-types';
import { PageActionDispatcher, PageStateSelector } from '../../../store/pages/page.selectors';
import { UserStateSelector } from '../../../store/user/user.selectors';
import { pageIdOf } from './page-route-id';

/** Where each tab keeps its list in the selected page, and how it asks for more. */
export interface PostListKind {
  list: 'posts' | 'communityPosts';
  pageNo: 'postsPageNo' | 'communityPostsPageNo';
  resolved: 'postsResolved' | 'communityPostsResolved';
  loading: LoadingTypes;
  request: (actions: PageActionDispatcher, request: PagePostsRequest) => void;
}

export const OWNER_POSTS: PostListKind = {
  list: 'posts',
  pageNo: 'postsPageNo',
  resolved: 'postsResolved',
  loading: LoadingTypes.PAGE_GET_POSTS,
  request: (actions, request) => actions.getPagePosts(request),
};

export const COMMUNITY_POSTS: PostListKind = {
  list: 'communityPosts',
  pageNo: 'communityPostsPageNo',
  resolved: 'communityPostsResolved',
  loading: LoadingTypes.PAGE_GET_COMMUNITY_POSTS,
  request: (actions, request) => actions.getCommunityPagePosts(request),
};

/** Whether a display-ad slot stands before the post at this zero-based position. */
export function adBefore(index: number): boolean {
  return index % 4 === 0;
}

/** After a failed request the infinite scroll rests this long before a scroll may ask again (ms). */
export const RETRY_PAUSE_MS = 5000;

/**
 * A tab of the page screen that lists the page's posts ten at a time. Only one request of the tab
 * is under way at a time: a second next page before the first answer would replace it, and the
 * posts of the page it asked for would be skipped. Both tabs share the page store's one loading
 * value, so a tab knows its answer by its own list changing, never by the store going idle.
 */
@Directive()
export abstract class PagePostList implements OnInit {
  protected readonly pageActions = inject(PageActionDispatcher);
  private readonly pageState = inject(PageStateSelector);
  private readonly userState = inject(UserStateSelector);
  private readonly shared = inject(SharedService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  protected abstract readonly kind: PostListKind;

  readonly types = PlaceHolderTypes;
  readonly id = pageIdOf(inject(ActivatedRoute));
  readonly page = signal<Page | undefined>(undefined);
  readonly posts = signal<Post[]>([]);
  readonly loading = signal(false);
  readonly scrollDisabled = signal(false);
  readonly profile = signal<User | undefined>(undefined);
  /** The failure of this tab's last request, shown after the cards with "Retry". */
  readonly failure = signal<RequestState | undefined>(undefined);
  /** What follows the cards: the placeholder while this tab's request is under way, or its failure. */
  readonly listState = computed<RequestState>(
    () => this.failure() ?? (this.loading() ? REQUEST_LOADING : REQUEST_CONTENT),
  );
  readonly isDesktop = signal(this.shared.isDesktop());
  firstFetched = false;

  private readonly infiniteScroll = viewChild(IonInfiniteScroll);
  /** A request of this tab has been sent and not answered. */
  private awaiting = false;
  /** The store has taken the request in (its loading value turned to this tab's). */
  private recorded = false;
  private requestedPageNo = 0;
  /** The last page number answered: a failed page is asked for again, not skipped. */
  private answeredPageNo = -1;
  /** This tab's list as the store held it once the request was taken in; another list is the answer. */
  private requestedList?: Post[];
  /** This tab's list in the last record seen. */
  private lastList?: Post[];
  private resolved = false;
  private pausedAfterFailure = false;
  private pauseTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.pauseTimer));
  }

  // Subscribed once the variant's fields are set: the store answers at once.
  ngOnInit(): void {
    this.userState.profile
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((profile) => this.profile.set(profile ?? undefined));
    // The page first: when the loading value of a change arrives, the page of that change is known.
    this.pageState.selectedPage
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((page) => this.onSelectedPage(page ?? undefined));
    this.pageState.loading.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((loading) => this.onLoading(loading));
    this.pageState
      .listError(this.kind.list)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((error) => {
        if (error !== undefined && error !== null) this.onFailure(error);
        else this.failure.set(undefined);
      });
  }

  @HostListener('window:resize')
  onResize(): void {
    this.isDesktop.set(this.shared.isDesktop());
  }

  getNextPosts(): void {
    const page = this.page();
    if (this.awaiting || this.pausedAfterFailure || !page?.user?.id) {
      void this.infiniteScroll()?.complete();
      return;
    }
    this.request(page, this.answeredPageNo + 1);
  }

  /** "Retry" after a failed request: the page of posts that failed, at once. */
  retry(): void {
    const page = this.page();
    if (this.awaiting || !page?.user?.id) return;
    clearTimeout(this.pauseTimer);
    this.pausedAfterFailure = false;
    this.failure.set(undefined);
    this.request(page, this.answeredPageNo + 1);
  }

  /** The card that invites followers to post in the page (Community tab only). */
  showCommunityCard(): boolean {
    return false;
  }

  addPost(event: Event): void {
    event.preventDefault();
    void this.navController.navigateForward('/post/add/' + encodeURIComponent(this.id));
  }

  adBefore(index: number): boolean {
    return adBefore(index);
  }

  trackByPostId(_index: number, post: Post): string {
    return post.id;
  }

  private onLoading(loading: LoadingTypes): void {
    this.loading.set(loading === this.kind.loading && this.awaiting);
    if (loading === this.kind.loading && this.awaiting && !this.recorded) {
      this.recorded = true;
      this.requestedList = this.page()?.[this.kind.list];
    }
  }

  private onSelectedPage(page: Page | undefined): void {
    if (!page || page.id !== this.id) {
      // Another page screen in front selected its page; this page is loaded afresh on return.
      this.firstFetched = false;
      this.awaiting = false;
      this.recorded = false;
      this.lastList = undefined;
      return;
    }
    const previous = this.lastList;
    const stored = page[this.kind.list];
    this.lastList = stored;
    this.page.set(page);
    this.posts.set(stored ?? []);
    this.resolved = !!page[this.kind.resolved];
    this.updateScroll();

    if (this.awaiting && this.recorded && stored !== this.requestedList) {
      this.answered();
    } else if (!this.awaiting && stored && previous && stored !== previous && stored.length > previous.length) {
      // The answer of a request whose wait a failure elsewhere in the store had ended.
      this.answeredPageNo = this.requestedPageNo;
    }

    if (!page.user?.id) return;
    if (!this.firstFetched) {
      this.firstFetched = true;
      this.request(page, 0);
    } else if (!this.awaiting && (stored?.length ?? 0) === 0 && (previous?.length ?? 0) > 0) {
      // A page record without its lists replaced the loaded one (an edit answers so): start again.
      this.request(page, 0);
    }
  }

  private request(page: Page, pageNo: number): void {
    this.awaiting = true;
    this.recorded = false;
    this.requestedPageNo = pageNo;
    if (pageNo === 0) this.answeredPageNo = -1;
    this.requestedList = undefined;
    this.kind.request(this.pageActions, new PagePostsRequest(this.id, page.user!.id, pageNo));
  }

  private answered(): void {
    this.answeredPageNo = this.requestedPageNo;
    this.endWait();
  }

  /**
   * This tab's request failed. The page is asked for again on "Retry", or on a later scroll after a
   * pause, never at once in a loop.
   */
  private onFailure(error: unknown): void {
    if (!this.awaiting) return;
    this.endWait();
    this.failure.set(requestFailed(error));
    this.pausedAfterFailure = true;
    this.updateScroll();
    clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => {
      this.pausedAfterFailure = false;
      this.updateScroll();
    }, RETRY_PAUSE_MS);
  }

  private endWait(): void {
    this.awaiting = false;
    this.recorded = false;
    this.requestedList = undefined;
    this.loading.set(false);
    void this.infiniteScroll()?.complete();
  }

  private updateScroll(): void {
    this.scrollDisabled.set(this.resolved || this.pausedAfterFailure);
  }
}
