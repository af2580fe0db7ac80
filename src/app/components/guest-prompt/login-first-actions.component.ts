/*
 * A static prompt without inputs or state: the class only registers its icon, and the template
 * supplies the rest.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import { fingerPrint } from 'ionicons/icons';

/** Shown to guests in place of screens that need an account. */
@Component({
  selector: 'app-login-first-actions',
  templateUrl: './login-first-actions.component.html',
  styleUrl: './login-first-actions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, IonRouterLinkWithHref, IonIcon],
})
export class LoginFirstActionsComponent {
  constructor() {
    // ion-icon looks icons up by name in a shared registry, so this one is registered before the
    // template renders.
    addIcons({ fingerPrint });
  }
}
