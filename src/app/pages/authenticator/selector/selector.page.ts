import { Component } from '@angular/core';

@Component({
  selector: 'app-selector',
  templateUrl: './selector.page.html',
  standalone: false,
})
export class SelectorPage {}
