import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { AppConfig } from '../../config/app-config';

/** "About us" and "Contact us", at the foot of the account screens on the web. */
@Component({
  selector: 'app-about-links',
  templateUrl: './about-links.component.html',
  styleUrl: './about-links.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, IonRouterLinkWithHref],
})
export class AboutLinksComponent {
  readonly email = AppConfig.CONTACT_EMAIL;
}
