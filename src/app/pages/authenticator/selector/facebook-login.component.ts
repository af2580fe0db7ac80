/*
 * Renders an outlined Facebook button whose wording depends on isLogin.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoFacebook } from 'ionicons/icons';

// Federated sign-in is not offered by this identity service: the button starts nothing.
@Component({
  selector: 'app-facebook-login',
  template: `<ion-button class="provider facebook" expand="block" fill="outline">
    <ion-icon slot="start" name="logo-facebook" aria-hidden="true"></ion-icon>
    {{ (isLogin ? 'Login ' : 'Signup') + ' with Facebook' }}
  </ion-button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class FacebookLoginComponent {
  /**
   * True gives "Login  with Facebook" with two spaces, since "Login " ends in one and the suffix
   * starts with one; false gives "Signup with Facebook".
   */
  @Input() isLogin = false;

  /**
   * Registers the icon under the name the template's ion-icon asks for.
   */
  constructor() {
    addIcons({ logoFacebook });
  }
}
