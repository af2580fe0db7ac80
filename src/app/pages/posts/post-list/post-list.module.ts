import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { PostListPage } from './post-list.page';

@NgModule({
  declarations: [PostListPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: PostListPage }])],
})
export class PostListPageModule {}
