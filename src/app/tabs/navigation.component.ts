/*
 * Turns three streams into signals for the template: the find screen's selected tab, the
 * notification count and completed navigations. The subscriptions open in the constructor and end
 * with the component. Search text goes the other way, through findPage into the post and page
 * dispatchers, and taps go through the guest check to the navigation controller. The placeholder
 * signal also serves as the record of the selected tab, from which findPage takes its log label.
 */
import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline, notificationsOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { PageSearchRequest } from '../graphql/page-search-request';
import { GuestCheck } from '../guest-check';
import { FcmService } from '../services/fcm.service';
import { PageActionDispatcher } from '../store/pages/page.facades';
import { PostActionDispatcher } from '../store/posts/post.facades';
import { SharedStateSelector } from '../store/shared/shared.facades';
import { UserStateSelector } from '../store/user/user.facades';
import { SEARCH_PLACEHOLDERS, TAB_ROUTES } from './tab-routes';

/**
 * In milliseconds. findPage dispatches at once on each call, so this wait is what keeps single
 * keystrokes from starting searches.
 */
const SEARCH_DEBOUNCE_MS = 700;

/** The header of the tab screens: logo and title, the search bar on the find screen, the bell and the add button. */
@Component({
  selector: 'app-navigation',
  templateUrl: './navigation.component.html',
  styleUrl: './navigation.component.scss',
  standalone: false,
})
export class NavigationComponent {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly userStateSelector = inject(UserStateSelector);
  private readonly sharedStateSelector = inject(SharedStateSelector);
  private readonly postDispatcher = inject(PostActionDispatcher);
  private readonly pageActionDispatcher = inject(PageActionDispatcher);
  private readonly fcm = inject(FcmService);
  private readonly guestCheck = inject(GuestCheck);

  readonly searchDebounce = SEARCH_DEBOUNCE_MS;
  readonly searchPlaceHolder = signal(SEARCH_PLACEHOLDERS.POSTS);
  readonly pageTitle = signal('');
  readonly isFeedTab = signal(true);
  readonly isSearchTab = signal(false);
  readonly isOtherTab = signal(false);
  readonly notificationCount = signal(0);

  constructor() {
    addIcons({ 'notifications-outline': notificationsOutline, 'add-circle-outline': addCircleOutline });
    // takeUntilDestroyed without an argument needs an injection context, so these pipes have to be
    // built in the constructor.
    this.sharedStateSelector
      .getSelectedTabInFindPage()
      .pipe(
        filter((tab) => !!tab),
        takeUntilDestroyed(),
      )
      .subscribe((tab) => {
        // A tab with another value matches neither line and leaves the placeholder as it was.
        if (tab === 'POST') this.searchPlaceHolder.set(SEARCH_PLACEHOLDERS.POSTS);
        if (tab === 'PAGE') this.searchPlaceHolder.set(SEARCH_PLACEHOLDERS.PAGES);
      });
    // The filter tests for undefined and null, not for truthiness, so a count of 0 gets through
    // and can clear an earlier 3.
    this.userStateSelector.newNotificationCount
      .pipe(
        filter((count) => count !== undefined && count !== null),
        takeUntilDestroyed(),
      )
      .subscribe((count) => this.notificationCount.set(count));
    // The events report later navigations only; without this first call the flags would keep their
    // feed defaults on whatever screen the header is created.
    this.checkPages();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.checkPages());
  }

  /** Works out which kind of screen the current address shows. */
  checkPages(): void {
    const url = this.router.url;
    // Drops query and fragment: '/home/profile?a=1#top' becomes '/home/profile', which the title
    // table knows.
    const path = url.split(/[?#]/)[0];
    const isFeed = TAB_ROUTES.feedPage.includes(path) || TAB_ROUTES.explorePages.includes(path);
    const isSearch = TAB_ROUTES.findPages.includes(url);
    this.isFeedTab.set(isFeed);
    this.isSearchTab.set(isSearch);
    // Exactly one of the three flags is true after this, since the feed and find lists share no
    // address.
    this.isOtherTab.set(!isFeed && !isSearch);
    // On feed and find screens the old title stays in the signal; an address without an entry sets
    // ''.
    if (this.isOtherTab()) this.pageTitle.set(TAB_ROUTES.titles[path] ?? '');
  }

  /** Searches posts and pages for the text once it has rested; the find screen shows the results. */
  findPage(event: { detail?: { value?: string | null } } | Event): void {
    // A missing detail and a null value both become '', which takes the clearing branch below.
    const text = ((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '').toString();
    if (text) {
      // Not awaited, so the search does not wait for the logging.
      void this.fcm.logEventMix('SEARCH', this.searchPlaceHolder() === SEARCH_PLACEHOLDERS.POSTS ? 'POST' : 'PAGE');
      // The keyword must be stored first, because searchPosts is called without one.
      this.postDispatcher.setPostSearchKeyword(text);
      this.postDispatcher.searchPosts();
    } else {
      this.postDispatcher.resetPostSearch();
    }
    // Runs for empty text too, and before findPages, so a new keyword does not carry on from the
    // previous one's position.
    this.pageActionDispatcher.resetSearchResultPagination();
    this.pageActionDispatcher.findPages(new PageSearchRequest(text));
  }

  // Decided at the tap: the guest sign-in may end after the header was drawn.
  async openNotifications(): Promise<void> {
    // The inner await is essential: a bare promise is truthy and would send members to '/signup'
    // as well.
    await this.nav.navigateForward((await this.guestCheck.isGuest()) ? '/signup' : '/notifications');
  }

  async openPostEditor(): Promise<void> {
    await this.nav.navigateForward((await this.guestCheck.isGuest()) ? '/signup' : '/post/add');
  }

  openAbout(): void {
    void this.nav.navigateForward('/static/why-mivu');
  }
}
