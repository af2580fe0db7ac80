/*
 * Shows one page as a card and runs what can be done with it. While the tab is entered, a
 * subscription copies the store's selected page into the `page` signal; sharing, editing, deleting
 * and unfollowing read that signal and do nothing when it is empty. Deleting takes the longest
 * path: confirm, watch for the outcome, dispatch, return to the profile after a fixed delay, then
 * report. The watching has to begin before the dispatch.
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close, create, ellipsisVertical, shareSocialOutline, trash } from 'ionicons/icons';
import { EMPTY, filter, firstValueFrom, map, merge, Subscription, timeout } from 'rxjs';
import { Page } from '../../../../models/page.model';
import { LoadingService } from '../../../../services/loading.service';
import { MediaHelper } from '../../../../services/media-helper';
import { ShareService } from '../../../../services/share.service';
import { SharedService } from '../../../../services/shared.service';
import { ToastService } from '../../../../services/toast.service';
import { LoadingTypes } from '../../../../store/loading-types';
import { PageActionDispatcher, PageStateSelector } from '../../../../store/pages/page.selectors';
import { UserStateSelector } from '../../../../store/user/user.selectors';
import { pageIdOf } from '../page-route-id';
import { PostDialogs } from '../../../../components/feed/post-dialogs';

/**
 * Upper limit for the picture's side: a 390 px screen gives min(500, 390 - 20) = 370, a 1200 px
 * screen gives 500.
 */
export const PICTURE_MAX = 500;
const CARD_MARGINS = 20;
export const REMOVE_DELAY_MS = 2000;
export const REMOVED_MESSAGE = 'Page successfully removed.';
export const REMOVE_FAILED_MESSAGE = 'The page could not be removed. Please try again.';
/** How long the screen waits for the removal's answer before it says nothing at all. */
export const REMOVE_ANSWER_WAIT_MS = 30000;

export function cannotRemoveMessage(postCount: number): string {
  return 'Cannot remove this page due to the page has ' + postCount + ' posts.';
}

/**
 * The page screen's Settings tab: the page as a card, sharing, the owner's menu (edit, delete) and
 * unfollowing. It shows the page that the page screen loaded and loads nothing itself.
 */
@Component({
  selector: 'app-page-description',
  templateUrl: './page-description.page.html',
  styleUrl: './page-description.page.scss',
  standalone: false,
})
export class PageDescriptionPage {
  private readonly pageState = inject(PageStateSelector);
  private readonly pageActions = inject(PageActionDispatcher);
  private readonly userState = inject(UserStateSelector);
  private readonly toast = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly shareService = inject(ShareService);
  private readonly dialogs = inject(PostDialogs);
  private readonly navController = inject(NavController);
  private readonly shared = inject(SharedService);

  readonly id = pageIdOf(inject(ActivatedRoute));
  // The square fits inside the card, whose side margins the style sheet fixes at 10 px.
  readonly width = Math.min(PICTURE_MAX, MediaHelper.viewport.screenWidth() - CARD_MARGINS);
  readonly isDesktop = signal(this.shared.isDesktop());
  /**
   * Undefined until the first entry, and whenever the selected page is not the one in the address.
   */
  readonly page = signal<Page | undefined>(undefined);

  private subscription?: Subscription;

  constructor() {
    addIcons({ create, trash, close, ellipsisVertical, shareSocialOutline });
    // Covers a view that is destroyed while still entered.
    inject(DestroyRef).onDestroy(() => this.subscription?.unsubscribe());
  }

  ionViewWillEnter(): void {
    // Entering twice without leaving would otherwise stack two subscriptions.
    this.subscription?.unsubscribe();
    this.subscription = this.pageState.selectedPage.subscribe((page) =>
      this.page.set(page?.id === this.id ? page : undefined),
    );
  }

  /**
   * The signal keeps its value, so the last page stays on display and store changes wait for the
   * next entry.
   */
  ionViewDidLeave(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  share(): void {
    const page = this.page();
    if (page) void this.shareService.sharePage(page);
  }

  openAdminOptions(): void {
    void this.dialogs.actionSheet([
      { text: 'Edit Page', icon: 'create', handler: () => this.editPage() },
      { text: 'Delete Page', icon: 'trash', role: 'destructive', handler: () => void this.deletePage() },
      { text: 'Cancel', icon: 'close', role: 'cancel' },
    ]);
  }

  editPage(): void {
    const page = this.page();
    if (page) void this.navController.navigateForward(['/page', page.id, 'edit']);
  }

  async deletePage(): Promise<void> {
    const page = this.page();
    if (!page) return;
    if (page.postCount > 0) {
      await this.toast.modalMsg(cannotRemoveMessage(page.postCount), '', 'Close');
      return;
    }
    // `page` was read before the question, so the answer applies to the page named in it even if
    // the signal changes meanwhile.
    if (await this.dialogs.confirm('Delete the following page permanently?', page.title, 'Cancel', 'Delete')) {
      this.removePage(page);
    }
  }

  async unsubscribePage(): Promise<void> {
    const page = this.page();
    // The request needs the id of the subscription, not of the page; without one there is nothing
    // to end.
    if (!page?.subscribedPageId) return;
    if (await this.dialogs.confirm('Unsubscribe from this page?', page.title, 'Cancel', 'Yes, Unsubscribe')) {
      this.pageActions.unsubscribeFromPage(page.subscribedPageId);
    }
  }

  private removePage(page: Page): void {
    void this.loadingService.showLoading('Removing page...');
    // Must come before the dispatch: a failure is recognised by the loading state passing through
    // PAGE_REMOVE, which a later subscriber could miss.
    const removed = this.removalOutcome(page.id);
    this.pageActions.removePage(page.id);
    // The delay does not depend on the answer. One after 300 ms is still reported after 2000 ms;
    // one after 5 s reaches a member who has already been sent to the profile.
    setTimeout(() => void this.afterRemoval(removed), REMOVE_DELAY_MS);
  }

  private async afterRemoval(removed: Promise<boolean | undefined>): Promise<void> {
    // A rejected navigation is swallowed so that the loading overlay is still hidden and the
    // outcome still reported.
    await this.navController.navigateBack('/home/profile').catch(() => false);
    this.loadingService.hideLoading();
    // The member is told what became of the page, not only that time has passed.
    const outcome = await removed;
    if (outcome === true) await this.toast.msg(REMOVED_MESSAGE);
    else if (outcome === false) await this.toast.error(REMOVE_FAILED_MESSAGE);
  }

  /**
   * True once the page has left the member's own pages, false when the removal ended without that;
   * nothing when no answer came in time.
   */
  private removalOutcome(id: string): Promise<boolean | undefined> {
    // NONE alone does not tell which request ended, so the last busy state is kept. In the
    // sequence NONE, PAGE_REMOVE, NONE the first NONE is ignored and the second yields false.
    let lastBusy: LoadingTypes = LoadingTypes.NONE;
    // A missing list counts as empty, and so as one without the page.
    const removed$ = this.userState.selectMyPages.pipe(
      filter((pages) => !(pages ?? []).some((own) => own.id === id)),
      map(() => true),
    );
    const failed$ = this.pageState.loading.pipe(
      filter((loading) => {
        if (loading !== LoadingTypes.NONE) {
          lastBusy = loading;
          return false;
        }
        return lastBusy === LoadingTypes.PAGE_REMOVE;
      }),
      map(() => false),
    );
    // The first stream to emit decides, and `firstValueFrom` then drops both. After 30000 ms
    // without a value the source switches to EMPTY, which completes with nothing, so the promise
    // resolves to undefined instead of rejecting. The wait counts from this call and includes the
    // 2000 ms delay.
    return firstValueFrom(merge(removed$, failed$).pipe(timeout({ first: REMOVE_ANSWER_WAIT_MS, with: () => EMPTY })), {
      defaultValue: undefined,
    });
  }
}
