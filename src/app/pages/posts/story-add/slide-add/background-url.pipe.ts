import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeStyle } from '@angular/platform-browser';

/**
 * A picture address as a CSS background value. The address is written as a quoted string, so
 * quotes and backslashes in it cannot end the value; escaped line breaks are dropped.
 */
@Pipe({ name: 'backgroundUrl', standalone: false })
export class BackgroundUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: string | null | undefined): SafeStyle {
    return this.sanitizer.bypassSecurityTrustStyle(backgroundUrl(address ?? ''));
  }
}

export function backgroundUrl(address: string): string {
  return 'url(' + JSON.stringify(address).replace(/\\n/g, '') + ')';
}
