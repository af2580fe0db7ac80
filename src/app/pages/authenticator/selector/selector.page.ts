import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** Three ways in: Facebook, Google and e-mail; "auth/login" words them for signing in. */
@Component({
  selector: 'app-selector',
  templateUrl: './selector.page.html',
  styleUrl: '../authenticator.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class SelectorPage {
  readonly isLogin = inject(ActivatedRoute).snapshot.paramMap.get('type') === 'login';
}
