/*
 * Wires up the comments screen: its one component, the Ionic and shared parts it imports, its
 * route and its slice of the store. The page reaches the store through the dispatcher and the
 * selector provided here, while the reducer and the effects are registered as a feature beside
 * them.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';
import { MivuImgModule } from '../../components/mivu-img/mivu-img.module';
import { PostPlaceholderModule } from '../../components/post-placeholder/post-placeholder.module';
import { RequestStateComponent } from '../../components/request-state/request-state.component';
import { CommentsPage } from './comments.page';
import { CommentEffects } from './store/comment.effects';
import { commentReducer, COMMENTS_FEATURE } from './store/comment.reducer';
import { CommentActionDispatcher, CommentStateSelector } from './store/comment.selectors';

/**
 * The empty path puts the page directly at the URL under which this module is routed. The
 * forFeature calls add to a store and effects that must already be set up at the root; without
 * those, this module cannot be created. CommentService is missing from the providers because it
 * registers itself in root.
 */
@NgModule({
  declarations: [CommentsPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    IonTextarea,
    IonButton,
    MivuImgModule,
    PostPlaceholderModule,
    RequestStateComponent,
    RouterModule.forChild([{ path: '', component: CommentsPage }]),
    StoreModule.forFeature(COMMENTS_FEATURE, commentReducer),
    EffectsModule.forFeature([CommentEffects]),
  ],
  providers: [CommentActionDispatcher, CommentStateSelector],
})
export class CommentsPageModule {}
