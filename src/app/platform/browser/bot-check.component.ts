/*
 * Shows either the outside widget or a tick box and turns success in either into a single
 * `resolved` event. The `plain` signal picks the template branch; it starts from the configuration
 * and can switch to the box later, but nothing here switches it back. Both ways end in `finish`,
 * which lets only the first success through.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { BotCheck } from './bot-check';

/**
 * The bot check: the outside widget when it is configured, otherwise (and when the widget cannot
 * be shown) a plain "I am not a robot" box the visitor ticks. Emits `resolved` once.
 */
@Component({
  selector: 'app-bot-check',
  template: `
    @if (plain()) {
      <label class="plain-check">
        <input type="checkbox" [checked]="done()" [disabled]="done()" (change)="confirm()" />
        <span>I am not a robot</span>
      </label>
    } @else {
      <div class="widget" #widget></div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .plain-check {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 16px;
      border: 1px solid #d3d3d3;
      border-radius: 4px;
      background: #f9f9f9;
      cursor: pointer;
      font-size: 15px;
    }
    .plain-check input {
      width: 24px;
      height: 24px;
      margin: 0;
    }
    .widget {
      min-height: 78px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BotCheckComponent implements AfterViewInit {
  private readonly botCheck = inject(BotCheck);
  private readonly widgetBox = viewChild<ElementRef<HTMLElement>>('widget');

  readonly resolved = output<void>();
  readonly plain = signal(!this.botCheck.configured);
  readonly done = signal(false);
  /**
   * The widget's callbacks can outlive the component, and emitting an output after destruction
   * throws.
   */
  private gone = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  ngAfterViewInit(): void {
    const box = this.widgetBox()?.nativeElement;
    // With the plain box on screen there is no widget element, so nothing is loaded.
    if (!box) return;
    this.botCheck.render(box, {
      resolved: () => this.finish(),
      unavailable: () => {
        // A widget error after a passed check changes nothing, so the visitor isn't shown a box
        // already ticked.
        if (!this.gone && !this.done()) this.plain.set(true);
      },
    });
  }

  confirm(): void {
    this.finish();
  }

  private finish(): void {
    if (this.gone || this.done()) return;
    this.done.set(true);
    this.resolved.emit();
  }
}
