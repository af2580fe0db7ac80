/*
 * Puts the find screen together: the page, its explore strips, the search results and the page
 * finder are declared here, and the empty child path opens `FindPage`. The Ionic elements are
 * imported one by one, so a tag newly used in one of these templates has to be added to the
 * imports as well. `PageStoreModule` is imported next to the page, post and shared facades that
 * the module provides for its components.
 */
import { AsyncPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NativeAdModule } from '../../ads/native-ad.module';
import { ConnectionErrorModule } from '../../components/connection-error/connection-error.module';
import { FeedModule } from '../../components/feed/feed.module';
import { MivuImgModule } from '../../components/mivu-img/mivu-img.module';
import { PostPlaceholderModule } from '../../components/post-placeholder/post-placeholder.module';
import { RequestStateComponent } from '../../components/request-state/request-state.component';
import { PipesModule } from '../../pipes/pipes.module';
import { PageActionDispatcher, PageStateSelector } from '../../store/pages/page.selectors';
import { PostActionDispatcher, PostStateSelector } from '../../store/posts/post.selectors';
import { SharedActionDispatcher } from '../../store/shared/shared.selectors';
import { PageStoreModule } from '../../store/store-feature.modules';
import { FindPage } from './find.page';
import { PageFindComponent } from './page-find/page-find.component';
import { PostExploreComponent } from './post-explore/post-explore.component';
import { PostSearchResultComponent } from './post-search-result/post-search-result.component';

/**
 * Nothing is exported, so the four components can be used in each other's templates but not in
 * those of another module. `RequestStateComponent` stands among the imports and not the
 * declarations because it is a standalone component. When the router loads this module lazily, the
 * listed providers are created in the module's own injector.
 */
@NgModule({
  declarations: [FindPage, PostExploreComponent, PostSearchResultComponent, PageFindComponent],
  imports: [
    AsyncPipe,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonButton,
    IonIcon,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NativeAdModule,
    ConnectionErrorModule,
    FeedModule,
    MivuImgModule,
    PipesModule,
    PostPlaceholderModule,
    RequestStateComponent,
    PageStoreModule,
    RouterModule.forChild([{ path: '', component: FindPage }]),
  ],
  providers: [PostActionDispatcher, PostStateSelector, PageActionDispatcher, PageStateSelector, SharedActionDispatcher],
})
export class FindPageModule {}
