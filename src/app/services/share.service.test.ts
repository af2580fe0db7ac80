/*
 * Drives `ShareService` through the action sheet it builds, with every platform service replaced
 * by a recording fake. `setup` fixes the mode (app or web site) and whether native calls succeed;
 * a test then opens a sheet, taps a button by its text and checks which fake received what. The
 * sheet options are captured at creation, so button order, header and handlers are inspected
 * without rendering anything. Taps have to follow a share call, because the helper searches the
 * latest captured sheet.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Page } from '../models/page.model';
import { Post } from '../models/post.model';
import { AppLauncher } from '../platform/native/app-launcher';
import { ClipboardAccess } from '../platform/native/clipboard';
import { SocialSharing } from '../platform/native/social-sharing';
import { FcmService } from './fcm.service';
import { SharedService } from './shared.service';
import { POST_SHARE_HEADER, SHORT_LINK_BASE, ShareService, WEB_BASE } from './share.service';
import { ToastService } from './toast.service';

interface Button {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * Button handlers return nothing to wait for, while their work runs on in promises. A zero timer
 * fires only after the queued promise callbacks, so the fakes have been called by the time this
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `isApp` has to be chosen here, before the service is injected, because `ShareService` reads the
 * mode once while it is constructed. With `nativeWorks` false the native calls and the clipboard
 * resolve to false; they don't reject.
 */
function setup(isApp: boolean, nativeWorks = true) {
  const sheets: { header: string; buttons: Button[] }[] = [];
  const present = vi.fn(async () => undefined);
  const actionSheet = {
    create: vi.fn(async (options: { header: string; buttons: Button[] }) => {
      // Keeps the very options object the service passed, including its live handlers, which `tap`
      // later calls.
      sheets.push(options);
      return { present };
    }),
  };
  const answer = async () => nativeWorks;
  const sharing = {
    shareViaFacebook: vi.fn(answer),
    shareVia: vi.fn(answer),
    shareViaInstagram: vi.fn(answer),
    shareViaWhatsApp: vi.fn(answer),
    shareViaTwitter: vi.fn(answer),
    shareViaSMS: vi.fn(answer),
    share: vi.fn(answer),
  };
  const clipboard = { write: vi.fn(async () => nativeWorks) };
  const launcher = { openUrl: vi.fn(async () => true) };
  const toast = { msg: vi.fn(async () => undefined), error: vi.fn(async () => undefined) };
  const fcm = { logEvent: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ActionSheetController, useValue: actionSheet },
      { provide: SocialSharing, useValue: sharing },
      { provide: ClipboardAccess, useValue: clipboard },
      { provide: AppLauncher, useValue: launcher },
      { provide: ToastService, useValue: toast },
      { provide: FcmService, useValue: fcm },
      { provide: SharedService, useValue: { isApp: () => isApp } },
    ],
  });
  const service = TestBed.inject(ShareService);
  // Finds the button in the newest sheet and runs its handler as a tap would. An unknown text
  // fails the test at the non-null assertion, whereas a button without a handler, such as Cancel,
  // does nothing.
  const tap = async (text: string) => {
    sheets
      .at(-1)!
      .buttons.find((b) => b.text === text)!
      .handler?.();
    await flush();
  };
  return { service, sheets, present, sharing, clipboard, launcher, toast, fcm, tap };
}

/**
 * The video comes first on purpose: a share that took the first file instead of the first image
 * would send the wrong one. The title holds a space, "&", "#" and "?", characters that would break
 * a query string if they were not encoded.
 */
const post = new Post({
  id: 'p1',
  title: 'Tom & Jerry #1?',
  files: [
    { key: 'posts/files/v.mp4', mimeType: 'video/mp4' },
    { key: 'posts/files/a.jpg', mimeType: 'image/jpg', width: 10, height: 10 },
  ],
});
const LINK = SHORT_LINK_BASE + '/post/p1';
/**
 * Read from the built post, not written out, so the expectations follow whatever address the model
 * gave the second file.
 */
const PICTURE = post.files[1].path;

describe('ShareService', () => {
  it('offers the network buttons and Cancel on the web site', async () => {
    const { service, sheets, present } = setup(false);
    await service.sharePost(post);
    expect(present).toHaveBeenCalled();
    expect(sheets[0].header).toBe(POST_SHARE_HEADER);
    expect(sheets[0].buttons.map((b) => b.text)).toEqual([
      'Facebook',
      'LinkedIn',
      'Instagram',
      'WhatsApp',
      'Twitter',
      'Cancel',
    ]);
  });

  it('offers all nine buttons in the app, Cancel last', async () => {
    const { service, sheets } = setup(true);
    await service.sharePost(post);
    expect(sheets[0].buttons.map((b) => b.text)).toEqual([
      'Facebook',
      'LinkedIn',
      'Instagram',
      'WhatsApp',
      'Twitter',
      'Copy',
      'SMS',
      'Other Apps',
      'Cancel',
    ]);
    expect(sheets[0].buttons.at(-1)?.role).toBe('cancel');
  });

  // Each row holds the button, the exact address expected and the logged channel name. Only
  // Facebook carries the title, where "Tom & Jerry #1?" becomes "Tom%20%26%20Jerry%20%231%3F"; the
  // others carry the link alone.
  it.each([
    [
      'Facebook',
      'https://www.facebook.com/sharer/sharer.php?u=' +
        encodeURIComponent(LINK) +
        '&caption=Tom%20%26%20Jerry%20%231%3F',
      'FACEBOOK',
    ],
    ['LinkedIn', 'https://www.linkedin.com/shareArticle?mini=true&url=' + encodeURIComponent(LINK), 'LINKED_IN'],
    ['WhatsApp', 'https://wa.me/?text=' + encodeURIComponent(LINK), 'WHATS_APP'],
    ['Twitter', 'https://twitter.com/share?url=' + encodeURIComponent(LINK), 'TWITTER'],
  ])('on the web site %s opens its share address and logs', async (button, address, data) => {
    const { service, tap, launcher, sharing, fcm } = setup(false);
    await service.sharePost(post);
    await tap(button);
    expect(launcher.openUrl).toHaveBeenCalledWith(address);
    expect(sharing.shareViaFacebook).not.toHaveBeenCalled();
    expect(fcm.logEvent).toHaveBeenCalledWith('SHARE', data);
  });

  // Rows list the arguments in order. Facebook, WhatsApp and Twitter take text, picture and link
  // separately, while the other channels have no link argument, so the link is joined to the title
  // after a line break.
  it.each([
    ['Facebook', 'shareViaFacebook', ['Tom & Jerry #1?', PICTURE, LINK]],
    ['LinkedIn', 'shareVia', ['linkedin', 'Tom & Jerry #1?\n' + LINK, PICTURE]],
    ['Instagram', 'shareViaInstagram', ['Tom & Jerry #1?\n' + LINK, PICTURE]],
    ['WhatsApp', 'shareViaWhatsApp', ['Tom & Jerry #1?', PICTURE, LINK]],
    ['Twitter', 'shareViaTwitter', ['Tom & Jerry #1?', PICTURE, LINK]],
    ['SMS', 'shareViaSMS', ['Tom & Jerry #1?\n' + LINK]],
    ['Other Apps', 'share', ['Tom & Jerry #1?\n' + LINK, PICTURE]],
  ] as const)('in the app %s shares natively without a fallback', async (button, method, args) => {
    const { service, tap, sharing, launcher, fcm } = setup(true);
    await service.sharePost(post);
    await tap(button);
    expect(sharing[method]).toHaveBeenCalledWith(...args);
    expect(launcher.openUrl).not.toHaveBeenCalled();
    // Guards against logging both for the native attempt and for a fallback.
    expect(fcm.logEvent).toHaveBeenCalledTimes(1);
  });

  // Native sharing resolves to false here, which the service treats like a thrown error: the web
  // address opens, and the channel is still logged once the attempt is over.
  it('in the app falls back to the web address when native sharing fails, then logs', async () => {
    const { service, tap, launcher, fcm } = setup(true, false);
    await service.sharePost(post);
    await tap('Twitter');
    expect(launcher.openUrl).toHaveBeenCalledWith('https://twitter.com/share?url=' + encodeURIComponent(LINK));
    expect(fcm.logEvent).toHaveBeenCalledWith('SHARE', 'TWITTER');
  });

  // Instagram has no web share address, so its fallback is a toast. On the web site the native
  // call is skipped, and in the app it resolves to false; both paths end in the same message.
  it.each([
    ['the web site', false],
    ['the app when it fails', true],
  ])('Instagram shows the error toast on %s', async (_, isApp) => {
    const { service, tap, toast, fcm } = setup(isApp, false);
    await service.sharePost(post);
    await tap('Instagram');
    expect(toast.error).toHaveBeenCalledWith('Instagram sharing is not available');
    expect(fcm.logEvent).toHaveBeenCalledWith('SHARE', 'INSTAGRAM');
  });

  // These two channels are built without a fallback, so a failed native call leaves nothing to
  // open or show. The tap is logged all the same.
  it('ignores failures of SMS and Other Apps', async () => {
    const { service, tap, launcher, toast, fcm } = setup(true, false);
    await service.sharePost(post);
    await tap('SMS');
    await tap('Other Apps');
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
    // Comparing the whole call list checks the order as well, and that each tap logged exactly
    // once.
    expect(fcm.logEvent.mock.calls).toEqual([
      ['SHARE', 'SMS'],
      ['SHARE', 'OTHER'],
    ]);
  });

  it('Copy puts the link alone on the clipboard and says so', async () => {
    const { service, tap, clipboard, toast, fcm } = setup(true);
    await service.sharePost(post);
    await tap('Copy');
    expect(clipboard.write).toHaveBeenCalledWith(LINK);
    expect(toast.msg).toHaveBeenCalledWith('Link copied!');
    expect(fcm.logEvent).toHaveBeenCalledWith('SHARE', 'COPY');
  });

  // The clipboard fake resolves to false, so the outcome must come from the resolved value and not
  // merely from the promise settling.
  it('a copy that fails is not reported as copied', async () => {
    const { service, tap, toast } = setup(true, false);
    await service.sharePost(post);
    await tap('Copy');
    expect(toast.msg).not.toHaveBeenCalled();
    expect(toast.error).toHaveBeenCalled();
  });

  it('Cancel logs nothing', async () => {
    const { service, sheets, fcm } = setup(true);
    await service.sharePost(post);
    // Without a handler there is no code path from this button to the log.
    expect(sheets[0].buttons.at(-1)?.handler).toBeUndefined();
    expect(fcm.logEvent).not.toHaveBeenCalled();
  });

  // Neither list contains an image, so the picture argument has to be undefined; a video's address
  // must not take its place.
  it.each([
    ['only videos', [{ key: 'posts/files/v.mp4', mimeType: 'video/mp4' }]],
    ['no files (a story)', []],
  ])('shares a post with %s without a picture', async (_, files) => {
    const { service, tap, sharing } = setup(true);
    await service.sharePost(new Post({ id: 'p2', title: 'T', files }));
    await tap('Facebook');
    expect(sharing.shareViaFacebook).toHaveBeenCalledWith('T', undefined, SHORT_LINK_BASE + '/post/p2');
  });

  it('shares a page with its picture under "Share via"', async () => {
    const { service, sheets, tap, sharing } = setup(true);
    // The image path is filled in by the page model, and the expectation below reads it from the
    // same object.
    const page = new Page({ id: 'g1', title: 'Travel', image: { key: 'pages/images/t.jpg', mimeType: 'image/jpg' } });
    await service.sharePage(page);
    await tap('Facebook');
    expect(sheets[0].header).toBe('Share via');
    expect(sharing.shareViaFacebook).toHaveBeenCalledWith('Travel', page.image.path, SHORT_LINK_BASE + '/page/g1');
  });

  it('invites with the referral text ending in a line break and the code in the link', async () => {
    const { service, tap, sharing } = setup(true);
    await service.invite('AB12');
    await tap('WhatsApp');
    // The message's closing line break is part of the contract: channels that join text and link
    // add another one, which leaves an empty line between them. There is no picture, so the second
    // argument is undefined.
    expect(sharing.shareViaWhatsApp).toHaveBeenCalledWith(
      "Hi friends, let's have Mivu today to receive $3 credit. Please use my referral code when you join.\nReferral code: AB12\n",
      undefined,
      WEB_BASE + '/signup?code=AB12',
    );
  });
});
