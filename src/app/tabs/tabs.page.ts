import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { giftOutline, homeOutline, personOutline, searchOutline, trendingUpOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { AppConfig } from '../config/app-config';
import type { User } from '../models/user.model';
import { PageLocation } from '../platform/browser/page-location';
import { UserStateSelector } from '../store/user/user.facades';

export type TabName = 'feed' | 'find' | 'earning' | 'invitation' | 'profile';

/** Unseen posts of the member's own and followed pages. */
export function unseenPostCount(profile: Pick<User, 'pages' | 'subscribedPages'>): number {
  return [...(profile.pages ?? []), ...(profile.subscribedPages ?? [])].reduce(
    (sum, page) => sum + (page?.newPostIds?.length ?? 0),
    0,
  );
}

/** The frame of the member's main screens: the header above, five icon tabs below. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  standalone: false,
})
export class TabsPage {
  private readonly userState = inject(UserStateSelector);
  private readonly location = inject(PageLocation);

  readonly MINIMUM_REVENUE_GROWTH_FOR_ANIMATION = AppConfig.MINIMUM_REVENUE_GROWTH_FOR_ANIMATION;
  readonly homeTab: TabName = 'feed';
  readonly profile = signal<User | undefined>(undefined);
  readonly newPostCount = signal(0);
  // The explore lists belong to the home tab, though their route is not the tab's own.
  readonly isHomeSelected = signal(/\/home\/(feed|explore)/.test(this.location.pathname));

  constructor() {
    addIcons({
      'home-outline': homeOutline,
      'search-outline': searchOutline,
      'trending-up-outline': trendingUpOutline,
      'gift-outline': giftOutline,
      'person-outline': personOutline,
    });
    this.userState.profile
      .pipe(
        filter((profile): profile is User => !!profile),
        takeUntilDestroyed(),
      )
      .subscribe((profile) => {
        this.profile.set(profile);
        this.newPostCount.set(unseenPostCount(profile));
      });
  }

  /** The revenue badge shows only above the threshold (exactly 0.1 shows none). */
  showRevenueBadge(): boolean {
    const revenue = this.profile()?.newRevenue;
    return typeof revenue === 'number' && revenue > this.MINIMUM_REVENUE_GROWTH_FOR_ANIMATION;
  }

  tabTapped(tab: TabName): void {
    this.isHomeSelected.set(tab === this.homeTab);
  }
}
