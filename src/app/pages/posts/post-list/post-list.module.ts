/*
 * Bundles the feed page with the pieces its template may use and makes it the component of a child
 * route. Loading this module registers that route and the post effects, so the root effects module
 * must already be in the injector, as the page's tests arrange with `forRoot`.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { EffectsModule } from '@ngrx/effects';
import { NativeAdModule } from '../../../ads/native-ad.module';
import { CommunitySwitchModule } from '../../../components/community-switch/community-switch.module';
import { ConnectionErrorModule } from '../../../components/connection-error/connection-error.module';
import { FeedModule } from '../../../components/feed/feed.module';
import { PostPlaceholderModule } from '../../../components/post-placeholder/post-placeholder.module';
import { StoriesModule } from '../../../components/stories/stories.module';
import { PostEffects } from '../../../store/posts/post.effects';
import { PostListPage } from './post-list.page';

/**
 * PostListPage is marked `standalone: false`, so it has to be declared here, and a component
 * missing from the imports is unknown to its template. The empty path adds no URL segment: the
 * page appears wherever the parent route loads this module.
 */
@NgModule({
  declarations: [PostListPage],
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    NativeAdModule,
    FeedModule,
    PostPlaceholderModule,
    CommunitySwitchModule,
    ConnectionErrorModule,
    StoriesModule,
    RouterModule.forChild([{ path: '', component: PostListPage }]),
    // Already running from start-up; registering again adds no second handler.
    EffectsModule.forFeature([PostEffects]),
  ],
})
export class PostListPageModule {}
