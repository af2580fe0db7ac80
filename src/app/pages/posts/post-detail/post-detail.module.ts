import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { PostDetailPage } from './post-detail.page';

@NgModule({
  declarations: [PostDetailPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: PostDetailPage }])],
})
export class PostDetailPageModule {}
