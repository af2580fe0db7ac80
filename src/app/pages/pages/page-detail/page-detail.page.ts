import { Component } from '@angular/core';

@Component({
  selector: 'app-page-detail',
  templateUrl: './page-detail.page.html',
  standalone: false,
})
export class PageDetailPage {}
