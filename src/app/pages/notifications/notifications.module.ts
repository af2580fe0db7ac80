/*
 * Bundles the notifications screen with its route, its store slice and its effects. The empty path
 * makes the page the default of whatever route loads this module. When the module is instantiated,
 * forFeature adds the reducer under its feature key and starts the effects, so the slice exists
 * before the page selects from it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';
import { MivuImgModule } from '../../components/mivu-img/mivu-img.module';
import { PostPlaceholderModule } from '../../components/post-placeholder/post-placeholder.module';
import { RequestStateComponent } from '../../components/request-state/request-state.component';
import { PipesModule } from '../../pipes/pipes.module';
import { UserStateSelector } from '../../store/user/user.facades';
import { NotificationsPage } from './notifications.page';
import { NotificationEffects } from './store/notification.effects';
import { NotificationActionDispatcher, NotificationStateSelector } from './store/notification.facades';
import { notificationReducer, NOTIFICATIONS_FEATURE } from './store/notification.reducer';

/**
 * The two notification facades are marked injectable without a scope of their own, so the page can
 * inject them only because they are listed under providers. The Ionic parts are imported one by
 * one, as a declared component's template can use just what its module imports.
 */
@NgModule({
  declarations: [NotificationsPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRouterLinkWithHref,
    MivuImgModule,
    PostPlaceholderModule,
    RequestStateComponent,
    PipesModule,
    RouterModule.forChild([{ path: '', component: NotificationsPage }]),
    StoreModule.forFeature(NOTIFICATIONS_FEATURE, notificationReducer),
    EffectsModule.forFeature([NotificationEffects]),
  ],
  providers: [NotificationActionDispatcher, NotificationStateSelector, UserStateSelector],
})
export class NotificationsPageModule {}
