/*
 * Checks `ToastService` against fake overlay controllers, which keep the overlays they create in
 * `created`. Each test builds its own service through `setUp`, calls it, then reads the options
 * handed over and the state of the fake overlay. The toast group covers how options become a
 * request, the "View" button, the escaping of markup and the timing of `hide`. The alert group
 * covers `modalMsg`, which resolves while the alert is still up, and `prompt`, which resolves with
 * an answer. A prompt must therefore be started without awaiting it, then tapped or dismissed, and
 * awaited last.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeOverlayController } from './overlay-fakes';
import { ToastOptions, ToastService } from './toast.service';

/**
 * The providers must be in place before `TestBed.inject` creates the service. The service looks up
 * both overlay controllers through the injector on first use, so it receives these fakes. The
 * config fake answers true for one key alone, and only when `markupEnabled` is set.
 */
function setUp(markupEnabled = false) {
  const toasts = new FakeOverlayController();
  const alerts = new FakeOverlayController();
  const nav = { navigateForward: vi.fn(async (_url: string) => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: alerts },
      { provide: NavController, useValue: nav },
      {
        provide: Config,
        useValue: { getBoolean: (key: string) => key === 'innerHTMLTemplatesEnabled' && markupEnabled },
      },
    ],
  });
  return { service: TestBed.inject(ToastService), toasts, alerts, nav };
}

const texts = (buttons: { text: string }[]) => buttons.map((b) => b.text);

describe('ToastService toasts', () => {
  // After the label come the method, its options, and the expected duration, position, button
  // texts and classes. Given options replace the defaults whole: `{ showCloseButton: true }` loses
  // the 1500 of `msg`, and the missing duration becomes 3000. A duration of 0 is falsy and ends at
  // 3000 too. The class string ' a  b ' splits into empty pieces around "a" and "b", and the empty
  // ones are dropped.
  it.each<[string, 'msg' | 'error', ToastOptions | undefined, number, string, string[], string[]]>([
    ['msg, no options', 'msg', undefined, 1500, 'bottom', [], ['custom-toast-button']],
    ['msg, only a close button', 'msg', { showCloseButton: true }, 3000, 'bottom', ['Close'], ['custom-toast-button']],
    ['msg, duration 0', 'msg', { duration: 0 }, 3000, 'bottom', [], ['custom-toast-button']],
    ['msg with a link', 'msg', { duration: 3000, url: '/post/42' }, 3000, 'bottom', ['View'], ['custom-toast-button']],
    [
      'msg in a modal at the top',
      'msg',
      { inModal: true, top: true, cssClass: 'point-receive-toast' },
      3000,
      'top',
      [],
      ['custom-toast-top', 'custom-toast-modal', 'point-receive-toast'],
    ],
    [
      'msg with two extra classes',
      'msg',
      { cssClass: ' a  b ' },
      3000,
      'bottom',
      [],
      ['custom-toast-button', 'a', 'b'],
    ],
    ['error, no options', 'error', undefined, 2000, 'bottom', ['Close'], ['custom-toast-button']],
    [
      'error, own options',
      'error',
      { showCloseButton: true, duration: 10000 },
      10000,
      'bottom',
      ['Close'],
      ['custom-toast-button'],
    ],
    ['error, options without close button', 'error', { duration: 500 }, 500, 'bottom', [], ['custom-toast-button']],
  ])('%s', async (_, kind, options, duration, position, buttons, cssClass) => {
    const { service, toasts } = setUp();
    await service[kind]('Saved.', options);
    const [toast] = toasts.created;
    expect(toast.options).toMatchObject({ message: 'Saved.', duration, position, cssClass, mode: 'ios' });
    // Buttons are compared by text because "View" carries a handler created anew for each request,
    // which no literal in the table could equal.
    expect(texts(toast.options['buttons'])).toEqual(buttons);
    expect(toast.presented).toBe(true);
  });

  it('"View" opens the path forward and closes the toast', async () => {
    const { service, toasts, nav } = setUp();
    await service.msg('New comment', { duration: 3000, url: '/post/42' });
    // The handler of "View" only navigates and returns nothing. Ionic keeps an overlay open only
    // when a handler returns false, so the toast closes without a call to `hide`.
    await toasts.created[0].tap('View');
    expect(nav.navigateForward).toHaveBeenCalledWith('/post/42');
    expect(toasts.created[0].dismissed).toBe(true);
  });

  // The same message is sent twice. With markup off it must arrive unchanged, since escaping it
  // would put a literal "&lt;" on the screen. With markup on it must arrive escaped, in a single
  // pass, so that the "&" of a fresh "&lt;" is not escaped again.
  it.each([
    [false, '<img src=x onerror=alert(1)> & more'],
    [true, '&lt;img src=x onerror=alert(1)&gt; &amp; more'],
  ])('shows the text as text (markup in overlays switched on: %s)', async (enabled, passed) => {
    const { service, toasts } = setUp(enabled);
    await service.msg('<img src=x onerror=alert(1)> & more');
    expect(toasts.created[0].options['message']).toBe(passed);
  });

  it('hide right after a request dismisses that toast once it exists', async () => {
    const { service, toasts } = setUp();
    // Creation is held open to reach the moment between the request and the existence of the
    // toast. The service stores the promise of the toast, not the finished toast, so `hide`
    // already has something to wait for.
    toasts.holdCreation = true;
    const shown = service.msg('one');
    await toasts.whenRequested();
    // Not awaited here: `hide` waits for the creation, which ends only after `finishCreate`, so
    // awaiting it at this point would hang the test.
    const hidden = service.hide();
    await toasts.finishCreate();
    await Promise.all([shown, hidden]);
    expect(toasts.created[0].dismissed).toBe(true);
  });

  // Covers two paths of `hide`: no toast was ever requested, so it returns at once, and the last
  // toast is already dismissed, where a failing second dismissal is swallowed.
  it('hide before any toast resolves without effect; hiding a gone toast is harmless', async () => {
    const { service, toasts } = setUp();
    await expect(service.hide()).resolves.toBeUndefined();
    await service.msg('one');
    await toasts.created[0].dismiss();
    await expect(service.hide()).resolves.toBeUndefined();
  });
});

describe('ToastService alerts', () => {
  // The first row passes the header alone and so pins the defaults: an empty sub-header and the
  // button "Close".
  it.each([
    [['Not allowed'], '', 'Close'],
    [['Not allowed', 'Links are not allowed.', 'OK'], 'Links are not allowed.', 'OK'],
  ])('modalMsg %j shows sub-header %j and the button %j, resolving once on screen', async (args, sub, button) => {
    const { service, alerts } = setUp();
    // The cast lets an argument list of varying length be spread into a method with fixed
    // parameters, so omitted ones fall back to their defaults.
    await (service.modalMsg as (...a: string[]) => Promise<void>)(...args);
    const [alert] = alerts.created;
    expect(alert.options).toMatchObject({ header: 'Not allowed', subHeader: sub });
    expect(alert.options['buttons']).toEqual([{ text: button, role: 'cancel' }]);
    expect(alert.showing).toBe(true);
  });

  it.each([
    ['No', false],
    ['Yes', true],
  ])('prompt answers %s with %s', async (button, answer) => {
    const { service, alerts } = setUp();
    const asked = service.prompt('Remove this slide?');
    // The alert appears only after several promise steps: loading the module, then creating and
    // presenting. A zero timeout lets them run before `created[0]` is read.
    await new Promise((r) => setTimeout(r, 0));
    await alerts.created[0].tap(button);
    // Closing the alert also answers false, but the button handler has answered by then and a
    // promise settles only once, so "Yes" stays true.
    await expect(asked).resolves.toBe(answer);
    expect(alerts.created[0].dismissed).toBe(true);
  });

  it('a prompt is closed only by a button: a tap beside it does nothing', async () => {
    const { service, alerts } = setUp();
    let answered = false;
    // The flag flips as soon as the prompt settles, which lets the test show that nothing was
    // answered before the tap. The comma expression passes the answer on unchanged.
    const asked = service.prompt('Save a draft?', 'You can go on later.').then((a) => ((answered = true), a));
    await new Promise((r) => setTimeout(r, 0));
    const [alert] = alerts.created;
    expect(alert.options).toMatchObject({ header: 'Save a draft?', subHeader: 'You can go on later.' });
    expect(alert.options['backdropDismiss']).toBe(false);
    expect(texts(alert.options['buttons'])).toEqual(['No', 'Yes']);
    expect(alert.button('No').role).toBe('cancel');
    expect(answered).toBe(false);
    await alert.tap('Yes');
    await expect(asked).resolves.toBe(true);
  });

  it('a prompt closed some other way answers "No" rather than leaving its caller waiting', async () => {
    const { service, alerts } = setUp();
    const asked = service.prompt('Report this member?');
    await new Promise((r) => setTimeout(r, 0));
    // Dismisses without tapping a button, so no handler runs and the answer can come only from the
    // service's wait on `onDidDismiss`.
    await alerts.created[0].dismiss(undefined, 'gesture');
    await expect(asked).resolves.toBe(false);
  });
});
