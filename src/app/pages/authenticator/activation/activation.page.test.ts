import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IdentityClient } from '../../../platform/backend/identity-client';
import { hashed, screenFakes, settle } from '../testing/screen-fakes';
import { ActivationPage } from './activation.page';
import { ActivationPageModule } from './activation.module';

const failure = (code: string, message: string) => ({ code, message });

async function open(options: { confirm?: () => Promise<void>; resend?: () => Promise<unknown> } = {}) {
  const fakes = screenFakes();
  const identity = {
    confirmSignUp: vi.fn(async () => options.confirm?.()),
    resendSignUpCode: vi.fn(async () => options.resend?.()),
  };
  TestBed.configureTestingModule({
    imports: [ActivationPageModule],
    providers: [
      ...fakes.providers,
      provideRouter([{ path: 'activation/:username', component: ActivationPage }]),
      { provide: IdentityClient, useValue: identity },
    ],
  });
  const harness = await RouterTestingHarness.create();
  const page = await harness.navigateByUrl('/activation/' + encodeURIComponent('Ann+1@Example.com'), ActivationPage);
  const root = () => harness.routeNativeElement!;
  const render = () => harness.fixture.whenStable();
  return { page, identity, fakes, root, render };
}

describe('ActivationPage', () => {
  it('names the account as typed, never its digest', async () => {
    const { root, render } = await open();
    await render();
    expect(root().querySelector('.instruction b')!.textContent).toBe('Ann+1@Example.com');
  });

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    [' 123456', false],
    ['123456 ', false],
  ])('code "%s" enables "Activate": %s', async (code, enabled) => {
    const { page, root, render } = await open();
    page.code.setValue(code);
    await render();
    expect((root().querySelector('ion-button.main-button') as HTMLIonButtonElement).disabled).toBe(!enabled);
  });

  it('confirms the digest of the typed name, closes the overlay, then tells and opens the sign-in', async () => {
    const { page, identity, fakes } = await open();
    page.code.setValue('123456');
    await page.sendForm();
    expect(identity.confirmSignUp).toHaveBeenCalledWith(hashed('Ann+1@Example.com'), '123456', {
      forceAliasCreation: true,
    });
    expect(fakes.loadings.showing).toEqual([]);
    expect(fakes.log).toEqual([
      ['msg', 'Activation successfully completed, Now you can Login and Enjoy!'],
      ['root', '/login'],
    ]);
  });

  it.each([
    ['a wrong code keeps the member here with the code typed', 'CodeMismatchException', []],
    ['a refusal with NotAuthorizedException opens the sign-in', 'NotAuthorizedException', [['root', '/login']]],
  ])('%s', async (_, code, after) => {
    const { page, fakes } = await open({ confirm: () => Promise.reject(failure(code, 'Service says no')) });
    page.code.setValue('654321');
    await page.sendForm();
    expect(fakes.log).toEqual([['error', 'Service says no'], ...after]);
    expect(fakes.loadings.showing).toEqual([]);
    expect(page.code.value).toBe('654321');
  });

  it.each([
    ['sent', undefined, ['msg', 'Activation code sent.']],
    ['refused', () => Promise.reject(failure('LimitExceededException', 'Try later')), ['error', 'Try later']],
  ])('resending (%s) hides the link for good', async (_, resend, toast) => {
    const { page, identity, fakes, root, render } = await open({ resend });
    await page.reSendActivation();
    await render();
    expect(identity.resendSignUpCode).toHaveBeenCalledWith(hashed('Ann+1@Example.com'));
    expect(fakes.log).toEqual([toast]);
    expect(root().querySelector('.resend')).toBeNull();
    expect(fakes.loadings.showing).toEqual([]);
  });

  it('a double click on "Resend Activation Code" sends one resend', async () => {
    const { identity, root, render } = await open();
    await render();
    const link = root().querySelector('.resend') as HTMLElement;
    link.click();
    link.click();
    await settle();
    expect(identity.resendSignUpCode).toHaveBeenCalledTimes(1);
  });

  it('an overlay still being created when the request ends is never shown', async () => {
    const { page, fakes } = await open();
    fakes.loadings.holdCreation = true;
    page.code.setValue('123456');
    await page.sendForm();
    await fakes.loadings.finishCreate();
    await settle();
    expect(fakes.loadings.created[0].removed).toBe(true);
    expect(fakes.loadings.showing).toEqual([]);
  });
});
