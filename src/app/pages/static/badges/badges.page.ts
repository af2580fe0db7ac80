import { Component } from '@angular/core';

@Component({
  selector: 'app-badges',
  templateUrl: './badges.page.html',
  standalone: false,
})
export class BadgesPage {}
