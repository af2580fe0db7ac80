import { DOCUMENT } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { filter, take } from 'rxjs';
import { AppLovinService } from './ads/applovin.service';
import { FacebookAdService } from './ads/facebook-ad.service';
import { MoPubService } from './ads/mopub.service';
import { AppConfig } from './config/app-config';
import { isGuestProfile } from './guest-check';
import type { User } from './models/user.model';
import { Credentials, IdentityClient, IdentityError } from './platform/backend/identity-client';
import { PageLocation } from './platform/browser/page-location';
import { AppBadge } from './platform/native/app-badge';
import { DeepLinks } from './platform/native/deep-links';
import { SplashScreenControl } from './platform/native/splash-screen';
import { StatusBarControl } from './platform/native/status-bar';
import { ScreenCodeLoading } from './screen-code';
import { EVENTS } from './services/events';
import { FcmService } from './services/fcm.service';
import { SharedService } from './services/shared.service';
import { WebStartUp } from './services/web-start-up';
import { UserActionDispatcher, UserStateSelector } from './store/user/user.facades';

export const DEEP_LINK_PATTERNS = ['/post/:id', '/page/:id'];
export const ONBOARDING_URL = '/onboarding';
/** Pauses before the sign-in is tried again after a lost connection: doubled each time, up to the last. */
export const RECONNECT_DELAYS_MS = [5000, 10000, 20000, 40000, 60000];

/** The root screen: the navigation outlet, the download banner on the web, and the start-up sequence. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly shared = inject(SharedService);
  private readonly webStartUp = inject(WebStartUp);
  private readonly fcm = inject(FcmService);
  private readonly userState = inject(UserStateSelector);
  private readonly userActions = inject(UserActionDispatcher);
  private readonly moPubService = inject(MoPubService);
  private readonly facebookAdService = inject(FacebookAdService);
  private readonly appLovinService = inject(AppLovinService);
  private readonly identity = inject(IdentityClient);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly location = inject(PageLocation);
  private readonly badge = inject(AppBadge);
  private readonly statusBar = inject(StatusBarControl);
  private readonly splashScreen = inject(SplashScreenControl);
  private readonly deepLinks = inject(DeepLinks);
  private readonly document = inject(DOCUMENT);
  /** A screen whose code could not be fetched shows the same connection message. */
  readonly screenCode = inject(ScreenCodeLoading);

  /** True until the start-up knows the mode; the download banner stays hidden meanwhile. */
  readonly isAppMode = signal(true);
  readonly homeUrl = '/home/feed';
  /** The sign-in could not reach the identity service; the visitor stays on the address meanwhile. */
  readonly connectionLost = signal(false);

  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private reconnectAttempt = 0;
  private readonly onOnline = () => this.retrySignIn();

  constructor() {
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    void this.badge.clear();
    const isApp = this.shared.isApp();
    this.isAppMode.set(isApp);
    void this.statusBar.setDefaultStyle();
    this.initDeepLinking();
    this.checkRouteChange();
    // Only its first step runs now; the identity answers are handled whenever they come.
    this.autoLogin();
    if (isApp) {
      this.moPubService.init();
      this.facebookAdService.init();
      this.appLovinService.init();
    } else {
      this.document.body.setAttribute('class', 'web-mode');
      this.webStartUp.initWebMode();
      void this.fcm.logEvent(EVENTS.WEBSITE, '');
    }
    void this.splashScreen.hide();
  }

  initDeepLinking(): void {
    this.deepLinks.route(DEEP_LINK_PATTERNS).subscribe((link) => {
      if (link.matched) void this.router.navigateByUrl(link.path);
      else console.log("Got a deeplink that didn't match", link);
    });
  }

  checkRouteChange(): void {
    this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => void this.fcm.setScreenName(this.location.pathname));
  }

  autoLogin(): void {
    const saved = this.heldProfile();
    if (saved && !isGuestProfile(saved) && this.atRoot()) this.go(this.homeUrl);
    this.restoreSession();
  }

  /** "Retry" on the connection message: the sign-in and the screen that could not be opened. */
  retry(): void {
    this.retrySignIn();
    this.screenCode.retry();
  }

  /** "Retry" on the connection message, the browser's "online" event or the next pause's end. */
  retrySignIn(): void {
    if (!this.connectionLost()) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.restoreSession();
  }

  private restoreSession(): void {
    this.identity.currentCredentials().then(
      (credentials) => this.onCredentials(credentials),
      (error) => this.onIdentityFailure(error),
    );
  }

  private onCredentials(credentials: Credentials): void {
    this.connectionBack();
    if (credentials.authenticated) {
      this.identity.currentAuthenticatedUser().then(
        (user) => {
          this.userActions.loadProfile(user.username);
          this.startMemberServices(user.username);
          if (this.atRoot()) this.go(this.homeUrl);
        },
        (error) => this.onIdentityFailure(error),
      );
      return;
    }
    if (this.atRoot()) {
      this.go(ONBOARDING_URL);
      return;
    }
    // A visitor without an account on a shared post or page reads it as the guest.
    const guest = AppConfig.UNAUTH_CREDENTIAL;
    this.identity.signIn(guest.user, guest.pin).then(
      () => {
        this.connectionBack();
        this.userActions.loadProfile(guest.user);
      },
      (error) => this.onIdentityFailure(error),
    );
  }

  private onIdentityFailure(error: unknown): void {
    if ((error as IdentityError | undefined)?.code === 'NetworkingError') {
      if (!this.atRoot()) {
        // A shared post or page keeps its address: the sign-in goes on once the connection is back.
        this.waitForConnection();
        return;
      }
      const profile = this.heldProfile();
      this.go(profile && !isGuestProfile(profile) ? this.homeUrl : ONBOARDING_URL);
      return;
    }
    this.connectionBack();
    // The root shows no screen of its own: a visitor left there would see nothing.
    if (this.atRoot()) this.go(ONBOARDING_URL);
  }

  private waitForConnection(): void {
    if (!this.connectionLost()) {
      this.connectionLost.set(true);
      this.reconnectAttempt = 0;
      this.document.defaultView?.addEventListener('online', this.onOnline);
    }
    clearTimeout(this.reconnectTimer);
    const delay = RECONNECT_DELAYS_MS[Math.min(this.reconnectAttempt++, RECONNECT_DELAYS_MS.length - 1)];
    this.reconnectTimer = setTimeout(() => this.retrySignIn(), delay);
  }

  private connectionBack(): void {
    if (!this.connectionLost()) return;
    this.connectionLost.set(false);
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.document.defaultView?.removeEventListener('online', this.onOnline);
  }

  /**
   * Analytics and push follow the member's id, which the profile answers: the sign-in name must
   * not reach them. A profile saved while ids were sign-in names waits for the fresh one.
   */
  private startMemberServices(username: string): void {
    this.userState.profile
      .pipe(
        filter((p): p is User => !!p && !isGuestProfile(p) && (p.id !== username || !!p.isAdmin)),
        take(1),
      )
      .subscribe((profile) => this.fcm.init(profile.id));
  }

  private heldProfile(): User | undefined {
    let profile: User | undefined;
    this.userState.profile.pipe(take(1)).subscribe((p) => (profile = p ?? undefined));
    return profile;
  }

  /** At the root while the address path has fewer than two characters; asked anew each time. */
  private atRoot(): boolean {
    return (this.location.pathname ?? '').length < 2;
  }

  private go(url: string): void {
    void this.nav.navigateRoot(url);
  }
}
