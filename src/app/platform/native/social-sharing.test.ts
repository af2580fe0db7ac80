/*
 * Puts fake plugins on the window and checks that success, failure, a throw and a missing plugin
 * each settle as a boolean, and that arguments reach the plugin in its own order.
 */
import { TestBed } from '@angular/core/testing';
import { WindowGlobals } from '../browser/window-globals';
import { AppSocialSharing } from './social-sharing';

type Win = Record<string, unknown>;

describe('AppSocialSharing', () => {
  const win = window as unknown as Win;
  // The window is shared between tests, so a leftover fake would hand a later test a plugin it did
  // not set up.
  afterEach(() => delete win['plugins']);

  // Built by hand, so app mode plays no part here.
  const sharing = () => new AppSocialSharing(TestBed.inject(WindowGlobals));

  it('answers false at once without the plugin', async () => {
    await expect(sharing().shareViaTwitter('m', undefined, 'l')).resolves.toBe(false);
  });

  it.each([
    ['success', (ok: () => void) => ok(), true],
    ['failure', (_: () => void, fail: () => void) => fail(), false],
    [
      'a throwing plugin',
      () => {
        // Thrown inside the promise executor, this becomes a rejection, which quietly turns into
        // false.
        throw new Error('boom');
      },
      false,
    ],
  ])('answers %s as %s', async (_, behave, expected) => {
    const shareViaFacebook = vi.fn((_m, _i, _u, ok, fail) => behave(ok, fail));
    win['plugins'] = { socialsharing: { shareViaFacebook } };
    await expect(sharing().shareViaFacebook('msg', 'pic.jpg', 'https://l')).resolves.toBe(expected);
    expect(shareViaFacebook).toHaveBeenCalledWith(
      'msg',
      'pic.jpg',
      'https://l',
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('passes absent pictures as null', async () => {
    // The position of the callbacks depends on the method: third and fourth for shareViaSMS, sixth
    // and seventh for shareVia.
    const shareViaSMS = vi.fn((_m, _n, ok) => ok());
    const shareVia = vi.fn((_a, _m, _s, _i, _u, ok) => ok());
    win['plugins'] = { socialsharing: { shareViaSMS, shareVia } };
    await sharing().shareViaSMS('hi\nhttps://l');
    await sharing().shareVia('linkedin', 'm', undefined);
    expect(shareViaSMS).toHaveBeenCalledWith('hi\nhttps://l', null, expect.any(Function), expect.any(Function));
    expect(shareVia).toHaveBeenCalledWith(
      'linkedin',
      'm',
      null,
      null,
      null,
      expect.any(Function),
      expect.any(Function),
    );
  });
});
