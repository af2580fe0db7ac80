/*
 * Routes and assembles the page screen: a parent component with tabs as child routes, each tab's
 * module loaded on first use. The store module and the page dispatcher and selector are set up at
 * this level, so they exist before a tab is opened beneath it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NativeAdModule } from '../../../ads/native-ad.module';
import { RequestStateComponent } from '../../../components/request-state/request-state.component';
import { PageActionDispatcher, PageStateSelector } from '../../../store/pages/page.selectors';
import { PageStoreModule } from '../../../store/store-feature.modules';
import { PageDetailPage } from './page-detail.page';

/**
 * The child paths form the last segment of a tab's address. An address without one is redirected
 * to `posts`; `pathMatch: 'full'` limits that redirect to an empty remainder, since an empty path
 * is otherwise a prefix of every address.
 */
export const PAGE_DETAIL_ROUTES: Routes = [
  {
    path: '',
    component: PageDetailPage,
    children: [
      {
        path: 'posts',
        loadChildren: () => import('./page-posts/page-posts.module').then((m) => m.PagePostsPageModule),
      },
      {
        path: 'community',
        loadChildren: () => import('./page-community/page-community.module').then((m) => m.PageCommunityPageModule),
      },
      {
        path: 'description',
        loadChildren: () =>
          import('./page-description/page-description.module').then((m) => m.PageDescriptionPageModule),
      },
      { path: '', pathMatch: 'full', redirectTo: 'posts' },
    ],
  },
];

/**
 * The injector that holds these providers is an ancestor of the tabs' injectors, so a tab module
 * that lists none, like the description one, still gets them.
 */
@NgModule({
  declarations: [PageDetailPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonLabel,
    IonFooter,
    NativeAdModule,
    RequestStateComponent,
    PageStoreModule,
    RouterModule.forChild(PAGE_DETAIL_ROUTES),
  ],
  providers: [PageActionDispatcher, PageStateSelector],
})
export class PageDetailPageModule {}
