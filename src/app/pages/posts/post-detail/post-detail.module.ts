/*
 * Ties the post detail screen to what its template may use and mounts it on an empty path. The
 * address is therefore decided by the parent route that loads this module, and Angular passes that
 * route's parameters on to the empty-path child, where the page reads its id and action.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EffectsModule } from '@ngrx/effects';
import { NativeAdModule } from '../../../ads/native-ad.module';
import { FeedModule } from '../../../components/feed/feed.module';
import { PostPlaceholderModule } from '../../../components/post-placeholder/post-placeholder.module';
import { RequestStateComponent } from '../../../components/request-state/request-state.component';
import { PostEffects } from '../../../store/posts/post.effects';
import { PostDetailPage } from './post-detail.page';

/**
 * The page is not standalone, so its template can use just what is declared or imported here.
 */
@NgModule({
  declarations: [PostDetailPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    NativeAdModule,
    FeedModule,
    PostPlaceholderModule,
    RequestStateComponent,
    RouterModule.forChild([{ path: '', component: PostDetailPage }]),
    // Already running from start-up; registering again adds no second handler.
    EffectsModule.forFeature([PostEffects]),
  ],
})
export class PostDetailPageModule {}
