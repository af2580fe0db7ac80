/*
 * Bundles the tab frame and its header with the Ionic elements, the currency pipe and the child
 * routes they need, so that importing this one module brings in the whole tab area.
 */
import { CurrencyPipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SharedStateSelector } from '../store/shared/shared.facades';
import { NavigationComponent } from './navigation.component';
import { TabsPage } from './tabs.page';
import { TAB_ROUTES_CONFIG } from './tabs.routes';

/**
 * Both declared components are non-standalone, so an element or pipe used in their templates must
 * be imported here. forChild adds the routes without providing a second router, which leaves the
 * root to supply it.
 */
@NgModule({
  declarations: [TabsPage, NavigationComponent],
  imports: [
    CurrencyPipe,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonBadge,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonSearchbar,
    RouterModule.forChild(TAB_ROUTES_CONFIG),
  ],
  providers: [SharedStateSelector],
})
export class TabsPageModule {}
