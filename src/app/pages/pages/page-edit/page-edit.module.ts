/*
 * Makes the page edit screen routable at the empty child path. It shares its form imports with the
 * add screen and adds the input and select parts it needs on top.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { PAGE_FORM_IMPORTS } from '../page-add/page-add.module';
import { PageEditPage } from './page-edit.page';

@NgModule({
  declarations: [PageEditPage],
  imports: [
    ...PAGE_FORM_IMPORTS,
    IonInput,
    IonSelect,
    IonSelectOption,
    RouterModule.forChild([{ path: '', component: PageEditPage }]),
  ],
})
export class PageEditPageModule {}
