import { Component, input } from '@angular/core';
import { PipesModule } from '../../pipes/pipes.module';

/**
 * The body of a post in detail mode: member markup through the sanitising pipe. It loads with its
 * first use, so the sanitiser stays out of the first download of the feed.
 */
@Component({
  selector: 'app-post-body',
  imports: [PipesModule],
  template: `<div class="body" [innerHTML]="body() | safeHtml"></div>`,
  styleUrl: './post-body.component.scss',
})
export class PostBodyComponent {
  readonly body = input<string | null | undefined>('');
}
