/*
 * Covers the account-name input from the pure number functions up to the whole component. Two
 * tables check composition and the pattern, and a third compares the phone field's validators with
 * the validity it reports. The component tests go through open(), which seeds a fake storage and
 * SIM card and collects what the component emits in one list. They then change a field or switch
 * the kind and look at the end of that list and at the storage.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { LocalStorage } from '../../platform/browser/local-storage';
import { FakeWebStorage } from '../../platform/browser/browser-fakes';
import { EmailInputComponent } from './email-input.component';
import { PhoneInputComponent } from './phone-input.component';
import { composePhoneNumber, phoneNumberIsValid } from './phone-number';
import { SimCard, SimInfo } from './sim-card';
import { UsernameInputComponent } from './username-input.component';
import { UsernamePatterns } from './username-patterns';

describe('phone number composition', () => {
  // Each row gives the typed text, the name composed with '+1', and the validity. The two results
  // are independent: '0123' loses its zero and becomes '+1123', yet is valid because 4 characters
  // were typed, while '123' gives the same name and is too short.
  it.each([
    ['ten digits', '5551234567', '+15551234567', true],
    ['a leading zero vanishes, four characters typed', '0123', '+1123', true],
    ['the same digits alone are too short', '123', '+1123', false],
    ['only the first group of a number typed with blanks', '555 1234', '+1555', true],
    ['a "+" sign is dropped', '+5551234', '+15551234', true],
    ['a "-" sign is written back', '-5551', '+1-5551', true],
    ['leading blanks are skipped', '  42x', '+142', true],
    ['an empty field reads as 0', '', '+10', false],
    ['text without a digit is no number', 'abcd', '+1', false],
    ['a sign alone is no number', '+   ', '+1', false],
    ['"0x" is read as decimal digits', '0x1F', '+10', true],
    ['more than 15 digits stay exact', '12345678901234567890', '+112345678901234567890', true],
    ['only zeros read as 0', '-0000', '+10', true],
  ])('%s: "%s"', (_, typed, value, valid) => {
    expect(composePhoneNumber('+1', typed)).toBe(value);
    expect(phoneNumberIsValid(typed)).toBe(valid);
  });
});

describe('USERNAME_PATTERN', () => {
  it.each([
    ['ann@example.com', true],
    ['a.b_c@mail-host.example.org', true],
    ['5551234', true],
    ['+15551234567', true],
    ['555-123-4567', true],
    ['x5551234', true],
    ['ann@example.com and more', true],
    ['Ann@example.com', false],
    ['555-123-', false],
    ['', false],
  ])('%s matches: %s', (text, matches) => {
    expect(UsernamePatterns.USERNAME_PATTERN.test(text)).toBe(matches);
  });

  // Two rules judge the same text: the validators decide the control's state, phoneNumberIsValid
  // decides what the parent hears. If they disagreed, a number could look wrong and still be
  // reported as valid.
  it.each(['+15551234567', '555-123-4567', '05551234'])(
    'the phone field looks as valid as it reports "%s"',
    (typed) => {
      const field = new FormControl(typed, [
        Validators.required,
        Validators.pattern(UsernamePatterns.USERNAME_PATTERN),
      ]);
      expect(field.valid).toBe(phoneNumberIsValid(typed));
    },
  );
});

describe('UsernameInputComponent', () => {
  let storage: FakeWebStorage;
  let sim: { getSimInfo: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<UsernameInputComponent>;
  let reports: unknown[];

  // Storage has to be seeded before the component is created, since the fields read it while they
  // initialise. Without a sim option the request is rejected, so the stored or default dial code
  // stands.
  function open(options: { isSignup?: boolean; stored?: Record<string, string>; sim?: () => Promise<SimInfo> } = {}) {
    storage = new FakeWebStorage();
    for (const [key, value] of Object.entries(options.stored ?? {})) storage.setItem(key, value);
    sim = { getSimInfo: vi.fn(options.sim ?? (() => Promise.reject(new Error('no SIM')))) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: LocalStorage, useValue: storage },
        { provide: SimCard, useValue: sim },
      ],
    });
    fixture = TestBed.createComponent(UsernameInputComponent);
    fixture.componentRef.setInput('isSignup', !!options.isSignup);
    // Values and validities share one list in the order of emission, which lets the tests check
    // the sequence as well as the content.
    reports = [];
    fixture.componentInstance.valueChange.subscribe((v) => reports.push(v));
    fixture.componentInstance.isValidChange.subscribe((v) => reports.push(v));
    // The first change detection runs ngOnInit. Inputs and subscriptions come before it because an
    // EventEmitter does not replay, and the opening reports would be lost.
    fixture.detectChanges();
  }
  // Looks the child up by its class and gives undefined when that field is not on screen, which is
  // how the tests tell the two kinds apart.
  const field = <T>(type: new (...args: never[]) => T): T | undefined =>
    fixture.debugElement.query(By.directive(type))?.componentInstance;
  const switchShown = () => !!fixture.nativeElement.querySelector('.username-switch');

  // The phone field logs the outcome of its SIM request, which would clutter the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('on a fresh device shows the empty e-mail field and reports an empty, invalid name', () => {
    open();
    expect(field(EmailInputComponent)).toBeDefined();
    expect(field(PhoneInputComponent)).toBeUndefined();
    // The two reports come from the component itself, validity first. The e-mail field adds none,
    // because it reports on start only when a text was stored.
    expect(reports).toEqual([false, '']);
    expect(storage.getItem('SelectedUsernameType')).toBe('email');
    expect(switchShown()).toBe(true);
  });

  it('restores the phone kind with the default dial code', () => {
    open({ stored: { SelectedUsernameType: 'phone' } });
    // The last two come from the phone field, value first: an empty number reads as 0, giving
    // '+10', and is too short to be valid.
    expect(reports).toEqual([false, '', '+10', false]);
  });

  it('reports a stored e-mail address with its case, then every keystroke, and remembers it', () => {
    open({ stored: { email: 'Ann@Example.com' } });
    expect(reports).toEqual([false, '', 'Ann@Example.com', true]);
    // Setting the control stands in for typing, as both fire valueChanges. The unfinished address
    // is invalid but remembered all the same.
    field(EmailInputComponent)!.email.setValue('Ann@');
    expect(reports.slice(-2)).toEqual(['Ann@', false]);
    expect(storage.getItem('email')).toBe('Ann@');
  });

  it('on the sign-up screen shows no switch, the e-mail field, and remembers "email"', () => {
    // A stored 'phone' is given on purpose: sign-up has to override it and write 'email' in its
    // place.
    open({ isSignup: true, stored: { SelectedUsernameType: 'phone' } });
    expect(switchShown()).toBe(false);
    expect(field(EmailInputComponent)).toBeDefined();
    expect(storage.getItem('SelectedUsernameType')).toBe('email');
    // The field draws its own frame: the screen's styles do not reach into it.
    const input = fixture.nativeElement.querySelector('app-email-input ion-input') as HTMLElement;
    expect(input.classList).toContain('framed');
    expect(input.getAttribute('placeholder')).toBe('Email address');
  });

  it('composes the phone number from the stored dial code and remembers each change', () => {
    open({ stored: { SelectedUsernameType: 'phone', countryCode: '+44', phoneNumber: '0207946' } });
    // The leading zero of '0207946' is dropped before it is joined to '+44'.
    expect(reports.slice(-2)).toEqual(['+44207946', true]);
    const phone = field(PhoneInputComponent)!;
    // Composes to '+4479', yet is invalid with 3 characters typed. Changing only the dial code
    // afterwards joins the same number to '+33'.
    phone.form.controls.phoneNumber.setValue('079');
    expect(reports.slice(-2)).toEqual(['+4479', false]);
    phone.form.controls.countryCode.setValue('+33');
    expect(reports.slice(-2)).toEqual(['+3379', false]);
    // Storage keeps the text as typed, zero included, and not the composed number.
    expect([storage.getItem('phoneNumber'), storage.getItem('countryCode')]).toEqual(['079', '+33']);
  });

  it("switching kinds first repeats the kind's last report, then the field reports anew", () => {
    open({ stored: { email: 'a@b.co', phoneNumber: '5551234' } });
    // The cast to never fits whatever parameter type changeType declares, so plain strings can be
    // passed.
    fixture.componentInstance.changeType('phone' as never);
    fixture.detectChanges();
    // The phone kind had reported nothing yet, hence false and an empty name; the newly drawn
    // field then restores '5551234' and reports it.
    expect(reports.slice(-4)).toEqual([false, '', '+15551234', true]);
    expect(storage.getItem('SelectedUsernameType')).toBe('phone');
    fixture.componentInstance.changeType('email' as never);
    fixture.detectChanges();
    // Both pairs carry the same address in opposite order: the component repeats validity first,
    // the field reports value first.
    expect(reports.slice(-4)).toEqual([true, 'a@b.co', 'a@b.co', true]);
  });

  it.each([
    ['a known code in lower case moves the list', () => Promise.resolve({ countryCode: 'fr' }), '+33'],
    ['an unknown code changes nothing', () => Promise.resolve({ countryCode: 'zz' }), '+1'],
    ['an answer without a code changes nothing', () => Promise.resolve({}), '+1'],
    ['a failed request changes nothing', () => Promise.reject(new Error('no permission')), '+1'],
  ])('SIM card: %s', async (_, answer, dialCode) => {
    // The stored '+1' gives the rows without a match a definite code to keep, and makes the move
    // to '+33' visible.
    open({ stored: { SelectedUsernameType: 'phone', countryCode: '+1', phoneNumber: '5551234' }, sim: answer });
    // The SIM answer arrives through a promise, so the reports are final only after this wait.
    await fixture.whenStable();
    // The last report is the validity, so the composed number stands second from the end.
    expect(reports.at(-2)).toBe(dialCode + '5551234');
    expect(storage.getItem('countryCode')).toBe(dialCode);
  });

  it('a storage that refuses writes loses only the pre-filling', () => {
    open();
    // Set only after open(), so that just the write caused by the next change fails. The field
    // remembers before it reports, so an error escaping from the write would swallow the report
    // expected below.
    storage.refuseWrites = new Error('full');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    field(EmailInputComponent)!.email.setValue('a@b.co');
    expect(reports.slice(-2)).toEqual(['a@b.co', true]);
  });
});
