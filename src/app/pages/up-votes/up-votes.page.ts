import { Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { NavController } from '@ionic/angular/nav-controller';
import { PlaceHolderTypes } from '../../components/post-placeholder/placeholder-types';
import { firstPageState, laterPageState, RequestState } from '../../components/request-state/request-state';
import { User } from '../../models/user.model';
import { EVENTS } from '../../services/events';
import { FcmService } from '../../services/fcm.service';
import { LoadingTypes } from '../../store/loading-types';
import { requestFailures } from '../request-failures';
import { UpVoteActionDispatcher, UpVoteStateSelector } from './store/up-votes.selectors';

export const EMPTY_FIRES = 'Nobody has fired up this post yet.';

/** The members who gave fire to one post, newest first, twenty at a time. */
@Component({
  selector: 'app-up-votes',
  templateUrl: './up-votes.page.html',
  styleUrl: './up-votes.page.scss',
  standalone: false,
})
export class UpVotesPage {
  private readonly route = inject(ActivatedRoute);
  private readonly upVoteActions = inject(UpVoteActionDispatcher);
  private readonly upVoteState = inject(UpVoteStateSelector);
  private readonly fcm = inject(FcmService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly types = PlaceHolderTypes;
  readonly loadingTypes = LoadingTypes;
  readonly postId: string;
  readonly users = toSignal(this.upVoteState.allUpVoteUsers, { initialValue: [] as User[] });
  readonly loading = signal<LoadingTypes>(LoadingTypes.NONE);
  readonly hasMore = signal(false);
  nextToken: string | null | undefined = '';
  readonly emptyText = EMPTY_FIRES;
  /** The failure of the last page asked for in this visit, cleared by the next request. */
  private readonly failure = signal<unknown>(undefined);
  private asked: string | null | undefined = '';

  /** The list while it has no member: skeletons, the empty line, or the failure of the first page. */
  readonly listState = computed<RequestState>(() =>
    firstPageState(this.users().length, this.failure(), this.loading() === LoadingTypes.UP_VOTES),
  );

  /** Below the members: the skeletons of a later page, or its failure with "Retry". */
  readonly nextPageState = computed<RequestState>(() =>
    laterPageState(this.users().length, this.failure(), this.loading() === LoadingTypes.UP_VOTES),
  );

  private readonly infiniteScroll = viewChild(IonInfiniteScroll);

  constructor() {
    this.postId = this.route.snapshot.paramMap.get('id') ?? '';
    void this.fcm.logEvent(EVENTS.OPEN_UP_VOTES, this.postId);
    // Subscribed before the first request, so that its end is seen.
    requestFailures(this.upVoteState.isLoading, this.upVoteState.error, LoadingTypes.UP_VOTES)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((error) => this.failure.set(error));
    this.upVoteActions.resetPostPagination();
    this.nextToken = '';
    this.request('');
    this.upVoteState.nextToken.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((token) => {
      this.nextToken = token;
      this.hasMore.set(!!token);
      void this.infiniteScroll()?.complete();
    });
    this.upVoteState.isLoading.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((loading) => {
      this.loading.set(loading);
      // A failed page changes no cursor: the trigger is freed here too, so it can be asked again.
      if (loading !== LoadingTypes.UP_VOTES) void this.infiniteScroll()?.complete();
    });
  }

  /** The next page; never the first again when the trigger fires after the last one. */
  loadMore(): void {
    if (!this.nextToken || this.loading() === LoadingTypes.UP_VOTES) {
      void this.infiniteScroll()?.complete();
      return;
    }
    this.request(this.nextToken);
  }

  /** "Retry": the page that failed, once more. */
  retry(): void {
    if (this.loading() !== LoadingTypes.UP_VOTES) this.request(this.asked);
  }

  private request(nextToken: string | null | undefined): void {
    this.asked = nextToken;
    this.failure.set(undefined);
    this.upVoteActions.getAllUpVotes({ postId: this.postId, nextToken: nextToken ?? '' });
  }

  openProfile(user: User): void {
    void this.navController.navigateForward('/profile/view/' + user.id);
  }
}
