import { Component } from '@angular/core';
import { OWNER_POSTS, PagePostList } from '../page-post-list';

/** The page screen's Posts tab: what the page's owner published in it. */
@Component({
  selector: 'app-page-posts',
  templateUrl: '../page-post-list.html',
  styleUrl: '../page-post-list.scss',
  standalone: false,
})
export class PagePostsPage extends PagePostList {
  protected readonly kind = OWNER_POSTS;
}
