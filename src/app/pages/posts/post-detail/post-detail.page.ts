import { Component } from '@angular/core';

@Component({
  selector: 'app-post-detail',
  templateUrl: './post-detail.page.html',
  standalone: false,
})
export class PostDetailPage {}
