import { Injectable, inject } from '@angular/core';
import { BOT_CHECK_SETTINGS } from '../../config/bot-check-settings';
import { ScriptLoader } from './script-loader';
import { WindowGlobals } from './window-globals';

/** The part of the widget script's global `grecaptcha` that we use (checkbox form, explicit render). */
export interface BotCheckGlobal {
  ready?(callback: () => void): void;
  render(
    container: HTMLElement,
    parameters: {
      sitekey: string;
      callback: (token: string) => void;
      'expired-callback'?: () => void;
      'error-callback'?: () => void;
    },
  ): number;
  reset?(widgetId?: number): void;
}

export const BOT_CHECK_GLOBAL = 'grecaptcha';

export interface BotCheckHandlers {
  /** The visitor passed the check. */
  resolved(token: string): void;
  /** The widget could not be shown (its script failed to load or to draw). */
  unavailable(): void;
}

/**
 * The bot-check widget of an outside service. Its script is loaded only when both a site key
 * and a script address are configured, so development and tests never reach the outside host;
 * without them the screens show a plain confirmation instead (see `BotCheckComponent`).
 */
@Injectable({ providedIn: 'root' })
export class BotCheck {
  private readonly settings = inject(BOT_CHECK_SETTINGS);
  private readonly scripts = inject(ScriptLoader);
  private readonly globals = inject(WindowGlobals);

  private loading?: Promise<BotCheckGlobal>;

  /** Whether the outside widget is configured; false means the plain confirmation is used. */
  get configured(): boolean {
    return !!this.settings.siteKey && !!this.settings.scriptUrl;
  }

  /** Draws the widget into `container`; the handlers report its outcome. Never throws. */
  render(container: HTMLElement, handlers: BotCheckHandlers): void {
    if (!this.configured) {
      handlers.unavailable();
      return;
    }
    this.widget().then(
      (widget) => {
        const draw = () => {
          try {
            widget.render(container, {
              sitekey: this.settings.siteKey,
              callback: (token) => handlers.resolved(token),
              'error-callback': () => handlers.unavailable(),
            });
          } catch {
            handlers.unavailable();
          }
        };
        if (widget.ready) widget.ready(draw);
        else draw();
      },
      () => handlers.unavailable(),
    );
  }

  // The script is loaded once per page; a failed load is tried again by the next render.
  private widget(): Promise<BotCheckGlobal> {
    const present = this.globals.get<BotCheckGlobal>(BOT_CHECK_GLOBAL);
    if (present?.render) return Promise.resolve(present);
    if (!this.loading) {
      this.loading = new Promise<BotCheckGlobal>((resolve, reject) => {
        const script = this.scripts.load(this.settings.scriptUrl ?? '');
        if (!script) {
          reject(new Error('No bot-check script.'));
          return;
        }
        script.addEventListener('load', () => {
          const widget = this.globals.get<BotCheckGlobal>(BOT_CHECK_GLOBAL);
          if (widget?.render) resolve(widget);
          else reject(new Error('The bot-check script defined no widget.'));
        });
        script.addEventListener('error', () => reject(new Error('The bot-check script failed to load.')));
      }).catch((error) => {
        this.loading = undefined;
        throw error;
      });
    }
    return this.loading;
  }
}
