import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config/app-config';
import { WindowGlobals } from '../platform/browser/window-globals';
import { SharedService } from '../services/shared.service';

type SurveyCallback = (...args: unknown[]) => void;

/** What the phone plug-in and an instance of the web script have in common. */
export interface SurveyWallSdk {
  initWithApiKeyAndUserId?(apiKey: string, userId: string): unknown;
  isSurveyAvailable(callback: (available: boolean) => void): unknown;
  showRewardCenter(): unknown;
  onReward?(callback: SurveyCallback): unknown;
  onRewardCenterOpened?(callback: SurveyCallback): unknown;
  onRewardCenterClosed?(callback: SurveyCallback): unknown;
  theoremreachSurveyAvailable?(callback: SurveyCallback): unknown;
}

/** The web script's constructor. */
export type SurveyWallConstructor = new (options: {
  apiKey: string;
  userId: string;
  onReward: SurveyCallback;
  onRewardCenterClosed: SurveyCallback;
  onRewardCenterOpened: SurveyCallback;
}) => SurveyWallSdk;

export const SURVEY_PLUGIN_GLOBAL = 'TheoremReachPlugin';
export const SURVEY_SCRIPT_GLOBAL = 'TheoremReach';

const noop = () => undefined;

/**
 * The survey wall (its "reward centre"): the phone plug-in in app mode, the web script in web
 * mode. The globals are read once, when the service is made; a script that arrives later is not
 * seen until the application loads again. Plug-in failures fail the pending result, never throw.
 */
@Injectable({ providedIn: 'root' })
export class TheoremService {
  private readonly shared = inject(SharedService);
  private readonly globals = inject(WindowGlobals);

  private readonly webConstructor = this.globals.get<SurveyWallConstructor>(SURVEY_SCRIPT_GLOBAL) ?? undefined;
  private sdk: SurveyWallSdk | SurveyWallConstructor | undefined =
    this.globals.get<SurveyWallSdk>(SURVEY_PLUGIN_GLOBAL) ?? this.webConstructor;

  /** Sets the survey wall up for the member; fails without a member id or a survey wall. */
  async init(userId: string): Promise<void> {
    if (!userId || !this.sdk) {
      console.log('TheoremReach is not available!');
      throw new Error('TheoremReach is not available!');
    }
    const keys = AppConfig.THEOREM_REACH.APP_KEY;
    if (this.shared.isApp()) {
      const plugin = this.sdk as SurveyWallSdk;
      if (this.shared.isIOS) plugin.initWithApiKeyAndUserId!(keys.IOS, userId);
      else if (this.shared.isAndroid) plugin.initWithApiKeyAndUserId!(keys.ANDROID, userId);
      return;
    }
    if (typeof this.webConstructor !== 'function') throw new Error('TheoremReach is not available!');
    this.sdk = new this.webConstructor({
      apiKey: keys.WEB,
      userId,
      onReward: noop,
      onRewardCenterClosed: noop,
      onRewardCenterOpened: noop,
    });
  }

  isAvailable(): boolean {
    return !!this.sdk;
  }

  /** Opens the reward centre when a survey is there; fails when there is none. */
  showSurvey(): Promise<void> {
    const sdk = this.sdk as SurveyWallSdk | undefined;
    if (!sdk) return Promise.reject(new Error('TheoremReach is not available!'));
    return new Promise<void>((resolve, reject) => {
      const open = () => {
        try {
          sdk.showRewardCenter();
          resolve();
        } catch (error) {
          reject(error);
        }
      };
      try {
        // The web script may answer by its return value as well as through the callback.
        const answeredAtOnce = sdk.isSurveyAvailable((available) => {
          if (available) open();
          else reject(new Error('No survey is available.'));
        });
        if (answeredAtOnce) open();
      } catch (error) {
        reject(error);
      }
    });
  }

  onReward(callback: SurveyCallback): void {
    this.register('onReward', callback);
  }

  onSurveyOpened(callback: SurveyCallback): void {
    this.register('onRewardCenterOpened', callback);
  }

  onSurveyClosed(callback: SurveyCallback): void {
    this.register('onRewardCenterClosed', callback);
  }

  onSurveyAvailable(callback: SurveyCallback): void {
    this.register('theoremreachSurveyAvailable', callback);
  }

  private register(
    name: 'onReward' | 'onRewardCenterOpened' | 'onRewardCenterClosed' | 'theoremreachSurveyAvailable',
    callback: SurveyCallback,
  ): void {
    try {
      (this.sdk as SurveyWallSdk | undefined)?.[name]?.(callback);
    } catch (error) {
      console.error(error);
    }
  }
}
