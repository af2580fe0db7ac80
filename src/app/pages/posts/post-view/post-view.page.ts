import { Component } from '@angular/core';

@Component({
  selector: 'app-post-view',
  templateUrl: './post-view.page.html',
  standalone: false,
})
export class PostViewPage {}
