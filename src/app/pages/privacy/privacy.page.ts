import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Fixed questions and answers on pay, reading for free and the camera; reached by its address only. */
@Component({
  selector: 'app-privacy',
  templateUrl: './privacy.page.html',
  styleUrl: './privacy.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class PrivacyPage {}
