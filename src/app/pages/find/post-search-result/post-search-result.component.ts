import { Component, DestroyRef, effect, inject, input, OnInit, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { Observable, of, tap } from 'rxjs';
import { PlaceHolderTypes } from '../../../components/post-placeholder/placeholder-types';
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
  results$: Observable<Post[] | undefined> = of(undefined);

  private readonly infiniteScroll = viewChild(IonInfiniteScroll);
  private searching = false;
  private pauseTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // A failed search changes no list: the wait also ends when the store is idle again.
    effect(() => {
      if (!this.loading()) void this.infiniteScroll()?.complete();
    });
  }

  ngOnInit(): void {
    this.postState.loading.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((loading) => {
      if (loading) this.searching = loading === LoadingTypes.SEARCH_POST;
    });
    this.postState.error.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((error) => {
      if (!error || !this.searching) return;
      this.searching = false;
      this.paused.set(true);
      clearTimeout(this.pauseTimer);
      this.pauseTimer = setTimeout(() => this.paused.set(false), SEARCH_PAUSE_MS);
    });
    this.destroyRef.onDestroy(() => clearTimeout(this.pauseTimer));
    this.results$ = this.posts$().pipe(
      tap((list) => {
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

  trackByPostId(_index: number, post: Post): string {
    return post.id;
  }
}
