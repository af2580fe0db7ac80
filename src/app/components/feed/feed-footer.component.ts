/*
 * Turns taps on a post's action row into store dispatches, navigation, dialogs and writes to
 * device storage. An effect reads from device storage whether the current post was fired, and that
 * flag decides whether the next fire tap in detail mode sends a fire or opens the list of fires.
 * Delayed steps go through one timer helper, so destroying the footer cancels them, apart from the
 * closing steps of a confirmed report. Methods that wait for a dialog or an import take the post
 * before waiting, so they finish with the post that was tapped even if the input changes.
 */
import {
  AfterViewInit,
  booleanAttribute,
  Component,
  DestroyRef,
  effect,
  inject,
  Injector,
  input,
  signal,
  untracked,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  chatbubbleOutline,
  closeOutline,
  createOutline,
  ellipsisVertical,
  eyeOutline,
  shareSocialOutline,
  trashOutline,
  warning,
} from 'ionicons/icons';
import { first } from 'rxjs';
import { FacebookAdService } from '../../ads/facebook-ad.service';
import { Post } from '../../models/post.model';
import { LocalStorage } from '../../platform/browser/local-storage';
import { EVENTS } from '../../services/events';
import { FcmService } from '../../services/fcm.service';
import { LoadingService } from '../../services/loading.service';
import { SharedService } from '../../services/shared.service';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import { PageActionDispatcher } from '../../store/pages/page.selectors';
import { PostActionDispatcher } from '../../store/posts/post.selectors';
import { PostCountPipe } from './post-count.pipe';
import { PostDialogs } from './post-dialogs';

/**
 * Key in local storage. Its presence alone counts: any stored value, not just "yes", switches the
 * reward from the alert to the toast.
 */
export const FIRE_MESSAGE_SHOWN_ITEM = 'noOfFiredForViewMsgShowed';
export const FIRST_FIRE_HEADER = '🥳 Great! You just received 1 point by giving fire.';
export const FIRST_FIRE_SUB_HEADER = 'Fire up more posts to receive more points.';
export const POINT_TOAST = '        You just received 1 point.';
export const REPORT_HEADER = "Is this post breaking Mivu's policies or irrelevant to your page?";
export const REPORT_THANKS = 'Thanks for helping us keep Mivu safe.';
export const DELETE_HEADER = 'Delete the following post permanently?';
export const FIRED_ICON = 'assets/icon/fire-red.svg';
export const FIRE_ICON = 'assets/icon/fire-orange.svg';
/**
 * Names of two counters kept by SharedService. A sent fire sets the first to 1 and counts the
 * second, whose every second step asks for an interstitial.
 */
export const DETAIL_COUNTER = 'noOfAdsInPost';
export const FIRE_COUNTER = 'noOfAdsInPostAction';
/**
 * The non-breaking space keeps the plus sign and the word on one line.
 */
export const FOLLOW_TEXT = '+\u00a0Follow';
export const JOIN_GUARD_MS = 1000;
export const ROUTE_SHARE_DELAY_MS = 1000;
export const REPORT_DELAY_MS = 1000;

/**
 * Error handler for subscriptions whose failure must not disturb the tap; without one, RxJS would
 * rethrow the error as unhandled.
 */
const ignore = () => undefined;

/**
 * The row of actions of one post. In lists, comments and fire open the post; the actions run in
 * detail mode (post detail screen and story viewer). Fire is optimistic: the icon turns red and
 * the reward message shows before the backend answers.
 */
@Component({
  selector: 'app-feed-footer',
  templateUrl: './feed-footer.component.html',
  styleUrl: './feed-footer.component.scss',
  imports: [IonIcon, PostCountPipe],
})
export class FeedFooterComponent implements AfterViewInit {
  private readonly postActions = inject(PostActionDispatcher);
  private readonly pageActions = inject(PageActionDispatcher);
  private readonly storage = inject(StorageService);
  private readonly localStorage = inject(LocalStorage);
  private readonly toast = inject(ToastService);
  private readonly loading = inject(LoadingService);
  private readonly fcm = inject(FcmService);
  private readonly shared = inject(SharedService);
  private readonly facebookAd = inject(FacebookAdService);
  private readonly navController = inject(NavController);
  private readonly dialogs = inject(PostDialogs);
  /**
   * Optional, so the footer can also be created where no route is provided; the reader below then
   * finds null and skips the share action.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });
  /**
   * Kept because share() looks up its service after an await, where inject() can no longer be
   * called.
   */
  private readonly injector = inject(Injector);

  readonly feed = input<Post | null | undefined>();
  readonly isDetailPage = input(false, { transform: booleanAttribute });
  readonly isMyPost = input(false, { transform: booleanAttribute });
  readonly ownerBlockedMe = input(false, { transform: booleanAttribute });
  readonly hideView = input(true, { transform: booleanAttribute });
  readonly darkTheme = input(false, { transform: booleanAttribute });

  /**
   * Whether this post counts as fired on this device. It is written by the effect below and, ahead
   * of any answer, by upVote.
   */
  readonly alreadyUpVoted = signal(false);
  readonly showJoinLoading = signal(false);
  readonly fireIcon = FIRE_ICON;
  readonly firedIcon = FIRED_ICON;
  readonly followText = FOLLOW_TEXT;

  /**
   * Pending timers that must not run after the footer is gone. Those that survive destruction are
   * never added.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Checked after an await, since clearing timers cannot stop a method that is waiting for a
   * dialog or an import.
   */
  private destroyed = false;

  constructor() {
    addIcons({
      chatbubbleOutline,
      eyeOutline,
      shareSocialOutline,
      warning,
      ellipsisVertical,
      createOutline,
      trashOutline,
      closeOutline,
    });
    // Every change of an input reads the device list of fired posts again.
    effect(() => {
      const feed = this.feed();
      // These reads look idle but register the inputs as dependencies; removing one would stop its
      // changes from refreshing the fired flag.
      this.isDetailPage();
      this.isMyPost();
      this.ownerBlockedMe();
      this.hideView();
      this.darkTheme();
      if (!feed?.id) return;
      // Signals read inside the storage call must not become dependencies of the effect. Taking
      // the first value ends the subscription, so later writes to the list reach the flag through
      // another run of the effect.
      untracked(() =>
        this.storage
          .postUpVoted(feed.id)
          .pipe(first())
          .subscribe({ next: (fired) => this.alreadyUpVoted.set(fired), error: ignore }),
      );
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.timers.forEach((timer) => clearTimeout(timer));
      this.timers.clear();
    });
  }

  /**
   * Mode and route are read once at this point, so a later change of either does not open the
   * sheet.
   */
  ngAfterViewInit(): void {
    // "post/:id/:action" and "post/:id/story/:action" with "share": the sheet opens once, for this post.
    if (this.isDetailPage() && this.route?.snapshot?.paramMap.get('action') === 'share') {
      this.later(() => void this.share(), ROUTE_SHARE_DELAY_MS);
    }
  }

  get isSmallest(): boolean {
    return this.shared.isSmallest();
  }

  /**
   * Following needs a page that can be subscribed to and that the member neither follows nor owns;
   * a post without a page gives false.
   */
  get canFollow(): boolean {
    const page = this.feed()?.page;
    return !!page && page.isSubscribable && !page.isSubscribedPage && !page.isMyPage;
  }

  showComment(): void {
    const feed = this.feed();
    if (!feed) return;
    if (!this.isDetailPage()) {
      this.openPost(feed);
      return;
    }
    void this.navController.navigateForward('/comments/' + feed.id);
  }

  /**
   * The order of the checks matters. A list card opens the post even when it is the member's own
   * or already fired; in detail mode those two cases open the fire list, and what remains is a new
   * fire.
   */
  upVote(): void {
    const feed = this.feed();
    if (!feed) return;
    if (!this.isDetailPage()) {
      this.openPost(feed);
      return;
    }
    if (this.isMyPost() || this.alreadyUpVoted()) {
      void this.navController.navigateForward(['fires', feed.id]);
      return;
    }
    // The zero delay puts the reward message behind the synchronous steps below, and the timer is
    // cancelled if the footer is destroyed first.
    this.later(() => void this.checkForViewObtaining(), 0);
    // Set before anything is sent, so a quick second tap opens the fire list instead of firing
    // twice.
    this.alreadyUpVoted.set(true);
    this.storage.addUpVotedPosts(feed.id).subscribe({ error: ignore });
    // The store marks a post fired after a successful fire: nothing more to send.
    if (feed.upVoted) return;
    this.shared.setSequence(DETAIL_COUNTER, 1);
    // Reached for sent fires alone, so fires 2, 4, 6 and so on bring up the ad, and a failing ad
    // does not stop the dispatch below.
    if (this.shared.checkSequence(FIRE_COUNTER, 2)) {
      this.facebookAd.showInterstitial().pipe(first()).subscribe({ error: ignore });
    }
    this.postActions.upVotePost(feed.id);
  }

  /** The reward message: an alert the first time on this device, a small toast afterwards. */
  async checkForViewObtaining(): Promise<void> {
    if (this.localStorage.getItem(FIRE_MESSAGE_SHOWN_ITEM) === null) {
      try {
        // Written before the alert is awaited, so another fire given while it is still open gets
        // the small toast.
        this.localStorage.setItem(FIRE_MESSAGE_SHOWN_ITEM, 'yes');
      } catch {
        // Storage refused: the alert shows again next time, which is harmless.
      }
      await this.toast.modalMsg(FIRST_FIRE_HEADER, FIRST_FIRE_SUB_HEADER, 'Close');
      return;
    }
    await this.toast.msg(POINT_TOAST, { top: true, inModal: true, cssClass: 'point-receive-toast' });
  }

  async share(): Promise<void> {
    const feed = this.feed();
    if (!feed) return;
    // The share sheet and its plug-ins load on first use.
    const { ShareService } = await import('../../services/share.service');
    // The footer may have been destroyed during the import; the sheet must not open over another
    // screen then.
    if (this.destroyed) return;
    await this.injector.get(ShareService).sharePost(feed);
  }

  async reportPost(): Promise<void> {
    const feed = this.feed();
    if (!feed) return;
    // A missing title becomes an empty text, and a long one is cut to its first 50 characters.
    const yes = await this.toast.prompt(REPORT_HEADER, (feed.title ?? '').slice(0, 50));
    if (!yes || this.destroyed) return;
    void this.fcm.logEvent(EVENTS.REPORT_POST, feed.id);
    this.postActions.reportPost(feed.id);
    void this.loading.showLoading();
    // The last argument lets this timer outlive the footer. If it were cancelled, the overlay
    // shown above would stay up with nothing left here to hide it.
    this.later(
      () => {
        this.loading.hideLoading();
        void this.toast.msg(REPORT_THANKS, { top: true, duration: 5000, showCloseButton: true });
        void this.navController.back();
      },
      REPORT_DELAY_MS,
      true,
    );
  }

  async openAdminOptions(): Promise<void> {
    const feed = this.feed();
    if (!feed) return;
    // The handlers hold on to the post the sheet was opened for, so a changed input cannot
    // redirect an edit or a delete to another post.
    await this.dialogs.actionSheet([
      {
        text: 'Edit Post',
        icon: 'create-outline',
        handler: () => void this.navController.navigateForward(['post', feed.id, 'edit']),
      },
      { text: 'Delete Post', icon: 'trash-outline', role: 'destructive', handler: () => void this.confirmDelete(feed) },
      { text: 'Cancel', icon: 'close-outline', role: 'cancel' },
    ]);
  }

  private async confirmDelete(feed: Post): Promise<void> {
    const remove = await this.dialogs.confirm(DELETE_HEADER, feed.title ?? '', 'Cancel', 'Delete');
    if (!remove) return;
    this.postActions.removePost(feed.id);
    // Leaves right after the dispatch, without waiting for an outcome of the removal.
    void this.navController.navigateBack('/home/feed');
  }

  /**
   * The event is stopped first, even when the guard below returns early, so a repeated tap does
   * not reach the elements around the button either.
   */
  joinPage(event?: Event): void {
    event?.stopPropagation();
    event?.preventDefault();
    const pageId = this.feed()?.page?.id;
    if (this.showJoinLoading() || !pageId) return;
    this.pageActions.subscribeInPage(pageId);
    this.showJoinLoading.set(true);
    // The guard ends by time and not by the backend's answer: taps at 0 and 400 ms send one
    // request, a tap at 1000 ms or later can send another if the button is still offered.
    this.later(() => this.showJoinLoading.set(false), JOIN_GUARD_MS);
  }

  private openPost(feed: Post): void {
    void this.navController.navigateForward(feed.link);
  }

  /** A timer that dies with the footer, unless it must finish what the member confirmed. */
  private later(work: () => void, ms: number, survivesDestroy = false): void {
    const timer = setTimeout(() => {
      // Removing the timer before the work runs keeps the set to timers still pending; for one
      // that was never added this does nothing.
      this.timers.delete(timer);
      work();
    }, ms);
    if (!survivesDestroy) this.timers.add(timer);
  }
}
