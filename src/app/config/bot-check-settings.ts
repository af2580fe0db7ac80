import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { AppConfig } from './app-config';

export interface BotCheckSettings {
  siteKey: string;
  /** Address of the widget's script; without one (development, tests) a plain confirmation is shown. */
  scriptUrl?: string;
}

/** Bound once at the root; every bot-check widget takes its site key from here. */
export const BOT_CHECK_SETTINGS = new InjectionToken<BotCheckSettings>('bot-check settings', {
  providedIn: 'root',
  factory: () => ({ siteKey: AppConfig.RE_CAPTCHA_KEY, scriptUrl: environment.scripts.botCheck }),
});
