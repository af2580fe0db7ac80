import createDOMPurify, { type DOMPurify } from 'dompurify';
import { JSDOM } from 'jsdom';
import { MEMBER_MARKUP_CONFIG, applyMemberMarkupRules } from '../../../src/shared/member-markup';

let purifier: DOMPurify | undefined;

/** Member markup cleaned to what the rich-text editor makes. */
export function sanitizeMemberMarkup(markup: string | null | undefined): string {
  if (!markup) return '';
  purifier ??= applyMemberMarkupRules(createDOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis));
  return purifier.sanitize(markup, MEMBER_MARKUP_CONFIG);
}
