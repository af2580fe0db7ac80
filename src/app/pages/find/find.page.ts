import { Component } from '@angular/core';

@Component({
  selector: 'app-find',
  templateUrl: './find.page.html',
  standalone: false,
})
export class FindPage {}
