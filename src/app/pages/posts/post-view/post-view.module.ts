/*
 * Bundles the story page with the Ionic elements and the ad, feed, picture and request-state
 * pieces its template may use, and gives it the empty child path. The page is declared here, so
 * its template depends on this import list.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NativeAdModule } from '../../../ads/native-ad.module';
import { FeedModule } from '../../../components/feed/feed.module';
import { MivuImgModule } from '../../../components/mivu-img/mivu-img.module';
import { RequestStateComponent } from '../../../components/request-state/request-state.component';
import { PostViewPage } from './post-view.page';

@NgModule({
  declarations: [PostViewPage],
  imports: [
    IonContent,
    IonBackButton,
    IonIcon,
    NativeAdModule,
    FeedModule,
    MivuImgModule,
    RequestStateComponent,
    RouterModule.forChild([{ path: '', component: PostViewPage }]),
  ],
})
export class PostViewPageModule {}
