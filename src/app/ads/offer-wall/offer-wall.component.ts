/*
 * Shows a member how many points are missing before the next post and offers ways to get them. On
 * opening it raises the loading overlay, sets up the survey service and copies the store's profile
 * and loading state into signals. The choices navigate, inform, dismiss the modal or start a
 * survey, which raises the overlay again. Because survey results can arrive after the modal has
 * closed, a flag and a cancellable timer keep them from acting then. presentOfferWall is the
 * opener's side: it creates the modal, waits for its end and reduces the data to a known shape.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  arrowBack,
  clipboardOutline,
  flameOutline,
  giftOutline,
  happyOutline,
  refresh,
  shareSocialOutline,
  starOutline,
} from 'ionicons/icons';
import { filter } from 'rxjs';
import { User } from '../../models/user.model';
import { LoadingService } from '../../services/loading.service';
import { ToastService } from '../../services/toast.service';
import { LoadingTypes } from '../../store/loading-types';
import { UserActionDispatcher, UserStateSelector } from '../../store/user/user.facades';
import { TheoremService } from '../theorem.service';

/** What the offer wall is dismissed with: only the "Post" choice returns a record. */
export interface OfferWallDismissal {
  revenueViewOnly: true;
}

/** The modal parameters the opener passes. */
export interface OfferWallParams {
  userId?: string;
  postId?: string;
}

/** How long the overlay stays up after the survey wall opened, covering its start. */
export const SURVEY_OVERLAY_MS = 5000;

export const OFFER_WALL_TEXTS = {
  share: 'Share your post to your social media so you receive points.',
  surveyUnavailable: 'Sorry, survey service currently is not available!',
  fireHeader: 'You can receive point by giving fire to other users posts.',
  fireSubHeader: 'Give fire to the posts you like to receive points for yourself.',
  postAnyway: 'Great! no payment on this but for every 2 views you receive on this post, you will gain 1 point.',
} as const;

/** Points still missing before the next post, in whole points; 0 without a points record. */
export function remainingPoints(profile: User | undefined | null): number {
  const points = profile?.points;
  if (!points) return 0;
  // Rounded up and not clamped: 50 and 38 give 12, 40.2 and 40 give 1, while 10 and 38 give -28.
  // Callers must read zero and anything below it as nothing missing.
  return Math.ceil((points.remainingToPost ?? 0) - (points.total ?? 0));
}

/** "Receive more points": the member's shortfall and the ways to make it up, opened as a modal. */
@Component({
  selector: 'app-offer-wall',
  templateUrl: './offer-wall.component.html',
  styleUrl: './offer-wall.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class OfferWallComponent implements OnInit, OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly theoremService = inject(TheoremService);
  private readonly userStateSelector = inject(UserStateSelector);
  private readonly userActionDispatcher = inject(UserActionDispatcher);
  private readonly destroyRef = inject(DestroyRef);

  @Input() userId = '';
  /** Kept for the opener's sake; nothing here uses it. */
  @Input() postId = '';

  readonly profile = signal<User | undefined>(undefined);
  /**
   * Starts above zero, so that before the first profile arrives it does not read as nothing
   * missing.
   */
  readonly remainingView = signal(1);
  readonly loading = signal<LoadingTypes>(LoadingTypes.NONE);
  readonly surveyIsAvailable = signal(false);

  private surveyOverlayTimer?: ReturnType<typeof setTimeout>;
  /**
   * Checked in the promise callbacks, since the survey service's promises cannot be cancelled and
   * may settle after the modal is gone.
   */
  private left = false;

  constructor() {
    // Registers the bundled icons so that ion-icon can resolve them by name.
    addIcons({
      arrowBack,
      happyOutline,
      refresh,
      shareSocialOutline,
      giftOutline,
      flameOutline,
      clipboardOutline,
      addCircleOutline,
      starOutline,
    });
  }

  ngOnInit(): void {
    // An opener may hand over null or undefined despite the declared type; the calls below expect
    // strings.
    this.userId = this.userId ?? '';
    this.postId = this.postId ?? '';
    void this.loadingService.showLoading();
    // Success and failure both take the overlay down, but only success offers the survey. Once the
    // modal has closed neither does anything, because ngOnDestroy has already hidden the overlay.
    this.theoremService.init(this.userId).then(
      () => {
        if (this.left) return;
        this.surveyIsAvailable.set(true);
        this.loadingService.hideLoading();
      },
      () => {
        if (!this.left) this.loadingService.hideLoading();
      },
    );

    // Empty profiles are skipped, so the last figures stay visible while the store has none, and
    // the shortfall is recomputed with each profile that passes.
    this.userStateSelector.profile
      .pipe(
        filter((profile): profile is User => !!profile),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((profile) => {
        this.profile.set(profile);
        this.remainingView.set(remainingPoints(profile));
      });
    this.userStateSelector.isLoading
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => this.loading.set(loading ?? LoadingTypes.NONE));
  }

  ngOnDestroy(): void {
    this.left = true;
    // Otherwise the timer could call hideLoading again up to five seconds after the modal closed.
    clearTimeout(this.surveyOverlayTimer);
    // The survey overlay never outlives the modal.
    this.loadingService.hideLoading();
  }

  get reloading(): boolean {
    return this.loading() === LoadingTypes.PROFILE_LOAD;
  }

  sharePost(): void {
    void this.toastService.msg(OFFER_WALL_TEXTS.share, { showCloseButton: true, inModal: true });
    this.close();
    // The input wins over the loaded profile's id, and without either the member's own profile
    // page opens. Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
    const id = this.userId || this.profile()?.id;
    void this.navController.navigateForward(id ? `/profile/view/${encodeURIComponent(id)}/posts` : '/home/profile');
  }

  invitation(): void {
    void this.navController.navigateForward('/home/invitation');
    this.close();
  }

  showFireToViewMsg(): void {
    void this.toastService.modalMsg(OFFER_WALL_TEXTS.fireHeader, OFFER_WALL_TEXTS.fireSubHeader, 'Close');
  }

  /**
   * The overlay goes up before anything is checked, so each way out has to take it down: at once
   * when the service is unavailable or the survey fails, by timer after success, or in ngOnDestroy
   * if the modal closes first.
   */
  showTheoremSurvey(): void {
    void this.loadingService.showLoading();
    if (!this.theoremService.isAvailable()) {
      this.loadingService.hideLoading();
      void this.toastService.msg(OFFER_WALL_TEXTS.surveyUnavailable);
      return;
    }
    this.theoremService.showSurvey().then(
      () => {
        if (this.left) return;
        // A survey opened while an earlier timer is running replaces it, so the five seconds count
        // from the latest opening.
        clearTimeout(this.surveyOverlayTimer);
        this.surveyOverlayTimer = setTimeout(() => this.loadingService.hideLoading(), SURVEY_OVERLAY_MS);
      },
      () => {
        if (!this.left) this.loadingService.hideLoading();
      },
    );
  }

  revenueViewOnly(): void {
    void this.toastService.msg(OFFER_WALL_TEXTS.postAnyway, { showCloseButton: true });
    // dismiss takes data of any type, so satisfies is what ties the record to the declared
    // dismissal.
    void this.modalController.dismiss({ revenueViewOnly: true } satisfies OfferWallDismissal);
  }

  /**
   * Returns nothing: the new figures come back through the profile subscription made in ngOnInit.
   */
  updateRewardRevenue(): void {
    this.userActionDispatcher.loadProfile(this.userId);
  }

  close(): void {
    void this.modalController.dismiss();
  }
}

/**
 * Opens the offer wall and resolves with its dismissal: {revenueViewOnly: true} from "Post",
 * nothing from any other way out (the opener then reloads the profile).
 */
export async function presentOfferWall(
  modalController: ModalController,
  params: OfferWallParams,
): Promise<OfferWallDismissal | undefined> {
  const modal = await modalController.create({
    component: OfferWallComponent,
    componentProps: { userId: params.userId ?? '', postId: params.postId ?? '' },
  });
  await modal.present();
  const { data } = await modal.onDidDismiss<OfferWallDismissal>();
  // The type on onDidDismiss is not checked at run time, so the record is rebuilt only for a
  // strict true; missing data or another value gives undefined.
  return data?.revenueViewOnly === true ? { revenueViewOnly: true } : undefined;
}
