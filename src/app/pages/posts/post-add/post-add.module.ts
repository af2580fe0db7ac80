import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { PostAddPage } from './post-add.page';

@NgModule({
  declarations: [PostAddPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: PostAddPage }])],
})
export class PostAddPageModule {}
