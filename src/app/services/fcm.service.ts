import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { AppConfig } from '../config/app-config';
import { UserService } from '../graphql/user.service';
import { IdentityClient } from '../platform/backend/identity-client';
import { WindowGlobals } from '../platform/browser/window-globals';
import { NativeAnalytics } from '../platform/native/native-analytics';
import { PushMessage, PushMessaging } from '../platform/native/push';
import { EVENTS } from './events';
import { SharedService } from './shared.service';
import { ToastService } from './toast.service';

/** Window value: commands sent to web analytics in this page so far. */
export const GA_COUNT_GLOBAL = 'noOfGAInit';
/** Until this many commands have gone, each one creates the tracker first. */
const GA_CREATE_LIMIT = 10;
const PUSH_TOAST_MS = 3000;

type GaCommand = (...args: unknown[]) => void;

/** The one door to analytics (native and web) and push messages. */
@Injectable({ providedIn: 'root' })
export class FcmService {
  private readonly globals = inject(WindowGlobals);
  private readonly analytics = inject(NativeAnalytics);
  private readonly push = inject(PushMessaging);
  private readonly shared = inject(SharedService);
  private readonly userService = inject(UserService);
  private readonly toast = inject(ToastService);
  private readonly identity = inject(IdentityClient);
  private readonly nav = inject(NavController);

  readonly EVENTS = EVENTS;

  private messageHandling?: Subscription;

  /** Event with the name as category and the detail as action; never fails. */
  logEvent(name: string, detail = ''): Promise<void> {
    this.ga('send', 'event', name, detail);
    return this.native(() => this.analytics.logEvent(name, { data: detail }));
  }

  /** As `logEvent`, named name + "_" + suffix, with the suffix as detail. */
  logEventMix(name: string, suffix: string): Promise<void> {
    return this.logEvent(name + '_' + suffix, suffix);
  }

  /** A screen view of the address path. */
  setScreenName(name: string): Promise<void> {
    this.ga('send', 'pageview', name);
    return this.native(() => this.analytics.setScreenName(name));
  }

  /** Ties analytics to the member, uploads the push token and starts handling push messages. */
  init(userId: string): void {
    this.ga('set', 'userId', userId);
    void this.native(() => this.analytics.setUserId(userId));
    void this.uploadToken();
    // Handled once for the life of the application, however many sign-ins follow.
    this.messageHandling ??= this.push.messages.subscribe((message) => this.handleMessage(message));
  }

  unregister(): Promise<void> {
    return this.native(() => this.push.unregister());
  }

  unTrackUserId(): Promise<void> {
    return this.native(() => this.analytics.setUserId(''));
  }

  /** The logout that a push message forces; the saved profile stays until the next load. */
  logout(): void {
    this.identity.signOut().then(
      () => {
        void this.unregister();
        void this.unTrackUserId();
        void this.nav.navigateRoot('/login');
      },
      (error) => console.error('Forced logout failed', error),
    );
  }

  handleMessage(message: PushMessage): void {
    if (message.forceLogout) {
      this.logout();
      return;
    }
    if (message.tap && message.url) {
      void this.nav.navigateRoot(message.url);
      return;
    }
    const text = message.inAppMessage || message.body;
    if (!text) return;
    void this.toast
      .msg(text, message.url ? { duration: PUSH_TOAST_MS, url: message.url } : { duration: PUSH_TOAST_MS })
      .catch((error) => console.error(error));
  }

  private async uploadToken(): Promise<void> {
    try {
      // The answer does not matter: the token is asked for in any case.
      if (this.shared.isIOS) await this.push.requestPermission();
      const token = await this.push.getToken();
      if (!token) return;
      this.userService.updatePushNotificationToken(token).subscribe({
        next: () => console.log('Push notification token updated.'),
        error: (error) => console.error('Push notification token not updated', error),
      });
    } catch (error) {
      console.error(error);
    }
  }

  private ga(...command: unknown[]): void {
    const ga = this.globals.get<GaCommand>('ga');
    if (typeof ga !== 'function') return;
    const count = (Number(this.globals.get(GA_COUNT_GLOBAL)) || 0) + 1;
    this.globals.set(GA_COUNT_GLOBAL, count);
    if (count < GA_CREATE_LIMIT) ga('create', AppConfig.GOOGLE_ANALYTIC, 'auto');
    ga(...command);
  }

  private async native(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      console.error(error);
    }
  }
}
