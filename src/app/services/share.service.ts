/*
 * Builds share links and texts, and offers them in an action sheet whose buttons depend on the
 * mode. Posts, pages and invitations are all reduced to a message, a link and an optional picture,
 * then pass through `share`, which creates the sheet. A tapped network button first tries native
 * sharing in the app, then its fallback if that did not succeed, and finally logs the channel.
 * Copy follows its own path through the clipboard.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { environment } from '../../environments/environment';
import type { Page } from '../models/page.model';
import type { Post } from '../models/post.model';
import { AppLauncher } from '../platform/native/app-launcher';
import { ClipboardAccess } from '../platform/native/clipboard';
import { SocialSharing } from '../platform/native/social-sharing';
import { EVENTS } from './events';
import { FcmService } from './fcm.service';
import { SharedService } from './shared.service';
import { ToastService } from './toast.service';

/** Where shared posts and pages point; the short-link service keeps the deep-link paths. */
export const SHORT_LINK_BASE = 'https://' + environment.webHost;
/** The product's web address, for invitations. */
export const WEB_BASE = 'https://' + environment.webHost;

export const POST_SHARE_HEADER =
  'Share your post to your social media. For every 2 clicks it receives, you receive 1 point.';
export const DEFAULT_SHARE_HEADER = 'Share via';

/**
 * Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" and adds no extra level.
 */
export function postLink(id: string): string {
  return SHORT_LINK_BASE + '/post/' + encodeURIComponent(id);
}

export function pageLink(id: string): string {
  return SHORT_LINK_BASE + '/page/' + encodeURIComponent(id);
}

export function invitationLink(code: string): string {
  return WEB_BASE + '/signup?code=' + encodeURIComponent(code);
}

/**
 * Ends with a line break, so that the code stands on its own line when an application appends the
 * link directly after the text.
 */
export function invitationMessage(code: string): string {
  return (
    "Hi friends, let's have Mivu today to receive $3 credit. Please use my referral code when you join.\n" +
    'Referral code: ' +
    code +
    '\n'
  );
}

/** The networks' web share addresses; every value is encoded, so a title cannot change the address. */
export const WEB_SHARE = {
  facebook: (link: string, message: string) =>
    'https://www.facebook.com/sharer/sharer.php?u=' +
    encodeURIComponent(link) +
    '&caption=' +
    encodeURIComponent(message),
  linkedIn: (link: string) => 'https://www.linkedin.com/shareArticle?mini=true&url=' + encodeURIComponent(link),
  whatsApp: (link: string) => 'https://wa.me/?text=' + encodeURIComponent(link),
  twitter: (link: string) => 'https://twitter.com/share?url=' + encodeURIComponent(link),
};

interface SheetButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

/** The one place where posts, pages and invitations leave the application. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly actionSheet = inject(ActionSheetController);
  private readonly sharing = inject(SocialSharing);
  private readonly clipboard = inject(ClipboardAccess);
  private readonly launcher = inject(AppLauncher);
  private readonly toast = inject(ToastService);
  private readonly fcm = inject(FcmService);
  /**
   * Read once, when the service is created; a later change of mode does not alter the buttons or
   * the native attempt for this instance.
   */
  private readonly isApp = inject(SharedService).isApp();

  sharePost(post: Post): Promise<void> {
    // Takes the first file whose type starts with "image/". Files without a type are passed over,
    // and a post with only videos or no files is shared without a picture.
    const picture = (post.files ?? []).find((file) => !!file.mimeType && file.mimeType.startsWith('image/'));
    return this.share(post.title ?? '', postLink(post.id), picture?.path, POST_SHARE_HEADER);
  }

  sharePage(page: Page): Promise<void> {
    return this.share(page.title ?? '', pageLink(page.id), page.image?.path, DEFAULT_SHARE_HEADER);
  }

  invite(code: string): Promise<void> {
    return this.share(invitationMessage(code), invitationLink(code), undefined, DEFAULT_SHARE_HEADER);
  }

  /** Shows the sheet of channels; resolves once it is on screen. */
  async share(message: string, link: string, picture?: string, header = DEFAULT_SHARE_HEADER): Promise<void> {
    // The buttons close over this message, link and picture, so a later share cannot change what
    // an open sheet sends.
    const sheet = await this.actionSheet.create({ header, buttons: this.buttons(message, link, picture) });
    await sheet.present();
  }

  /** Opens the address in the system browser (a new window on the web site). */
  webSharing(url: string): void {
    void this.launcher.openUrl(url);
  }

  private buttons(message: string, link: string, picture?: string): SheetButton[] {
    // For channels that accept no separate link: "Travel" becomes "Travel", a line break, then the
    // address.
    const withLink = message + '\n' + link;
    const buttons: SheetButton[] = [
      this.channel(
        'Facebook',
        'FACEBOOK',
        () => this.sharing.shareViaFacebook(message, picture, link),
        () => this.webSharing(WEB_SHARE.facebook(link, message)),
      ),
      this.channel(
        'LinkedIn',
        'LINKED_IN',
        () => this.sharing.shareVia('linkedin', withLink, picture),
        () => this.webSharing(WEB_SHARE.linkedIn(link)),
      ),
      this.channel(
        'Instagram',
        'INSTAGRAM',
        () => this.sharing.shareViaInstagram(withLink, picture),
        () => void this.toast.error('Instagram sharing is not available'),
      ),
      this.channel(
        'WhatsApp',
        'WHATS_APP',
        () => this.sharing.shareViaWhatsApp(message, picture, link),
        () => this.webSharing(WEB_SHARE.whatsApp(link)),
      ),
      this.channel(
        'Twitter',
        'TWITTER',
        () => this.sharing.shareViaTwitter(message, picture, link),
        () => this.webSharing(WEB_SHARE.twitter(link)),
      ),
    ];
    // These three have no web counterpart here, so they are left out on the web site. They are
    // added before Cancel, which has to stay last.
    if (this.isApp) {
      buttons.push(
        { text: 'Copy', handler: () => this.copy(link) },
        this.channel('SMS', 'SMS', () => this.sharing.shareViaSMS(withLink)),
        this.channel('Other Apps', 'OTHER', () => this.sharing.share(withLink, picture)),
      );
    }
    buttons.push({ text: 'Cancel', role: 'cancel' });
    return buttons;
  }

  /**
   * Omitting `fallback` means a failed native attempt passes silently, as for SMS and Other Apps.
   * The handler discards the promise and returns nothing, so the sheet does not wait for the
   * sharing to finish.
   */
  private channel(text: string, data: string, native: () => Promise<boolean>, fallback?: () => void): SheetButton {
    return { text, handler: () => void this.attempt(data, native, fallback) };
  }

  private async attempt(data: string, native: () => Promise<boolean>, fallback?: () => void): Promise<void> {
    // The web site has no native sharing; its fallback opens a window, which must happen within the tap.
    let shared = false;
    // On the web site this block is skipped, so no `await` comes before the fallback and it runs
    // synchronously inside the click. In the app, a rejection and a result of false both lead to
    // the fallback.
    if (this.isApp) {
      try {
        shared = await native();
      } catch {
        shared = false;
      }
    }
    if (!shared && fallback) {
      // An error thrown by the fallback is caught here, so the logging below still takes place.
      try {
        fallback();
      } catch (error) {
        console.error(error);
      }
    }
    // Reached whatever the outcome: the event records that a channel was chosen, not that
    // something was shared.
    void this.fcm.logEvent(EVENTS.SHARE, data);
  }

  private copy(link: string): void {
    // Logged before the write settles, so a copy that fails is counted too, in line with the other
    // channels.
    void this.fcm.logEvent(EVENTS.SHARE, 'COPY');
    void this.clipboard.write(link).then((copied) => {
      if (copied) void this.toast.msg('Link copied!');
      else void this.toast.error('The link could not be copied.');
    });
  }
}
