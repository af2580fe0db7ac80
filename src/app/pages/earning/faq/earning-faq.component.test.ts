/*
 * Renders the FAQ component through its module, with fakes for storage, user state, mail and
 * device details, and checks which answer is open and what the contact draft holds. Each case
 * starts in `create`, which decides between web and app and collects the drafts in an array
 * instead of opening a mail program. The answers are driven by clicks in the rendered template,
 * while the contact cases call `openContact` directly and read the array afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { screenImports, screenProviders } from '../../../components/feed/testing/feed-fakes';
import { FakeWebStorage } from '../../../platform/browser/browser-fakes';
import { LocalStorage } from '../../../platform/browser/local-storage';
import { User } from '../../../models/user.model';
import { DeviceInfo } from '../../../platform/native/device-info';
import { MailComposer, MailDraft } from '../../../platform/native/mail-composer';
import { UserStateSelector } from '../../../store/user/user.facades';
import { EarningPageModule } from '../earning.module';
import { EarningFaqComponent } from './earning-faq.component';

function create(options: { web: boolean; id?: string }) {
  // The flag has to be in storage before the component is created, because `isWeb` is worked out
  // once, in a field initialiser.
  const storage = new FakeWebStorage();
  if (options.web) storage.setItem('web-mode', 'true');
  const mails: MailDraft[] = [];
  TestBed.configureTestingModule({
    imports: [...screenImports, EarningPageModule],
    providers: [
      ...screenProviders(),
      { provide: LocalStorage, useValue: storage },
      {
        provide: UserStateSelector,
        useValue: {
          profile: new BehaviorSubject(new User({ id: options.id ?? 'me', firstName: 'Ann', lastName: '<Lee>' })),
        },
      },
      { provide: MailComposer, useValue: { open: async (draft: MailDraft) => void mails.push(draft) } },
      {
        provide: DeviceInfo,
        useValue: {
          details: async () => ({ operatingSystem: 'android', osVersion: '14', manufacturer: 'Acme', model: 'A1' }),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(EarningFaqComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const click = (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    fixture.detectChanges();
  };
  // Reads the keys of all answers rendered at the moment, so an array of one key also proves that
  // the others are closed.
  const openAnswers = () => Array.from(el.querySelectorAll('.answer')).map((a) => a.getAttribute('data-key'));
  return { fixture, faq: fixture.componentInstance, el, mails, click, openAnswers };
}

describe('EarningFaqComponent', () => {
  it('opens one answer at a time and keeps it across the website tab', () => {
    const t = create({ web: true });
    expect(t.openAnswers()).toEqual([]);
    const questions = () => Array.from(t.el.querySelectorAll<HTMLElement>('.question'));
    expect(questions()).toHaveLength(10);
    // The place on screen is not the key: the third question opens the answer with key 0, the
    // second the one with key 1.1.
    questions()[2].click();
    t.fixture.detectChanges();
    expect(t.openAnswers()).toEqual(['0']);
    expect(t.el.querySelectorAll('app-paid-users-quote .testimonial')).toHaveLength(2);
    // The second click on the same question leaves its answer open, since `showAnswer` sets the
    // key and does not toggle it.
    questions()[1].click();
    questions()[1].click();
    t.fixture.detectChanges();
    expect(t.openAnswers()).toEqual(['1.1']);
    // The questions leave the DOM here, but the chosen key lives in a signal of the component and
    // is still there on return.
    t.click('.website-tab');
    expect(t.el.querySelector('.questions')).toBeNull();
    expect(t.el.querySelector('.website-name')?.textContent).toBe('mivu.test');
    t.click('.faq-tab');
    expect(t.openAnswers()).toEqual(['1.1']);
    expect(t.el.querySelector('.faq-tab')?.classList).toContain('marked');
  });

  it('on the web writes to the contact address with nothing else', async () => {
    const t = create({ web: true });
    await t.faq.openContact();
    expect(t.mails).toEqual([{ to: ['contact@mivu.test'] }]);
  });

  it.each([
    ['a long id is cut to 12 characters', '0123456789abcdef', "Mivu's contact request - 0123456789ab"],
    ['a short id goes whole', 'short', "Mivu's contact request - short"],
  ])('in the app: %s, and the body tells account and device', async (_, id, subject) => {
    const t = create({ web: false, id });
    await t.faq.openContact();
    const [mail] = t.mails;
    expect(mail).toMatchObject({ to: ['contact@mivu.test'], subject, isHtml: true });
    expect(mail.body).toContain('<b>{YOUR_MESSAGE}</b>');
    expect(mail.body).toContain('Full Name: Ann &lt;Lee&gt;<br>');
    // The link carries the whole id, even where the subject has cut it to 12 characters.
    expect(mail.body).toContain(`User Profile: https://mivu.test/profile/view/${id}<br>`);
    expect(mail.body).toContain('OS: android / V14<br>Device: Acme / A1');
    // Matched by shape, so that a new version number does not fail the test.
    expect(mail.body).toMatch(/App version: \d+\.\d+\.\d+/);
  });
});
