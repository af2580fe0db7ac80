import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { StoryAddPage } from './story-add.page';

@NgModule({
  declarations: [StoryAddPage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: StoryAddPage }])],
})
export class StoryAddPageModule {}
