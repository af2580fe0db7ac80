/*
 * Renders an outlined Google button whose wording depends on isLogin.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoGoogle } from 'ionicons/icons';

// Federated sign-in is not offered by this identity service: the button starts nothing.
@Component({
  selector: 'app-google-login',
  template: `<ion-button class="provider google" expand="block" fill="outline">
    <ion-icon slot="start" name="logo-google" aria-hidden="true"></ion-icon>
    {{ (isLogin ? 'Login ' : 'Signup') + ' with Gmail' }}
  </ion-button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class GoogleLoginComponent {
  /**
   * True gives "Login  with Gmail" with two spaces, since "Login " ends in one and the suffix
   * starts with one; false gives "Signup with Gmail".
   */
  @Input() isLogin = false;

  /**
   * Registers the icon under the name the template's ion-icon asks for.
   */
  constructor() {
    addIcons({ logoGoogle });
  }
}
