import { Injectable, inject } from '@angular/core';
import { PageDocument } from './page-document';

export type ScriptPlace = 'head' | 'before-first-script';

/**
 * Starts loading an outside script without waiting for it. An empty address loads nothing (so
 * development and tests never call an outside host); a script that fails to load is ignored.
 */
export function loadOutsideScript(
  document: Document,
  src: string,
  place: ScriptPlace = 'head',
): HTMLScriptElement | undefined {
  if (!src) return undefined;
  const script = document.createElement('script');
  script.async = true;
  script.src = src;
  script.onerror = () => undefined;
  const first = place === 'before-first-script' ? document.getElementsByTagName('script')[0] : undefined;
  if (first?.parentNode) first.parentNode.insertBefore(script, first);
  else document.head.appendChild(script);
  return script;
}

@Injectable({ providedIn: 'root' })
export class ScriptLoader {
  private readonly page = inject(PageDocument);

  load(src: string, place: ScriptPlace = 'head'): HTMLScriptElement | undefined {
    return loadOutsideScript(this.page.document, src, place);
  }
}
