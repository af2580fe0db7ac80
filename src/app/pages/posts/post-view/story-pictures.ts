import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { PageDocument } from '../../../platform/browser/page-document';
import { FULL_SCREEN_TOLERANCE } from '../../../services/upload-helpers';

/**
 * Loads story pictures ahead of showing them. Answers once the picture has loaded (whether it has
 * about the screen's proportions) and fails when it cannot be loaded; there is no time-out.
 */
@Injectable({ providedIn: 'root' })
export class StoryPictures {
  private readonly page = inject(PageDocument);

  isFullScreenRatio(url: string): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const image = this.page.createElement('img');
      image.onload = () => {
        const view = this.page.document.defaultView;
        const screenRatio = view && view.innerWidth > 0 ? view.innerHeight / view.innerWidth : 0;
        const ratio = image.naturalWidth > 0 ? image.naturalHeight / image.naturalWidth : 0;
        subscriber.next(Math.abs(ratio - screenRatio) < FULL_SCREEN_TOLERANCE);
        subscriber.complete();
      };
      image.onerror = () => subscriber.error(new Error('The picture could not be loaded: ' + url));
      image.src = url;
      return () => {
        image.onload = null;
        image.onerror = null;
      };
    });
  }
}
