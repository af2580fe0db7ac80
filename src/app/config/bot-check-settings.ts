import { InjectionToken } from '@angular/core';
import { AppConfig } from './app-config';

export interface BotCheckSettings {
  siteKey: string;
}

/** Bound once at the root; every bot-check widget takes its site key from here. */
export const BOT_CHECK_SETTINGS = new InjectionToken<BotCheckSettings>('bot-check settings', {
  providedIn: 'root',
  factory: () => ({ siteKey: AppConfig.RE_CAPTCHA_KEY }),
});
