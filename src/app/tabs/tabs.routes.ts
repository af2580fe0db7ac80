/*
 * Maps the addresses under 'home' to screens shown inside TabsPage, each loaded on first use
 * through a dynamic import.
 */
import { Routes } from '@angular/router';
import { withModalController } from '../ionic-providers';
import { TabsPage } from './tabs.page';

/**
 * Shared by the feed and the three explore routes, so all four open the same module and the
 * address alone tells them apart.
 */
const feed = () => import('../pages/posts/post-list/post-list.module').then((m) => m.PostListPageModule);
const find = () => import('../pages/find/find.module').then((m) => m.FindPageModule);

/**
 * The router takes the first match, so order counts. The catch-all stands last under 'explore' and
 * turns '/home/explore/abc' into '/home/explore/hot'. The final empty path needs pathMatch 'full',
 * because an empty prefix would match every address.
 */
export const TAB_ROUTES_CONFIG: Routes = [
  {
    path: 'home',
    component: TabsPage,
    children: [
      { path: 'feed', loadChildren: feed },
      {
        path: 'explore',
        children: [
          { path: 'hot', loadChildren: feed },
          { path: 'new', loadChildren: feed },
          { path: 'super', loadChildren: feed },
          { path: '**', redirectTo: '/home/explore/hot' },
        ],
      },
      {
        path: 'profile',
        loadChildren: withModalController(() =>
          import('../pages/profile/view/view.module').then((m) => m.ViewProfileModule),
        ),
      },
      {
        path: 'find',
        children: [
          { path: ':section/:sub_page', loadChildren: find },
          { path: ':section', loadChildren: find },
          { path: '', loadChildren: find },
        ],
      },
      {
        path: 'invitation',
        loadChildren: () => import('../pages/invitation/invitation.module').then((m) => m.InvitationPageModule),
      },
      {
        path: 'earning',
        loadChildren: () => import('../pages/earning/earning.module').then((m) => m.EarningPageModule),
      },
      { path: '', pathMatch: 'full', redirectTo: '/home/feed' },
    ],
  },
];
