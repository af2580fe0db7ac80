import { booleanAttribute, Component, computed, ElementRef, inject, input, output, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { refreshOutline } from 'ionicons/icons';
import { Observable, of } from 'rxjs';
import { PlaceHolderTypes } from '../../../components/post-placeholder/placeholder-types';
import { REQUEST_LOADING, RequestState } from '../../../components/request-state/request-state';
import { PostListSections } from '../../../graphql/post-list-filter';
import { ALL_COUNTRIES_NAME } from '../../../models/country.model';
import { Post } from '../../../models/post.model';
import { User } from '../../../models/user.model';
import { SharedService } from '../../../services/shared.service';

export type ExploreSection = PostListSections.SUPER | PostListSections.HOT | PostListSections.NEW;

/** How close to its end a strip asks for more, and to its start it offers "Update" (px). */
export const END_MARGIN = 100;
export const START_MARGIN = 50;

export interface StripScroll {
  /** Scroll offset from the start. */
  left: number;
  /** Visible width. */
  width: number;
  /** Scrollable width. */
  scrollWidth: number;
}

/** Whether a strip scrolled this far should ask for its next page. */
export function nearEnd({ left, width, scrollWidth }: StripScroll): boolean {
  return scrollWidth > left && left + width + END_MARGIN > scrollWidth;
}

/** Where the explore country is changed. */
export const SETTING_TAB_PATH = '/home/profile';

/** The line of a strip without posts: the hot and new strips follow the member's explore country. */
export function emptyStripText(section: ExploreSection, country: string | null | undefined): string {
  if (section === PostListSections.SUPER) return 'There are no posts of super creators yet.';
  return hasCountry(country) ? `There are no posts from ${country} yet.` : 'There are no posts here yet.';
}

export function hasCountry(country: string | null | undefined): country is string {
  return !!country && country !== ALL_COUNTRIES_NAME;
}

interface Strip {
  section: ExploreSection;
  label: string;
  posts$: Observable<Post[]>;
  busy: boolean;
  showRefresh: boolean;
  state: RequestState;
  emptyText: string;
  /** Whether the empty line points to where the country is changed. */
  countryHint: boolean;
}

const none$ = of<Post[]>([]);

/**
 * The three explore strips of the find screen. The lists, their busy flags and the paging belong to
 * the find screen; this view shows them, reports scrolls near a strip's end and "Update" taps.
 */
@Component({
  selector: 'app-post-explore',
  templateUrl: './post-explore.component.html',
  styleUrl: './post-explore.component.scss',
  standalone: false,
})
export class PostExploreComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly shared = inject(SharedService);

  readonly profile$ = input<Observable<User | undefined>>(of(undefined));
  readonly postsSuper$ = input<Observable<Post[]>>(none$);
  readonly postsHot$ = input<Observable<Post[]>>(none$);
  readonly postsNew$ = input<Observable<Post[]>>(none$);
  readonly loadingSuper = input(false, { transform: booleanAttribute });
  readonly loadingHot = input(false, { transform: booleanAttribute });
  readonly loadingNew = input(false, { transform: booleanAttribute });
  /** Each strip's request state (only "empty" is drawn here; failures are the find screen's). */
  readonly states = input<Partial<Record<ExploreSection, RequestState>>>({});
  /** The member's explore country, named when a strip is empty. */
  readonly country = input<string | null | undefined>(undefined);

  readonly scrolledToEnd = output<ExploreSection>();
  readonly refreshLis = output<ExploreSection>();

  readonly types = PlaceHolderTypes;
  readonly settingTabPath = SETTING_TAB_PATH;
  readonly isDesktop = this.shared.isDesktop();

  readonly showSuperRefresh = signal(false);
  readonly showHotRefresh = signal(false);
  readonly showNewRefresh = signal(false);

  readonly strips = computed<Strip[]>(() => [
    {
      section: PostListSections.SUPER,
      label: 'Super Creators',
      posts$: this.postsSuper$(),
      busy: this.loadingSuper(),
      showRefresh: this.showSuperRefresh(),
      state: this.states()[PostListSections.SUPER] ?? REQUEST_LOADING,
      emptyText: emptyStripText(PostListSections.SUPER, this.country()),
      countryHint: false,
    },
    {
      section: PostListSections.HOT,
      label: 'Hot Posts',
      posts$: this.postsHot$(),
      busy: this.loadingHot(),
      showRefresh: this.showHotRefresh(),
      state: this.states()[PostListSections.HOT] ?? REQUEST_LOADING,
      emptyText: emptyStripText(PostListSections.HOT, this.country()),
      countryHint: hasCountry(this.country()),
    },
    {
      section: PostListSections.NEW,
      label: 'New Posts',
      posts$: this.postsNew$(),
      busy: this.loadingNew(),
      showRefresh: this.showNewRefresh(),
      state: this.states()[PostListSections.NEW] ?? REQUEST_LOADING,
      emptyText: emptyStripText(PostListSections.NEW, this.country()),
      countryHint: hasCountry(this.country()),
    },
  ]);

  constructor() {
    addIcons({ refreshOutline });
  }

  detectScroll(section: ExploreSection, event: Event): void {
    const strip = event.target as HTMLElement | null;
    if (!strip) return;
    const left = strip.scrollLeft;
    if (nearEnd({ left, width: strip.clientWidth, scrollWidth: strip.scrollWidth })) this.scrolledToEnd.emit(section);
    this.showSuperRefresh.set(false);
    this.showHotRefresh.set(false);
    this.showNewRefresh.set(false);
    if (left < START_MARGIN) this.refreshFlag(section).set(true);
  }

  refresh(event: Event, section: ExploreSection): void {
    event.preventDefault();
    const strip = this.host.nativeElement.querySelector<HTMLElement>(`.strip-${section}`);
    if (strip) strip.scrollLeft = 0;
    this.refreshLis.emit(section);
  }

  trackByPostId(_index: number, post: Post): string {
    return post.id;
  }

  private refreshFlag(section: ExploreSection) {
    switch (section) {
      case PostListSections.SUPER:
        return this.showSuperRefresh;
      case PostListSections.HOT:
        return this.showHotRefresh;
      case PostListSections.NEW:
        return this.showNewRefresh;
    }
  }
}
