import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { UpVotesPage } from './up-votes.page';

@NgModule({
  declarations: [UpVotesPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: UpVotesPage }])],
})
export class UpVotesPageModule {}
