import { Component } from '@angular/core';

@Component({
  selector: 'app-view',
  templateUrl: './view.page.html',
  standalone: false,
})
export class ViewProfilePage {}
