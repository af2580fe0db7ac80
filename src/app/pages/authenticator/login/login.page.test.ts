import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../../services/auth.service';
import { ScreenFakes, screenFakes, settle } from '../testing/screen-fakes';
import { LoginPage } from './login.page';
import { LoginPageModule } from './login.module';

function open(options: { isApp?: boolean } = {}) {
  const fakes = screenFakes(options);
  const auth = { login: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [LoginPageModule],
    providers: [...fakes.providers, { provide: AuthService, useValue: auth }],
  });
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, auth, fakes };
}

function fill(page: LoginPage, name: string, valid: boolean, password: string) {
  page.usernameValue.set(name);
  page.usernameIsValid.set(valid);
  page.form.controls.password.setValue(password);
}

async function agreeTo(fakes: ScreenFakes, data: unknown) {
  await settle();
  await fakes.modals.created.at(-1)!.dismiss(data);
  await settle();
}

describe('LoginPage', () => {
  it.each([
    ['valid name and password', 'a@b.co', true, 'pw', true],
    ['empty password', 'a@b.co', true, '', false],
    ['name reported invalid', 'a@b', false, 'pw', false],
    ['empty name', '', true, 'pw', false],
  ])('"Login" with %s is enabled: %s', async (_, name, valid, password, enabled) => {
    const { fixture, page } = open();
    fill(page, name, valid, password);
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector('ion-button.main-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(!enabled);
  });

  it.each([
    ['agreeing signs in', { agreed: true }, 1],
    ['the back arrow sends nothing', { agreed: false }, 0],
    ['a dismissal without data sends nothing', undefined, 0],
  ])('the terms of use open first: %s', async (_, data, logins) => {
    const { page, auth, fakes } = open();
    fill(page, 'a@b.co', true, 'pw');
    const done = page.presentAgreementModal();
    await agreeTo(fakes, data);
    await done;
    expect(fakes.modals.created).toHaveLength(1);
    expect(auth.login).toHaveBeenCalledTimes(logins);
    if (logins) expect(auth.login).toHaveBeenCalledWith('a@b.co', 'pw');
    expect(fakes.toast.error).not.toHaveBeenCalled();
  });

  it('shows the terms again on every attempt', async () => {
    const { page, auth, fakes } = open();
    fill(page, 'a@b.co', true, 'pw');
    for (let i = 0; i < 2; i++) {
      const done = page.presentAgreementModal();
      await agreeTo(fakes, { agreed: true });
      await done;
    }
    expect(fakes.modals.created).toHaveLength(2);
    expect(auth.login).toHaveBeenCalledTimes(2);
  });

  it('a double tap on "Login" opens one terms modal and starts one sign-in until its answer', async () => {
    const { fixture, page, auth, fakes } = open();
    let answer!: () => void;
    auth.login.mockImplementation(() => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))));
    fill(page, 'a@b.co', true, 'pw');
    await fixture.whenStable();
    const button = fixture.nativeElement.querySelector('ion-button.main-button') as HTMLElement;
    button.click();
    button.click();
    await agreeTo(fakes, { agreed: true });
    button.click();
    await settle();
    expect(fakes.modals.created).toHaveLength(1);
    expect(auth.login).toHaveBeenCalledTimes(1);
    answer();
    await settle();
    button.click();
    await settle();
    expect(fakes.modals.created).toHaveLength(2);
  });

  it('without a password opens no modal', async () => {
    const { page, fakes } = open();
    fill(page, 'a@b.co', true, '');
    await page.presentAgreementModal();
    expect(fakes.modals.created).toHaveLength(0);
  });

  it.each([
    [false, true],
    [true, false],
  ])('app mode %s: about-links strip shown %s', async (isApp, shown) => {
    const { fixture } = open({ isApp });
    await fixture.whenStable();
    expect(!!fixture.nativeElement.querySelector('app-about-links')).toBe(shown);
    const links = Array.from(fixture.nativeElement.querySelectorAll('.links a')).map((a) =>
      (a as HTMLAnchorElement).getAttribute('href'),
    );
    expect(links).toEqual(['/reset-password', '/signup']);
  });
});
