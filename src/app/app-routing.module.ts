/*
 * Maps the application's addresses to screens, each loaded as a separate module. The router reads
 * `ROOT_ROUTES` from the top and takes the first entry that fits, so the position of an entry is
 * part of its meaning. Entries match by prefix, as none asks for a full match, which is why longer
 * addresses stand before shorter ones in the post and page groups. `canMatch` on the first entry
 * takes part in that choice, while `membersOnly` is asked through `canActivate` only after a route
 * has been chosen.
 */
import { NgModule } from '@angular/core';
import { CanMatchFn, RouterModule, Routes } from '@angular/router';
import { membersOnly } from './guest-check';
import { IdlePreloading } from './idle-preloading';
import { withModalController } from './ionic-providers';

/**
 * The tab bar's module holds only the addresses under "home": any other address (a shared post) is matched without
 * downloading and starting it first. It is still prepared in the background with the other screens.
 */
export const tabAddressesOnly: CanMatchFn = (_route, segments) => segments.length === 0 || segments[0].path === 'home';

// Order matters: fixed segments ("add", "add2", "edit", "story") stand before the routes that take an id or action.
export const ROOT_ROUTES: Routes = [
  {
    path: '',
    canMatch: [tabAddressesOnly],
    // The empty path is a prefix of every address, so without the guard this entry would be tried
    // for all of them. "/home/feed" and the bare root pass; "/post/42" has the first segment
    // "post", is refused, and the router goes on down the list.
    loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'onboarding',
    loadChildren: () => import('./pages/onboarding/onboarding.module').then((m) => m.OnboardingPageModule),
  },
  {
    path: 'post/add/:pageId',
    canActivate: [membersOnly],
    loadChildren: withModalController(() =>
      import('./pages/posts/story-add/story-add.module').then((m) => m.StoryAddPageModule),
    ),
  },
  {
    path: 'post/add2',
    canActivate: [membersOnly],
    loadChildren: withModalController(() =>
      import('./pages/posts/post-add/post-add.module').then((m) => m.PostAddPageModule),
    ),
  },
  {
    path: 'post/add',
    canActivate: [membersOnly],
    loadChildren: withModalController(() =>
      import('./pages/posts/story-add/story-add.module').then((m) => m.StoryAddPageModule),
    ),
  },
  {
    path: 'post/:id/edit',
    canActivate: [membersOnly],
    loadChildren: withModalController(() =>
      import('./pages/posts/story-add/story-add.module').then((m) => m.StoryAddPageModule),
    ),
  },
  {
    path: 'post/:id/story/:action',
    // Stands before the shorter "post/:id/story", which would also fit the first three segments of
    // "/post/42/story/x".
    loadChildren: () => import('./pages/posts/post-view/post-view.module').then((m) => m.PostViewPageModule),
  },
  {
    path: 'post/:id/story',
    // Has to precede "post/:id/:action": that entry would read "/post/42/story" as the action
    // "story" and open the detail screen instead of this one.
    loadChildren: () => import('./pages/posts/post-view/post-view.module').then((m) => m.PostViewPageModule),
  },
  {
    path: 'post/:id/:action',
    // Reached only by actions other than "edit" and "story", which the entries above have taken.
    loadChildren: () => import('./pages/posts/post-detail/post-detail.module').then((m) => m.PostDetailPageModule),
  },
  {
    path: 'post/:id',
    // The broadest of the post entries, so it comes last: placed earlier it would take "/post/add"
    // with "add" as the id.
    loadChildren: () => import('./pages/posts/post-detail/post-detail.module').then((m) => m.PostDetailPageModule),
  },
  {
    path: 'login',
    // The sign-in's busy overlay and messages come with the screen, so a connection lost before the background
    // loading still gets its "Network error".
    loadChildren: withModalController(() =>
      Promise.all([
        import('./pages/authenticator/login/login.module'),
        import('@ionic/angular/loading-controller'),
        import('@ionic/angular/toast-controller'),
      ]).then(([m]) => m.LoginPageModule),
    ),
  },
  {
    path: 'signup',
    loadChildren: withModalController(() =>
      import('./pages/authenticator/signup/signup.module').then((m) => m.SignupPageModule),
    ),
  },
  {
    path: 'reset-password',
    loadChildren: () =>
      import('./pages/authenticator/reset-password/reset-password.module').then((m) => m.ResetPasswordPageModule),
  },
  {
    path: 'activation/:username',
    loadChildren: () =>
      import('./pages/authenticator/activation/activation.module').then((m) => m.ActivationPageModule),
  },
  {
    path: 'auth/:type',
    loadChildren: () => import('./pages/authenticator/selector/selector.module').then((m) => m.SelectorPageModule),
  },
  {
    path: 'page/:id/edit',
    canActivate: [membersOnly],
    // Comes before "page/:id", which would otherwise fit the first two segments of "/page/7/edit".
    loadChildren: () => import('./pages/pages/page-edit/page-edit.module').then((m) => m.PageEditPageModule),
  },
  {
    path: 'page/add',
    canActivate: [membersOnly],
    // Comes before "page/:id" as well, or "add" would be taken for the id of a page.
    loadChildren: () => import('./pages/pages/page-add/page-add.module').then((m) => m.PageAddPageModule),
  },
  {
    path: 'page/:id',
    // Has no guard, so guests can open a page, while the editing and adding entries above ask
    // `membersOnly`.
    loadChildren: () => import('./pages/pages/page-detail/page-detail.module').then((m) => m.PageDetailPageModule),
  },
  {
    path: 'static/why-mivu',
    loadChildren: () => import('./pages/static/why-mivu/why-mivu.module').then((m) => m.WhyMivuPageModule),
  },
  { path: 'privacy', loadChildren: () => import('./pages/privacy/privacy.module').then((m) => m.PrivacyPageModule) },
  {
    path: 'comments/:id',
    // Its message code comes with the screen: a comment sent offline right after opening is still said.
    loadChildren: () =>
      Promise.all([import('./pages/comments/comments.module'), import('@ionic/angular/toast-controller')]).then(
        ([m]) => m.CommentsPageModule,
      ),
  },
  {
    path: 'fires/:id',
    loadChildren: () => import('./pages/up-votes/up-votes.module').then((m) => m.UpVotesPageModule),
  },
  {
    path: 'notifications',
    canActivate: [membersOnly],
    // The guard runs after the route is chosen, so a refusal here does not send the router on to a
    // later entry.
    loadChildren: () => import('./pages/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  {
    path: 'profile/points',
    loadChildren: () => import('./pages/earning/points/points.module').then((m) => m.PointsPageModule),
  },
  {
    path: 'profile/view/:id',
    loadChildren: withModalController(() =>
      import('./pages/profile/view/view.module').then((m) => m.ViewProfileModule),
    ),
  },
  {
    path: 'profile/view/:id/:viewMode',
    loadChildren: withModalController(() =>
      import('./pages/profile/view/view.module').then((m) => m.ViewProfileModule),
    ),
  },
  {
    path: 'profile/edit',
    loadChildren: () => import('./pages/profile/edit/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'adblocker',
    loadChildren: () => import('./pages/static/adblocker/adblocker.module').then((m) => m.AdblockerPageModule),
  },
  {
    path: 'referralChecker',
    loadChildren: () =>
      import('./pages/static/referral-link-checker/referral-link-checker.module').then(
        (m) => m.ReferralLinkCheckerPageModule,
      ),
  },
  {
    path: 'welcome',
    loadChildren: () =>
      import('./pages/static/welcome-message/welcome-message.module').then((m) => m.WelcomeMessagePageModule),
  },
  {
    path: 'about/badges',
    loadChildren: () => import('./pages/static/badges/badges.module').then((m) => m.BadgesPageModule),
  },
  {
    path: 'invitation',
    loadChildren: () => import('./pages/invitation/invitation.module').then((m) => m.InvitationPageModule),
  },
];

/**
 * `forRoot` sets up the application's one router, so it belongs in the root module alone; other
 * modules with routes of their own use `forChild`. Re-exporting `RouterModule` gives the importing
 * module the router's directives.
 */
@NgModule({
  imports: [RouterModule.forRoot(ROOT_ROUTES, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
