import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify, { DOMPurify as Purifier } from 'dompurify';
import { MEMBER_MARKUP_CONFIG, applyMemberMarkupRules } from '../../shared/member-markup';

let purifier: Purifier | undefined;

/** Member-written markup cleaned to what the rich-text editor makes. */
export function sanitizeMemberMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
  purifier ??= applyMemberMarkupRules(DOMPurify(window));
  return purifier.sanitize(markup, MEMBER_MARKUP_CONFIG);
}

/**
 * Shows member markup as markup. The markup is cleaned by DOMPurify first; only the cleaned
 * result is handed to Angular as trusted, so the editor's colours survive (and nothing else inline).
 */
@Pipe({ name: 'safeHtml', standalone: false })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(markup: string | null | undefined): SafeHtml {
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeMemberMarkup(markup));
  }
}
