// The unit-test build reads no declaration files on its own.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./quill-styles.d.ts" />
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { QuillEditorComponent } from 'ngx-quill';
import snowStyles from 'quill/dist/quill.snow.css' with { loader: 'text' };

const STYLE_ID = 'mivu-rich-text-styles';

/** Adds the editor theme to the page once; it comes with this lazily loaded file, not the first download. */
function addEditorStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = snowStyles;
  doc.head.appendChild(style);
}

/**
 * The post form's rich-text body, bound to the form's control (leaving the editor marks it
 * touched). Its toolbar comes from the root settings and sits below the text.
 */
@Component({
  selector: 'app-rich-text-editor',
  template: `<quill-editor
    class="rich-text"
    [formControl]="control"
    [placeholder]="placeholder"
    format="html"
  ></quill-editor>`,
  // The theme draws the toolbar above the text; the form wants it below.
  styles: [
    `
      :host {
        display: block;
      }
      .rich-text {
        display: flex;
        flex-direction: column-reverse;
      }
      .rich-text ::ng-deep .ql-container.ql-snow {
        border: 1px solid #ccc;
        min-height: 120px;
        font-size: 15px;
      }
      .rich-text ::ng-deep .ql-toolbar.ql-snow {
        border-top: 0;
      }
    `,
  ],
  imports: [ReactiveFormsModule, QuillEditorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextEditorComponent {
  @Input({ required: true }) control!: FormControl<string>;
  @Input() placeholder = '';

  constructor() {
    addEditorStyles(inject(DOCUMENT));
  }
}
