import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { WindowGlobals } from '../browser/window-globals';
import { byMode } from './native-mode';

/** A message handed to the member's mail program; the member sends or discards it there. */
export interface MailDraft {
  to: string[];
  subject?: string;
  /** Markup when `isHtml`, else plain text. */
  body?: string;
  isHtml?: boolean;
}

/** The plugin global of the phone's mail composer, when the app carries one. */
interface ComposerPlugin {
  open(options: { to: string[]; subject?: string; body?: string; isHtml?: boolean; attachments: string[] }): void;
}

/** Plain text of a markup body, for mail links: breaks and paragraph ends become line breaks. */
export function mailText(html: string): string {
  const text = html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
  return text.replace(/\n{3,}/g, '\n\n').trim();
}

/** A "mailto:" address with subject and plain-text body, each encoded. */
export function mailtoAddress(draft: MailDraft): string {
  const query: string[] = [];
  if (draft.subject) query.push('subject=' + encodeURIComponent(draft.subject));
  if (draft.body) query.push('body=' + encodeURIComponent(draft.isHtml ? mailText(draft.body) : draft.body));
  return 'mailto:' + draft.to.map(encodeURIComponent).join(',') + (query.length ? '?' + query.join('&') : '');
}

/**
 * Opens a new message in the member's mail program. The phone uses the composer plugin when
 * the app has one; without it, and on the web, a mail link opens in a new window instead.
 */
@Injectable({
  providedIn: 'root',
  useFactory: byMode<MailComposer>(
    () => new AppMailComposer(inject(WindowGlobals), inject(DOCUMENT)),
    () => new WebMailComposer(inject(DOCUMENT)),
  ),
})
export abstract class MailComposer {
  abstract open(draft: MailDraft): Promise<void>;
}

export class WebMailComposer extends MailComposer {
  constructor(private readonly document: Document) {
    super();
  }

  async open(draft: MailDraft): Promise<void> {
    this.document.defaultView?.open(mailtoAddress(draft), '_blank');
  }
}

export class AppMailComposer extends MailComposer {
  private readonly fallback: WebMailComposer;

  constructor(
    private readonly globals: WindowGlobals,
    document: Document,
  ) {
    super();
    this.fallback = new WebMailComposer(document);
  }

  async open(draft: MailDraft): Promise<void> {
    const plugin = this.globals.get<{ plugins?: { email?: ComposerPlugin } }>('cordova')?.plugins?.email;
    if (!plugin) return this.fallback.open(draft);
    plugin.open({ ...draft, attachments: [] });
  }
}
