/*
 * Exercises the password reset screen through its real module and template, with the identity
 * client and the surrounding services replaced by fakes. Each test opens the page with some stored
 * username, drives it by method calls or clicks, and then reads the rendered buttons, the calls
 * made to the identity client and the shared log of messages and navigations. Rendering is
 * asynchronous, so the DOM is read after the fixture has become stable.
 */
import { TestBed } from '@angular/core/testing';
import { IdentityClient } from '../../../platform/backend/identity-client';
import { hashed, screenFakes, settle } from '../testing/screen-fakes';
import { ResetPasswordPage } from './reset-password.page';
import { ResetPasswordPageModule } from './reset-password.module';

const failure = (message: string) => ({ code: 'X', message });

/**
 * Builds the page with chosen answers. Without forgot or submit, the matching identity call
 * resolves at once, which stands for success; stored fills the fake storage from which the
 * username field takes its starting value.
 */
function open(
  options: { forgot?: () => Promise<unknown>; submit?: () => Promise<void>; stored?: Record<string, string> } = {},
) {
  const fakes = screenFakes({ stored: options.stored });
  const identity = {
    forgotPassword: vi.fn(async () => options.forgot?.()),
    forgotPasswordSubmit: vi.fn(async () => options.submit?.()),
  };
  TestBed.configureTestingModule({
    imports: [ResetPasswordPageModule],
    providers: [...fakes.providers, { provide: IdentityClient, useValue: identity }],
  });
  const fixture = TestBed.createComponent(ResetPasswordPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Waits for pending rendering before looking, and gives null when the button is not on screen.
  // Tests use that to tell the steps apart: "continue" belongs to the first, "reset" to the final
  // one.
  const button = async (name: string) => {
    await fixture.whenStable();
    return root.querySelector(`ion-button.${name}`) as HTMLIonButtonElement | null;
  };
  return { fixture, page: fixture.componentInstance, identity, fakes, root, button };
}

describe('ResetPasswordPage', () => {
  // The page logs failed requests with console.error, so the spy keeps expected failures out of
  // the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('with nothing stored starts on the first step with "Continue" disabled', async () => {
    const { button } = open();
    expect((await button('continue'))!.disabled).toBe(true);
    expect(await button('reset')).toBeNull();
  });

  // The client must receive the digest, not the name itself. The phone row joins country code and
  // number: +44 with 07946 000 is expected as +447946, without the leading zero.
  it.each([
    ['the e-mail address as typed', { email: 'Ann@Example.com' }, 'Ann@Example.com'],
    [
      'the composed phone number',
      { SelectedUsernameType: 'phone', countryCode: '+44', phoneNumber: '07946 000' },
      '+447946',
    ],
  ])('asks for a code for the digest of %s', async (_, stored, name) => {
    const { page, identity, button } = open({ stored });
    expect((await button('continue'))!.disabled).toBe(false);
    await page.sendActivation();
    expect(identity.forgotPassword).toHaveBeenCalledWith(hashed(name));
  });

  it('a sent code moves to the final step; a resend hides the link; a failed resend keeps it', async () => {
    // Read on each call to forgot, so one open page can see a success, then a failure, then a
    // success.
    let resendFails = false;
    const { page, fakes, root, button } = open({
      stored: { email: 'a@b.co' },
      forgot: () => (resendFails ? Promise.reject(failure('Attempt limit exceeded')) : Promise.resolve()),
    });
    await page.sendActivation();
    expect(fakes.log).toEqual([['msg', 'Activation code sent.']]);
    expect(await button('reset')).not.toBeNull();
    expect(root.querySelector('app-username-input')).toBeNull();
    expect(root.querySelector('.resend')).not.toBeNull();

    resendFails = true;
    await page.sendActivation();
    expect(fakes.log.at(-1)).toEqual(['error', 'Attempt limit exceeded']);
    // The failed resend leaves sendActivation in its catch branch, before disableResent could be
    // set, so another try stays possible.
    expect(page.disableResent()).toBe(false);

    resendFails = false;
    await page.sendActivation();
    // The result is not needed; the call waits until the hidden link has been rendered.
    await button('reset');
    expect(fakes.log.at(-1)).toEqual(['msg', 'Activation code sent.']);
    expect(root.querySelector('.resend')).toBeNull();
    expect(fakes.loadings.showing).toEqual([]);
  });

  it('a double tap on "Continue" sends one code and keeps the resend link', async () => {
    // Assigned only when forgotPassword is called, so answer() must not run before the settle
    // below.
    let answer!: () => void;
    const { identity, root, button } = open({
      stored: { email: 'a@b.co' },
      forgot: () => new Promise<void>((resolve) => (answer = resolve)),
    });
    const next = (await button('continue'))!;
    next.click();
    next.click();
    // The digest is awaited before the identity call, so the count is meaningful only after
    // pending work has run.
    await settle();
    expect(identity.forgotPassword).toHaveBeenCalledTimes(1);
    answer();
    await button('reset');
    // Had the second tap sent its own code, its success would have counted as a resend and hidden
    // this link.
    expect(root.querySelector('.resend')).not.toBeNull();
  });

  it('a failed first request stays on the first step with the message', async () => {
    const { page, fakes, button } = open({
      stored: { email: 'a@b.co' },
      forgot: () => Promise.reject(failure('User does not exist.')),
    });
    await page.sendActivation();
    expect(fakes.log).toEqual([['error', 'User does not exist.']]);
    expect(page.finalStep()).toBe(false);
    expect(await button('continue')).not.toBeNull();
  });

  // Each refused row breaks one condition of the accepted last row: five digits, seven digits, a
  // letter among the digits, or no password.
  it.each([
    ['12345', 'pw', false],
    ['1234567', 'pw', false],
    ['12a456', 'pw', false],
    ['123456', '', false],
    ['123456', 'pw', true],
  ])('code "%s" and password "%s" enable "Reset Password": %s', async (code, password, enabled) => {
    const { page, button } = open({ stored: { email: 'a@b.co' } });
    await page.sendActivation();
    page.form.setValue({ code, password });
    expect((await button('reset'))!.disabled).toBe(!enabled);
  });

  it('a wrong code shows the message and keeps what was typed', async () => {
    const { page, fakes } = open({
      stored: { email: 'a@b.co' },
      submit: () => Promise.reject(failure('Invalid verification code provided, please try again.')),
    });
    await page.sendActivation();
    page.form.setValue({ code: '111111', password: 'newpass1' });
    await page.resetPassword();
    expect(fakes.log.at(-1)).toEqual(['error', 'Invalid verification code provided, please try again.']);
    // After a failure the form is left untouched, so the user can correct the code without typing
    // the password again.
    expect(page.form.getRawValue()).toEqual({ code: '111111', password: 'newpass1' });
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a reset sends digest, code and password, tells, then opens the sign-in', async () => {
    const { page, identity, fakes } = open({ stored: { email: 'a@b.co' } });
    await page.sendActivation();
    page.form.setValue({ code: '222222', password: 'newpass1' });
    await page.resetPassword();
    expect(identity.forgotPasswordSubmit).toHaveBeenCalledWith(hashed('a@b.co'), '222222', 'newpass1');
    // The order matters: the message is logged before the navigation to the sign-in.
    expect(fakes.log.slice(-2)).toEqual([
      ['msg', 'Your new password reset.'],
      ['root', '/login'],
    ]);
    expect(fakes.loadings.showing).toEqual([]);
  });

  it('closes the overlay of a request that ends before the overlay finished opening', async () => {
    const { page, fakes } = open({ stored: { email: 'a@b.co' } });
    // Keeps the overlay's creation pending, so the request succeeds and calls close while there is
    // no overlay to dismiss.
    fakes.loadings.holdCreation = true;
    await page.sendActivation();
    expect(fakes.log).toEqual([['msg', 'Activation code sent.']]);
    await fakes.loadings.finishCreate();
    await settle();
    // The overlay arrives after close, so RequestOverlay removes it without presenting it.
    expect(fakes.loadings.created[0].presented).toBe(false);
    expect(fakes.loadings.showing).toEqual([]);
  });
});
