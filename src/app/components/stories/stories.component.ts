import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { filter } from 'rxjs';
import { Page } from '../../models/page.model';
import { User } from '../../models/user.model';
import { UserActionDispatcher, UserStateSelector } from '../../store/user/user.selectors';
import { sortByUnseen, StoryBubble, toBubbles } from './story-bubbles';

/**
 * The row of followed pages at the top of the feed: most unseen posts first, each with its badge.
 * A tap marks the page's posts as seen and opens the page.
 */
@Component({
  selector: 'app-stories',
  templateUrl: './stories.component.html',
  styleUrl: './stories.component.scss',
  standalone: false,
})
export class StoriesComponent {
  private readonly userState = inject(UserStateSelector);
  private readonly userActions = inject(UserActionDispatcher);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  pages: Page[] = [];
  pageToBeOpened?: Page;
  profile?: User;
  readonly bubbles = signal<StoryBubble[]>([]);
  private destroyed = false;

  constructor() {
    // The row is built only once the platform is ready, so no rebuild runs before it exists.
    void inject(Platform)
      .ready()
      .then(() => {
        if (this.destroyed) return;
        this.userState.profile
          .pipe(
            filter((profile): profile is User => !!profile),
            takeUntilDestroyed(this.destroyRef),
          )
          .subscribe((profile) => this.onProfile(profile));
      });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  onProfile(profile: User): void {
    this.profile = profile;
    // Unfollowing every page leaves the last row on screen.
    if (!profile.subscribedPages?.length) return;
    this.pages = sortByUnseen(profile.subscribedPages);
    this.bubbles.set(toBubbles(this.pages));
  }

  /** The tap hook: all posts of the page count as seen, then the page opens. */
  openPage(pageId: string): void {
    const page = this.pages.find((p) => p.id === pageId);
    if (!page) return;
    this.pageToBeOpened = page;
    this.userActions.updatePostsOfSubscribedPages(page.subscribedPageId ?? '', []);
    page.newPostIds = [];
    void this.navController.navigateForward(['/page', pageId]);
  }
}
