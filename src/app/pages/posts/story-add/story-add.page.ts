import { Component } from '@angular/core';

@Component({
  selector: 'app-post-add',
  templateUrl: './story-add.page.html',
  standalone: false,
})
export class StoryAddPage {}
