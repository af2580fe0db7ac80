import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { CommentsPage } from './comments.page';

@NgModule({
  declarations: [CommentsPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: CommentsPage }])],
})
export class CommentsPageModule {}
