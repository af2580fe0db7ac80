/*
 * Tests the parsing of invitation addresses as plain functions, and the sign-up page through a
 * real router, because the page reads its referral code from the current address. AuthService is
 * replaced by a fake whose sign-up answer and referral check each test can hold back. That makes
 * the states in between observable: a check under way, a late answer, a second tap before the
 * first sign-up is answered.
 */
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideRouter } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';
import { AuthService } from '../../../services/auth.service';
import { screenFakes, settle } from '../testing/screen-fakes';
import { queryStringOf, referralCodeFromQuery } from './referral-code';
import { SignupPage } from './signup.page';
import { SignupPageModule } from './signup.module';

describe('invitation code of the address', () => {
  // An empty code and a missing one differ: "?code=" gives '', no "?code=" gives null. The code
  // must be the first parameter, stays percent-encoded, and ends at "&" or "#".
  it.each([
    ['/signup?code=Ab12&utm=x', 'Ab12'],
    ['/signup?code=Ab12', 'Ab12'],
    ['/signup?code=', ''],
    ['/signup?code=a%2Fb', 'a%2Fb'],
    ['/signup?utm=x', null],
    ['/signup?utm=x&code=Ab12', null],
    ['/signup', null],
    ['/signup?code=Ab12#top', 'Ab12'],
  ])('%s gives %s', (url, code) => {
    expect(referralCodeFromQuery(queryStringOf(url))).toBe(code);
  });
});

describe('SignupPage', () => {
  // Navigates to url and gives the page with its fakes. By default the referral check answers ''
  // at once, which the page takes as an unknown code. The stored username kind is deliberately
  // "phone", the opposite of what this page uses.
  async function open(url = '/signup', check: (code: string) => Observable<string> = () => of('')) {
    const fakes = screenFakes({ stored: { SelectedUsernameType: 'phone' } });
    let answer: () => void = () => undefined;
    // signup resolves at once with a separate promise for the answer, which stays pending until
    // the test calls answer().
    const auth = {
      signup: vi.fn(async () => ({ answered: new Promise<void>((resolve) => (answer = resolve)) })),
      checkReferralCode: vi.fn(check),
    };
    TestBed.configureTestingModule({
      imports: [SignupPageModule],
      providers: [
        ...fakes.providers,
        provideRouter([{ path: 'signup', component: SignupPage }]),
        { provide: AuthService, useValue: auth },
      ],
    });
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(url, SignupPage);
    const fixture = harness.fixture;
    // Waits for rendering first, since the button's disabled state follows the signals only after
    // change detection.
    const enabled = async () => {
      await fixture.whenStable();
      return !(harness.routeNativeElement!.querySelector('ion-button.main-button') as HTMLIonButtonElement).disabled;
    };
    const text = async () => {
      await fixture.whenStable();
      return harness.routeNativeElement!.textContent!.replace(/\s+/g, ' ');
    };
    // answer is wrapped because the variable is reassigned when signup runs; handing out its
    // present value would give the test the initial no-op.
    return { page, auth, fakes, enabled, text, root: () => harness.routeNativeElement!, answer: () => answer() };
  }

  // Makes the page ready to send. The username is set directly on the signals, so the tests do not
  // depend on the username field's own checks.
  function fill(page: SignupPage, code = '') {
    page.usernameValue.set('ann@example.com');
    page.usernameIsValid.set(true);
    page.form.patchValue({ firstName: 'Ann', password: 'pw1', referralCode: code });
  }

  it('fills the code of an invitation address without checking it', async () => {
    const { page, auth, root } = await open('/signup?code=Ab12&utm=x');
    expect(page.form.controls.referralCode.value).toBe('Ab12');
    expect(page.showReferralCode()).toBe(true);
    // Filling in a code from the address is not a check; that starts with checkReferralCode.
    expect(auth.checkReferralCode).not.toHaveBeenCalled();
    expect(root().querySelector('.referral-code')).not.toBeNull();
  });

  it('without a code hides the field and offers "Add Referral Code"', async () => {
    const { page, root } = await open('/signup?utm=x');
    expect(page.form.controls.referralCode.value).toBe('');
    expect(root().querySelector('.referral-code')).toBeNull();
    (root().querySelector('.add-referral-code') as HTMLElement).click();
    await settle();
    expect(page.showReferralCode()).toBe(true);
  });

  it('starts on the e-mail kind, without a switch, whatever was used last', async () => {
    const { fakes, root } = await open();
    expect(root().querySelector('app-email-input')).not.toBeNull();
    expect(root().querySelector('.username-switch')).toBeNull();
    // The stored "phone" has been replaced by "email", so opening this screen also changes the
    // remembered kind.
    expect(fakes.storage.getItem('SelectedUsernameType')).toBe('email');
  });

  it('a known code names its owner and keeps "Signup" enabled', async () => {
    const { page, enabled, text } = await open('/signup?code=Ab12', (code) => of(code === 'Ab12' ? 'Bea' : ''));
    fill(page, 'Ab12');
    page.checkReferralCode();
    expect(await text()).toContain("Thanks for joining via Bea's referral code.");
    expect(await enabled()).toBe(true);
  });

  it('an unknown code is marked invalid until the field gains focus again', async () => {
    const { page, enabled, text } = await open('/signup?code=Nope', () => of(''));
    fill(page, 'Nope');
    page.checkReferralCode();
    expect(await text()).toContain('Your referral code is not valid.');
    expect(await enabled()).toBe(false);
    page.resetReferralCodeState();
    expect(await text()).not.toContain('Your referral code is not valid.');
    expect(await enabled()).toBe(true);
  });

  it('is disabled while a check runs; a failed check enables it without a message', async () => {
    // A Subject keeps the check open until the test ends it.
    const answer = new Subject<string>();
    const { page, enabled, text } = await open('/signup?code=Ab12', () => answer);
    fill(page, 'Ab12');
    page.checkReferralCode();
    expect(await enabled()).toBe(false);
    answer.error(new Error('offline'));
    expect(await enabled()).toBe(true);
    // A failed check says nothing about the code, so neither the invalid message nor the thanks
    // may appear.
    expect(await text()).not.toMatch(/not valid|Thanks for joining/);
  });

  it('a field left empty hides itself, and the sign-up carries no code', async () => {
    const { page, auth, fakes } = await open('/signup?code=');
    fill(page, '');
    page.checkReferralCode();
    // The address holds an empty code, so the field starts visible and disappears only through
    // this check.
    expect(page.showReferralCode()).toBe(false);
    expect(auth.checkReferralCode).not.toHaveBeenCalled();
    // Not awaited: the fake's answer never comes in this test, so the promise would stay pending.
    void page.presentAgreementModal();
    await settle();
    await fakes.modals.created[0].dismiss({ agreed: true });
    await settle();
    expect(auth.signup).toHaveBeenCalledWith('Ann', 'ann@example.com', 'pw1', '');
  });

  it('applies only the answer for the code still in the field', async () => {
    // Keeps one open answer per code, so the test can choose the order in which they arrive.
    const answers = new Map<string, Subject<string>>();
    const { page, text } = await open('/signup?code=Old1', (code) => {
      answers.set(code, new Subject<string>());
      return answers.get(code)!;
    });
    fill(page, 'Old1');
    page.checkReferralCode();
    page.resetReferralCodeState();
    page.form.controls.referralCode.setValue('New2');
    page.checkReferralCode();
    // The newer answer arrives first and marks New2 invalid; the late name for Old1 must not
    // replace that.
    answers.get('New2')!.next('');
    answers.get('Old1')!.next('Bea');
    expect(page.referralFirstName()).toBe('');
    expect(page.invalidReferralCode()).toBe(true);
    expect(await text()).not.toContain('Thanks for joining');
  });

  it('a double tap on "Signup" opens one terms modal and sends one sign-up until its answer', async () => {
    const { page, auth, fakes, root, answer } = await open('/signup?code=');
    fill(page, '');
    const button = root().querySelector('ion-button.main-button') as HTMLElement;
    button.click();
    button.click();
    await settle();
    expect(fakes.modals.created).toHaveLength(1);
    await fakes.modals.created[0].dismiss({ agreed: true });
    await settle();
    // The terms are closed by now but the sign-up is unanswered, so this tap must still be
    // ignored.
    button.click();
    await settle();
    expect(fakes.modals.created).toHaveLength(1);
    expect(auth.signup).toHaveBeenCalledTimes(1);
    // The answer releases the guard, and the next tap opens a second modal.
    answer();
    await settle();
    button.click();
    await settle();
    expect(fakes.modals.created).toHaveLength(2);
  });

  it('signs up only after agreeing to the terms, with the code as typed', async () => {
    const { page, auth, fakes } = await open('/signup?code=Ab12');
    fill(page, 'Ab12');
    const declined = page.presentAgreementModal();
    await settle();
    await fakes.modals.created[0].dismiss({ agreed: false });
    // A declined modal lets the call finish, so this one can be awaited.
    await declined;
    expect(auth.signup).not.toHaveBeenCalled();
    void page.presentAgreementModal();
    await settle();
    await fakes.modals.created[1].dismiss({ agreed: true });
    await settle();
    expect(auth.signup).toHaveBeenCalledWith('Ann', 'ann@example.com', 'pw1', 'Ab12');
  });

  // fill supplies everything else, so the one emptied field alone is what disables the button and
  // stops the modal.
  it.each([
    ['first name', { firstName: '' }],
    ['password', { password: '' }],
  ])('an empty %s disables "Signup" and opens no modal', async (_, change) => {
    const { page, fakes, enabled } = await open();
    fill(page);
    page.form.patchValue(change);
    expect(await enabled()).toBe(false);
    await page.presentAgreementModal();
    expect(fakes.modals.created).toHaveLength(0);
  });
});
