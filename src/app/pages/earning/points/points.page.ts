import { Component } from '@angular/core';

@Component({
  selector: 'app-points',
  templateUrl: './points.page.html',
  standalone: false,
})
export class PointsPage {}
