/*
 * Ties the screen of a post's fires to its route and its store slice. Loading the module registers
 * the reducer under UP_VOTES_FEATURE and starts the effects, and its providers supply the
 * dispatcher and the state selector that the page injects. The slice stays in the store after the
 * page is destroyed, so the page has to reset it on opening or it would show the rows of the post
 * before.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { EffectsModule } from '@ngrx/effects';
import { StoreModule } from '@ngrx/store';
import { MivuImgModule } from '../../components/mivu-img/mivu-img.module';
import { PostPlaceholderModule } from '../../components/post-placeholder/post-placeholder.module';
import { RequestStateComponent } from '../../components/request-state/request-state.component';
import { UpVotesEffects } from './store/up-votes.effects';
import { UP_VOTES_FEATURE, upVotesReducer } from './store/up-votes.reducer';
import { UpVoteActionDispatcher, UpVoteStateSelector } from './store/up-votes.selectors';
import { UpVotesPage } from './up-votes.page';

/**
 * Both forFeature calls extend a root store and root effects, which the application must have set
 * up first. RequestStateComponent is listed under imports because a standalone component is
 * imported, not declared.
 */
@NgModule({
  declarations: [UpVotesPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    MivuImgModule,
    PostPlaceholderModule,
    RequestStateComponent,
    RouterModule.forChild([{ path: '', component: UpVotesPage }]),
    StoreModule.forFeature(UP_VOTES_FEATURE, upVotesReducer),
    EffectsModule.forFeature([UpVotesEffects]),
  ],
  providers: [UpVoteActionDispatcher, UpVoteStateSelector],
})
export class UpVotesPageModule {}
