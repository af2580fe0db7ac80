import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { PostViewPage } from './post-view.page';

@NgModule({
  declarations: [PostViewPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: PostViewPage }])],
})
export class PostViewPageModule {}
