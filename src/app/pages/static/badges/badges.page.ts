import { Component } from '@angular/core';
import { BADGE_LIST } from '../../../models/badge.model';

/** The badge levels and what each requires; the same for every visitor. */
@Component({
  selector: 'app-badges',
  templateUrl: './badges.page.html',
  styleUrl: './badges.page.scss',
  standalone: false,
})
export class BadgesPage {
  readonly badgeList = BADGE_LIST;
}
