/*
 * Builds the Community tab on the shared post list and its template, setting just the post kind,
 * an icon and who gets the community card.
 */
import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';
import { COMMUNITY_POSTS, PagePostList } from '../page-post-list';

/** The page screen's Community tab: what other members published in the page. */
@Component({
  selector: 'app-page-community',
  templateUrl: '../page-post-list.html',
  styleUrl: '../page-post-list.scss',
  standalone: false,
})
export class PageCommunityPage extends PagePostList {
  protected readonly kind = COMMUNITY_POSTS;

  constructor() {
    super();
    addIcons({ addCircleOutline });
  }

  /**
   * Gives false while no page is held; following or owning the page is enough.
   */
  override showCommunityCard(): boolean {
    const page = this.page();
    return !!page && (!!page.isSubscribedPage || !!page.isMyPage);
  }
}
