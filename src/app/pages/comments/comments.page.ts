import { Component } from '@angular/core';

@Component({
  selector: 'app-comments',
  templateUrl: './comments.page.html',
  standalone: false,
})
export class CommentsPage {}
