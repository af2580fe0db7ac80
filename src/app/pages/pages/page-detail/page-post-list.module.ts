import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { NativeAdModule } from '../../../ads/native-ad.module';
import { FeedModule } from '../../../components/feed/feed.module';
import { PostPlaceholderModule } from '../../../components/post-placeholder/post-placeholder.module';
import { RequestStateComponent } from '../../../components/request-state/request-state.component';

/** What both post tabs of the page screen show their lists with. */
@NgModule({
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NativeAdModule,
    FeedModule,
    PostPlaceholderModule,
    RequestStateComponent,
  ],
  exports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    NativeAdModule,
    FeedModule,
    PostPlaceholderModule,
    RequestStateComponent,
  ],
})
export class PagePostListModule {}
