import { Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { NavController } from '@ionic/angular/nav-controller';
import { PlaceHolderTypes } from '../../components/post-placeholder/placeholder-types';
import { User } from '../../models/user.model';
import { EVENTS } from '../../services/events';
import { FcmService } from '../../services/fcm.service';
import { LoadingTypes } from '../../store/loading-types';
import { UpVoteActionDispatcher, UpVoteStateSelector } from './store/up-votes.selectors';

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

  private readonly infiniteScroll = viewChild(IonInfiniteScroll);

  constructor() {
    this.postId = this.route.snapshot.paramMap.get('id') ?? '';
    void this.fcm.logEvent(EVENTS.OPEN_UP_VOTES, this.postId);
    this.upVoteActions.resetPostPagination();
    this.nextToken = '';
    this.upVoteActions.getAllUpVotes({ postId: this.postId, nextToken: '' });
    this.upVoteState.nextToken.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((token) => {
      this.nextToken = token;
      this.hasMore.set(!!token);
      void this.infiniteScroll()?.complete();
    });
    this.upVoteState.isLoading
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((loading) => this.loading.set(loading));
  }

  loadMore(): void {
    this.upVoteActions.getAllUpVotes({ postId: this.postId, nextToken: this.nextToken });
  }

  openProfile(user: User): void {
    void this.navController.navigateForward('/profile/view/' + user.id);
  }
}
