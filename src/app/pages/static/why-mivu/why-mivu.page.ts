import { Component } from '@angular/core';

@Component({
  selector: 'app-why-mivu',
  templateUrl: './why-mivu.page.html',
  standalone: false,
})
export class WhyMivuPage {}
