import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify, { DOMPurify as Purifier } from 'dompurify';

// Form controls and embedded documents have no place in a post body or a notification title.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed'];

let purifier: Purifier | undefined;

// An instance of our own, so that the link hook below touches no other user of the library.
function memberMarkupPurifier(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    // The editor opens links in a new tab: such a link must not reach back into this page.
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
    });
  }
  return purifier;
}

/** Member-written markup with every active part removed; what stays is formatting. */
export function sanitizeMemberMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
  return memberMarkupPurifier().sanitize(markup, { USE_PROFILES: { html: true }, FORBID_TAGS, ADD_ATTR: ['target'] });
}

/**
 * Shows member markup as markup. The markup is cleaned by DOMPurify first; only the cleaned
 * result is handed to Angular as trusted, so the editor's inline colours survive.
 */
@Pipe({ name: 'safeHtml', standalone: false })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(markup: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeMemberMarkup(markup));
  }
}
