import { Component } from '@angular/core';

@Component({
  selector: 'app-post-list',
  templateUrl: './post-list.page.html',
  standalone: false,
})
export class PostListPage {}
