import { Component } from '@angular/core';

@Component({
  selector: 'app-page-edit',
  templateUrl: './page-edit.page.html',
  standalone: false,
})
export class PageEditPage {}
