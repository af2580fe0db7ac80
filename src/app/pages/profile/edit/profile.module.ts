import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { RouterModule } from '@angular/router';
import { ProfilePage } from './profile.page';

@NgModule({
  declarations: [ProfilePage],
  imports: [IonContent, RouterModule.forChild([{ path: '', component: ProfilePage }])],
})
export class ProfilePageModule {}
