import { InjectionToken, Type } from '@angular/core';

/** Loads the rich-text editor component; its code and the editor library stay out of the first download. */
export const RICH_TEXT_EDITOR_LOADER = new InjectionToken<() => Promise<Type<unknown>>>('rich-text editor loader', {
  providedIn: 'root',
  factory: () => () => import('./rich-text-editor.component').then((m) => m.RichTextEditorComponent),
});
