import { ChangeDetectionStrategy, Component } from '@angular/core';
import { environment } from '../../../environments/environment';

/** The strip above the web site that points to the phone application in both stores. */
@Component({
  selector: 'app-top-download-app',
  templateUrl: './top-download-app.component.html',
  styleUrl: './top-download-app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TopDownloadAppComponent {
  readonly appStoreUrl = environment.appStoreUrl;
  readonly googlePlayUrl = environment.googlePlayUrl;
}
