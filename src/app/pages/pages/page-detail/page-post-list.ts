import { Directive, DestroyRef, HostListener, inject, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { NavController } from '@ionic/angular/nav-controller';
import { PlaceHolderTypes } from '../../../components/post-placeholder/placeholder-types';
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

/**
 * A tab of the page screen that lists the page's posts ten at a time. Only one request of the tab
 * is under way at a time: a second next page before the first answer would replace it, and the
 * posts of the page it asked for would be skipped.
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
  readonly isDesktop = signal(this.shared.isDesktop());
  firstFetched = false;

  private readonly infiniteScroll = viewChild(IonInfiniteScroll);
  /** A request of this tab has been sent and not answered. */
  private awaiting = false;
  private requestedPageNo = 0;
  /** The last page number answered: a failed page is asked for again, not skipped. */
  private answeredPageNo = -1;
  /** The list as the request left it; a different list is the answer. */
  private requestedList?: Post[];
  private lastBusy: LoadingTypes = LoadingTypes.NONE;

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
  }

  @HostListener('window:resize')
  onResize(): void {
    this.isDesktop.set(this.shared.isDesktop());
  }

  getNextPosts(): void {
    const page = this.page();
    if (this.awaiting || !page?.user?.id) {
      void this.infiniteScroll()?.complete();
      return;
    }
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
    this.loading.set(loading === this.kind.loading);
    if (loading === this.kind.loading && this.awaiting && this.requestedList === undefined) {
      this.requestedList = this.currentList();
    }
    if (loading !== LoadingTypes.NONE) {
      this.lastBusy = loading;
      return;
    }
    // The tab's request ended (answered or failed) with no other request after it.
    if (this.awaiting && this.lastBusy === this.kind.loading) this.requestEnded();
  }

  private onSelectedPage(page: Page | undefined): void {
    if (!page || page.id !== this.id) {
      // Another page screen in front selected its page; this page is loaded afresh on return.
      this.firstFetched = false;
      this.awaiting = false;
      return;
    }
    const previous = this.page();
    this.page.set(page);
    const list = page[this.kind.list] ?? [];
    this.posts.set(list);
    this.scrollDisabled.set(!!page[this.kind.resolved]);

    // Answered while another request of the page store was the latest one.
    if (this.awaiting && this.requestedList !== undefined && list !== this.requestedList) this.requestEnded();

    if (!page.user?.id) return;
    if (!this.firstFetched) {
      this.firstFetched = true;
      this.request(page, 0);
    } else if (!this.awaiting && list.length === 0 && (previous?.[this.kind.list]?.length ?? 0) > 0) {
      // A page record without its lists replaced the loaded one (an edit answers so): start again.
      this.request(page, 0);
    }
  }

  private currentList(): Post[] {
    return this.page()?.[this.kind.list] ?? [];
  }

  private request(page: Page, pageNo: number): void {
    this.awaiting = true;
    this.requestedPageNo = pageNo;
    if (pageNo === 0) this.answeredPageNo = -1;
    this.requestedList = undefined;
    this.kind.request(this.pageActions, new PagePostsRequest(this.id, page.user!.id, pageNo));
  }

  private requestEnded(): void {
    if (this.requestedList !== undefined && this.currentList() !== this.requestedList) {
      this.answeredPageNo = this.requestedPageNo;
    }
    this.awaiting = false;
    this.requestedList = undefined;
    void this.infiniteScroll()?.complete();
  }
}
