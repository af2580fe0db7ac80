import { Component } from '@angular/core';

@Component({
  selector: 'app-post-add',
  templateUrl: './post-add.page.html',
  standalone: false,
})
export class PostAddPage {}
