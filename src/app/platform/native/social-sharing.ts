/*
 * Shares content from the phone through two routes and reports each attempt as a boolean. The
 * named applications go through a callback-style plugin global, which one private helper turns
 * into promises; the system sheet goes through Capacitor's Share. Both routes run inside quietly,
 * so a failure becomes false instead of a rejection. The web variant answers false without trying,
 * and byMode decides which variant is injected.
 */
import { Injectable, inject } from '@angular/core';
import { Share } from '@capacitor/share';
import { WindowGlobals } from '../browser/window-globals';
import { byMode, quietly } from './native-mode';

/**
 * Whatever the plugin passes is ignored; which of the two callbacks runs decides the answer.
 */
type Done = (result?: unknown) => void;

/** The social-sharing plugin of the phone (global `plugins.socialsharing`). */
interface SocialSharingPlugin {
  shareViaFacebook(message: string, image: string | null, url: string | null, ok: Done, fail: Done): void;
  /**
   * The target application comes first and a subject sits before the image, unlike the methods for
   * one fixed application.
   */
  shareVia(
    app: string,
    message: string,
    subject: string | null,
    image: string | null,
    url: string | null,
    ok: Done,
    fail: Done,
  ): void;
  /**
   * There is no url parameter here, so a link has to be part of the message.
   */
  shareViaInstagram(message: string, image: string | null, ok: Done, fail: Done): void;
  shareViaWhatsApp(message: string, image: string | null, url: string | null, ok: Done, fail: Done): void;
  shareViaTwitter(message: string, image: string | null, url: string | null, ok: Done, fail: Done): void;
  shareViaSMS(message: string, phoneNumbers: string | null, ok: Done, fail: Done): void;
}

/**
 * Hands texts, links and pictures to other applications. Every operation answers whether the
 * share went through: false when it failed or cannot be done here (always on the web site).
 */
@Injectable({
  providedIn: 'root',
  useFactory: byMode<SocialSharing>(
    () => new AppSocialSharing(inject(WindowGlobals)),
    () => new WebSocialSharing(),
  ),
})
export abstract class SocialSharing {
  abstract shareViaFacebook(message: string, image?: string, url?: string): Promise<boolean>;
  /** Shares through the installed application of that name. */
  abstract shareVia(app: string, message: string, subject?: string, image?: string, url?: string): Promise<boolean>;
  abstract shareViaInstagram(message: string, image?: string): Promise<boolean>;
  abstract shareViaWhatsApp(message: string, image?: string, url?: string): Promise<boolean>;
  abstract shareViaTwitter(message: string, image?: string, url?: string): Promise<boolean>;
  /** A text message without recipient. */
  abstract shareViaSMS(message: string): Promise<boolean>;
  /** The system's share sheet. */
  abstract share(message: string, subject?: string): Promise<boolean>;
}

export class AppSocialSharing extends SocialSharing {
  constructor(private readonly globals: WindowGlobals) {
    super();
  }

  /**
   * Shared path of the plugin methods. The first callback to run settles the promise, ok as true
   * and fail as false; later calls have no effect. If invoke throws, the executor rejects and
   * quietly answers false. The promise stays pending until one of these happens.
   */
  private call(invoke: (plugin: SocialSharingPlugin, ok: Done, fail: Done) => void): Promise<boolean> {
    // Looked up on each call rather than in the constructor, so a plugin global that is set after
    // this service was created is still found.
    const plugin = this.globals.get<{ socialsharing?: SocialSharingPlugin }>('plugins')?.socialsharing;
    if (!plugin) return Promise.resolve(false);
    return quietly(
      () =>
        new Promise<boolean>((resolve) =>
          invoke(
            plugin,
            () => resolve(true),
            () => resolve(false),
          ),
        ),
      false,
    );
  }

  shareViaFacebook(message: string, image?: string, url?: string): Promise<boolean> {
    // The plugin's arguments are positional, so an absent picture or link is passed as null to
    // keep the callbacks in their places.
    return this.call((p, ok, fail) => p.shareViaFacebook(message, image ?? null, url ?? null, ok, fail));
  }

  shareVia(app: string, message: string, subject?: string, image?: string, url?: string): Promise<boolean> {
    return this.call((p, ok, fail) => p.shareVia(app, message, subject ?? null, image ?? null, url ?? null, ok, fail));
  }

  shareViaInstagram(message: string, image?: string): Promise<boolean> {
    return this.call((p, ok, fail) => p.shareViaInstagram(message, image ?? null, ok, fail));
  }

  shareViaWhatsApp(message: string, image?: string, url?: string): Promise<boolean> {
    return this.call((p, ok, fail) => p.shareViaWhatsApp(message, image ?? null, url ?? null, ok, fail));
  }

  shareViaTwitter(message: string, image?: string, url?: string): Promise<boolean> {
    return this.call((p, ok, fail) => p.shareViaTwitter(message, image ?? null, url ?? null, ok, fail));
  }

  shareViaSMS(message: string): Promise<boolean> {
    // The null takes the place of the phone numbers, which leaves the message without a recipient.
    return this.call((p, ok, fail) => p.shareViaSMS(message, null, ok, fail));
  }

  share(message: string, subject?: string): Promise<boolean> {
    // Does not need the plugin global. The sheet's promise carries the outcome: true once it
    // resolves, false through quietly when it rejects.
    return quietly(async () => {
      // Without a subject the title key is left out altogether instead of being sent as undefined.
      await Share.share({ text: message, ...(subject ? { title: subject } : {}) });
      return true;
    }, false);
  }
}

/**
 * The methods declare no parameters, which TypeScript accepts for an override; callers still pass
 * them through the abstract type.
 */
export class WebSocialSharing extends SocialSharing {
  async shareViaFacebook(): Promise<boolean> {
    return false;
  }
  async shareVia(): Promise<boolean> {
    return false;
  }
  async shareViaInstagram(): Promise<boolean> {
    return false;
  }
  async shareViaWhatsApp(): Promise<boolean> {
    return false;
  }
  async shareViaTwitter(): Promise<boolean> {
    return false;
  }
  async shareViaSMS(): Promise<boolean> {
    return false;
  }
  async share(): Promise<boolean> {
    return false;
  }
}
