import { Component, computed, DestroyRef, effect, inject, input, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { Observable, of, tap } from 'rxjs';
import { PlaceHolderTypes } from '../../../components/post-placeholder/placeholder-types';
import {
  listState,
  REQUEST_LOADING,
  requestFailed,
  RequestState,
} from '../../../components/request-state/request-state';
import { Post } from '../../../models/post.model';
import { User } from '../../../models/user.model';
import { LoadingTypes } from '../../../store/loading-types';
import { PostActionDispatcher, PostStateSelector } from '../../../store/posts/post.selectors';

export const NO_RESULTS = 'Sorry, it seems we cannot find any answer.';
/** After a failed search the infinite scroll rests this long, so scrolling cannot repeat it in a loop (ms). */
export const SEARCH_PAUSE_MS = 5000;

/** The post search results on the find screen's Posts tab, in compact cards, ten more at a time. */
@Component({
  selector: 'app-post-search-result',
  templateUrl: './post-search-result.component.html',
  styleUrl: './post-search-result.component.scss',
  standalone: false,
})
export class PostSearchResultComponent implements OnInit {
  private readonly postActions = inject(PostActionDispatcher);
  private readonly postState = inject(PostStateSelector);
  private readonly destroyRef = inject(DestroyRef);

  readonly profile$ = input<Observable<User | undefined>>(of(undefined));
  readonly posts$ = input<Observable<Post[] | undefined>>(of(undefined));
  /** The post store's loading value: anything but NONE is busy. */
  readonly loading = input<LoadingTypes | string>(LoadingTypes.NONE);

  readonly types = PlaceHolderTypes;
  readonly noResults = NO_RESULTS;
  readonly scrollDisabled = signal(false);
  readonly paused = signal(false);
  /** The failure of the last search, until the next one. */
  readonly searchError = signal<unknown>(undefined);
  readonly results = signal<Post[] | undefined>(undefined);
  /** A failed search is never shown as "no results": no connection shows the connection panel. */
  readonly state = computed<RequestState>(() => {
    if (this.loading()) return REQUEST_LOADING;
    const error = this.searchError();
    if (error !== undefined && error !== null) return requestFailed(error);
    return listState(this.results() ?? []);
  });
  results$: Observable<Post[] | undefined> = of(undefined);

  private readonly infiniteScroll = viewChild(IonInfiniteScroll);
  private pauseTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // A failed search changes no list: the wait also ends when the store is idle again.
    effect(() => {
      if (!this.loading()) void this.infiniteScroll()?.complete();
    });
  }

  ngOnInit(): void {
    this.postState.searchError.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((error) => {
      this.searchError.set(error);
      if (error === undefined || error === null) return;
      this.paused.set(true);
      clearTimeout(this.pauseTimer);
      this.pauseTimer = setTimeout(() => this.paused.set(false), SEARCH_PAUSE_MS);
    });
    this.destroyRef.onDestroy(() => clearTimeout(this.pauseTimer));
    this.results$ = this.posts$().pipe(
      tap((list) => {
        this.results.set(list);
        this.scrollDisabled.set(!list || list.length === 0);
        void this.infiniteScroll()?.complete();
      }),
    );
  }

  get busy(): boolean {
    return !!this.loading();
  }

  getPosts(): void {
    this.postActions.searchPosts();
  }

  /** "Retry" after a failed search: the same search, from where the results end. */
  retry(): void {
    clearTimeout(this.pauseTimer);
    this.paused.set(false);
    this.getPosts();
  }

  trackByPostId(_index: number, post: Post): string {
    return post.id;
  }
}
