import { Component } from '@angular/core';

@Component({
  selector: 'app-page-add',
  templateUrl: './page-add.page.html',
  standalone: false,
})
export class PageAddPage {}
