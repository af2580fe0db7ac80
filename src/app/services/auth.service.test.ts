/*
 * Exercises AuthService and its helper functions with fakes for the identity client, backend,
 * navigation, overlay, toasts and dialogs. setup() registers the fakes and returns the service
 * with one shared log, in which they record their calls in order; most flow tests compare a slice
 * of that log, so they pin the sequence across services and not just the calls. Time is faked,
 * because a successful sign-in leaves for the next screen after 1000 ms, and run() moves the clock
 * and drains pending promises.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';
import { UserService } from '../graphql/user.service';
import { IdentityClient, SignInResult, SignUpParams } from '../platform/backend/identity-client';
import { UserActionDispatcher } from '../store/user/user.facades';
import {
  AuthService,
  IDENTITY_USER_NAME,
  SystemDialogs,
  activationPath,
  newMemberInput,
  sha1Hex,
  signUpAttributes,
  withoutSignUpPrefix,
} from './auth.service';
import { FcmService } from './fcm.service';
import { LoadingService } from './loading.service';
import { ToastService } from './toast.service';

/**
 * The capitals reveal any change of case on the way to the user name, and the @ shows up as %40 in
 * activation addresses.
 */
const EMAIL = 'Ann@Example.com';
const PHONE = '+15551234567';
const hashed = (typed: string) => `h(${typed})`;
/**
 * Failures are plain objects with a code and a message, not Error instances. failure('X') carries
 * the message "X message".
 */
const failure = (code: string, message = code + ' message') => ({ code, message });

/**
 * Each option replaces the default answer of one fake. With none set, sign-in succeeds without a
 * challenge, the account is m1 and its record exists.
 */
interface Setup {
  signIn?: () => Promise<SignInResult>;
  confirmSignIn?: () => Promise<void>;
  setupTotp?: () => Promise<string>;
  signUp?: (params: SignUpParams) => Promise<{ userConfirmed: boolean; userSub: string }>;
  account?: { username: string; attributes: Record<string, string> };
  record?: () => Observable<unknown>;
  create?: () => Observable<{ id: string }>;
  accountError?: unknown;
  /**
   * Leaving this out answers the prompt with 123456, while null means the member cancelled it.
   */
  prompt?: string | null;
}

function setup(options: Setup = {}) {
  // Each entry is a label followed by the arguments of interest. It is pushed before the fake
  // answers, so a call that is then refused appears too.
  const log: unknown[][] = [];
  const identity = {
    signIn: vi.fn(async (name: string, password: string) => {
      log.push(['signIn', name, password]);
      // The default answer has no challengeName, so the flow goes straight on to the account and
      // its record.
      return options.signIn ? options.signIn() : { username: name };
    }),
    confirmSignIn: vi.fn(async (_pending: SignInResult, code: string) => {
      log.push(['confirmSignIn', code]);
      return options.confirmSignIn?.();
    }),
    setupTotp: vi.fn(async () => {
      log.push(['setupTotp']);
      return options.setupTotp ? options.setupTotp() : 'secret';
    }),
    signUp: vi.fn(async (params: SignUpParams) => {
      log.push(['signUp', params.username]);
      return options.signUp ? options.signUp(params) : { userConfirmed: false, userSub: params.username };
    }),
    currentAuthenticatedUser: vi.fn(async () => {
      // Tested first, so an error wins over an account given in the same options.
      if (options.accountError) throw options.accountError;
      return options.account ?? { username: 'm1', attributes: { given_name: 'Ann' } };
    }),
  };
  // void drops the new length that push returns, so these fakes resolve to undefined.
  const loading = {
    showLoading: vi.fn(async () => void log.push(['show'])),
    hideLoading: vi.fn(() => void log.push(['hide'])),
  };
  const toast = {
    error: vi.fn(async (message: string, opts?: unknown) => void log.push(['error', message, opts])),
    msg: vi.fn(async (message: string) => void log.push(['msg', message])),
  };
  // push returns the new length, which is at least 1, so the double negation makes each navigation
  // resolve to true.
  const nav = {
    navigateRoot: vi.fn(async (url: string) => !!log.push(['root', url])),
    navigateForward: vi.fn(async (url: string) => !!log.push(['forward', url])),
  };
  // Two fakes offer loadProfile. This one, the backend read, logs "read", while the store
  // dispatcher logs "loadProfile", which keeps the two apart in the log.
  const userService = {
    loadProfile: vi.fn((id: string) => {
      log.push(['read', id]);
      return options.record ? options.record() : of({ id });
    }),
    createUser: vi.fn((input: unknown) => {
      log.push(['create', input]);
      return options.create ? options.create() : of({ id: 'm1' });
    }),
    checkReferralCode: vi.fn((code: string) => of(code === 'KNOWN' ? 'Bea' : '')),
  };
  const userActions = { loadProfile: vi.fn((id: string) => void log.push(['loadProfile', id])) };
  const fcm = { init: vi.fn((id: string) => void log.push(['fcm', id])) };
  const dialogs = {
    prompt: vi.fn((message: string, preset: string) => {
      log.push(['prompt', message, preset]);
      return options.prompt === undefined ? '123456' : options.prompt;
    }),
    alert: vi.fn((message: string) => void log.push(['alert', message])),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: IdentityClient, useValue: identity },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: NavController, useValue: nav },
      { provide: UserService, useValue: userService },
      { provide: UserActionDispatcher, useValue: userActions },
      { provide: FcmService, useValue: fcm },
      { provide: SystemDialogs, useValue: dialogs },
      { provide: IDENTITY_USER_NAME, useValue: async (typed: string) => hashed(typed) },
    ],
  });
  return { auth: TestBed.inject(AuthService), log, identity, userService, toast, nav };
}

/** Runs every pending step and timer up to `ms` of fake time. */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

describe('AuthService', () => {
  // Fake timers let the tests stop 1 ms before the delayed navigation. The console.error spy keeps
  // the output quiet and lets the refusal tests count its calls.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('identity user names', () => {
    it('are the SHA-1 hex of the UTF-8 text', async () => {
      expect(await sha1Hex('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
      // This letter is one UTF-16 unit but two UTF-8 bytes, C3 BC, so hashing character codes
      // instead of the encoded bytes would give another digest.
      expect(await sha1Hex('ü')).toBe('94a759fd37735430753c7b6b80684306d80ea16e');
    });

    it('keep the case of an e-mail address, so two spellings are two accounts', async () => {
      expect(await sha1Hex('ann@example.com')).not.toBe(await sha1Hex('Ann@example.com'));
    });

    it('are computed by default from the typed text for sign-in', async () => {
      // setup() is not used because it overrides IDENTITY_USER_NAME; without that provider the
      // token's own default computes the name. Sign-in is refused with X, so the flow ends there
      // and empty objects are enough for the later services.
      TestBed.configureTestingModule({
        providers: [
          { provide: IdentityClient, useValue: { signIn: vi.fn(async () => Promise.reject(failure('X'))) } },
          { provide: LoadingService, useValue: { showLoading: async () => undefined, hideLoading: () => undefined } },
          { provide: ToastService, useValue: { error: async () => undefined } },
          { provide: NavController, useValue: {} },
          { provide: UserService, useValue: {} },
          { provide: UserActionDispatcher, useValue: {} },
          { provide: FcmService, useValue: {} },
        ],
      });
      const identity = TestBed.inject(IdentityClient) as unknown as { signIn: ReturnType<typeof vi.fn> };
      await TestBed.inject(AuthService).login('abc', 'pw');
      expect(identity.signIn).toHaveBeenCalledWith('a9993e364706816aba3e25717850c26c9cd0d89d', 'pw');
    });
  });

  describe('sign-up attributes', () => {
    // An e-mail account gets the placeholder phone number +100, while a phone account gets its
    // real number and no e-mail. The referral attribute appears just in the row that has a code.
    it.each([
      [
        'e-mail with code',
        'Ann',
        EMAIL,
        'R1',
        { given_name: 'Ann', email: EMAIL, phone_number: '+100', 'custom:referredBy': 'R1' },
      ],
      ['e-mail without code', 'Ann', EMAIL, '', { given_name: 'Ann', email: EMAIL, phone_number: '+100' }],
      ['phone', 'Bo', PHONE, '', { given_name: 'Bo', phone_number: PHONE }],
    ])('%s', (_, firstName, typed, code, expected) => {
      expect(signUpAttributes(firstName, typed, code)).toEqual(expected);
    });
  });

  describe('member record of the first sign-in', () => {
    // The way back from account attributes to a record: +100 must not become the member's phone,
    // and usernameMode tells which kind of name was used. An empty referral attribute yields no
    // referredBy.
    it.each([
      [
        'e-mail account: no placeholder phone, mode email',
        { given_name: 'Ann', email: EMAIL, phone_number: '+100', 'custom:referredBy': 'R1' },
        { firstName: 'Ann', email: EMAIL, usernameMode: 'email', referredBy: 'R1' },
      ],
      [
        'phone account',
        { given_name: 'Bo', phone_number: PHONE },
        { firstName: 'Bo', phone: PHONE, usernameMode: 'phone' },
      ],
      [
        'empty referral attribute',
        { given_name: 'Cy', email: EMAIL, phone_number: '+100', 'custom:referredBy': '' },
        { firstName: 'Cy', email: EMAIL, usernameMode: 'email' },
      ],
    ])('%s', (_, attributes, expected) => {
      expect(newMemberInput(attributes)).toEqual(expected);
    });
  });

  // The last row holds the prefix twice: the leading one goes and the second stays, since it
  // belongs to the message. Text without the prefix passes unchanged.
  it.each([
    ['PreSignUp failed with error The referral code is not valid.', 'The referral code is not valid.'],
    ['Plain message', 'Plain message'],
    ['PreSignUp failed with error A PreSignUp failed with error B', 'A PreSignUp failed with error B'],
  ])('strips the sign-up prefix once: %s', (message, expected) => {
    expect(withoutSignUpPrefix(message)).toBe(expected);
  });

  it('encodes the typed text in the activation address', () => {
    // Left as they are, the slash would split the route and the question mark would start a query.
    expect(activationPath('a/b?c@d.com')).toBe('/activation/a%2Fb%3Fc%40d.com');
  });

  describe('sign-in', () => {
    // Analytics and push get the record's id, never the sign-in name.
    it.each([
      ['an existing record', () => of({ id: 'pub-1' }), '/home/feed', false, 'pub-1'],
      ['no record yet', () => of(undefined), '/welcome', true, 'pub-2'],
    ])('with %s leaves after 1000 ms for the right screen', async (_, record, target, creates, memberId) => {
      const { auth, log, userService } = setup({
        account: { username: 'm1', attributes: { given_name: 'Ann', email: EMAIL, phone_number: '+100' } },
        record,
        // This id differs from the account name m1, so the push entry shows which of the two was
        // handed on.
        create: () => of({ id: 'pub-2' }),
      });
      await auth.login(EMAIL, 'pw1');
      // One millisecond short of the delay: the record work is done, but the overlay is still open
      // and no navigation has happened.
      await run(999);
      // A missing record adds one create entry between the read and the store's load. The store is
      // loaded with the account name m1, while push gets the record's id.
      expect(log).toEqual([
        ['show'],
        ['signIn', hashed(EMAIL), 'pw1'],
        ['read', 'm1'],
        ...(creates ? [['create', { firstName: 'Ann', email: EMAIL, usernameMode: 'email' }]] : []),
        ['loadProfile', 'm1'],
        ['fcm', memberId],
      ]);
      // Completes the 1000 ms: the overlay closes first, then the root screen changes.
      await run(1);
      expect(log.slice(-2)).toEqual([['hide'], ['root', target]]);
      expect(userService.createUser).toHaveBeenCalledTimes(creates ? 1 : 0);
    });

    // The three errors have different shapes: a GraphQL answer with an errors list, an Error, and
    // a code with a message. The toast must show the inner message of each.
    it.each([
      [
        'the record read fails',
        { record: () => throwError(() => ({ errors: [{ message: 'ERROR: read failed' }] })) },
        'ERROR: read failed',
      ],
      [
        'the record creation fails',
        { record: () => of(null), create: () => throwError(() => new Error('create failed')) },
        'create failed',
      ],
      ['the account cannot be read', { accountError: failure('NotAuthorizedException', 'nobody') }, 'nobody'],
    ])('when %s closes the overlay, shows the error and stays', async (name, options: Setup, message) => {
      const s = setup(options);
      await s.auth.login(EMAIL, 'pw');
      // Runs well past the 1000 ms, so a navigation that was still scheduled would show up.
      await run(2000);
      expect(s.log.slice(-2)).toEqual([['hide'], ['error', message, undefined]]);
      expect(s.nav.navigateRoot).not.toHaveBeenCalled();
      // Picks the rows for a failed record or account read, as "creation" does not contain "read".
      // A failed read must not pass for a missing record, or a second record could be created.
      if (name.includes('read')) expect(s.userService.createUser).not.toHaveBeenCalled();
    });

    // The last column tells whether the refusal is also written to console.error. An unconfirmed
    // account moves on to its activation screen after the toast; the other two stay where they
    // are.
    it.each([
      [
        'UserNotConfirmedException',
        [
          ['hide'],
          ['error', 'UserNotConfirmedException message', undefined],
          ['root', '/activation/Ann%40Example.com'],
        ],
        false,
      ],
      [
        'PasswordResetRequiredException',
        [['hide'], ['error', 'PasswordResetRequiredException message', undefined]],
        false,
      ],
      ['NotAuthorizedException', [['hide'], ['error', 'NotAuthorizedException message', undefined]], true],
    ])('refused with %s', async (code, expected, logged) => {
      const { auth, log } = setup({ signIn: () => Promise.reject(failure(code)) });
      await auth.login(EMAIL, 'pw');
      // Skips the show and signIn entries that open each attempt.
      expect(log.slice(2)).toEqual(expected);
      expect(console.error).toHaveBeenCalledTimes(logged ? 1 : 0);
    });

    describe('challenges', () => {
      // Makes a sign-in that is accepted by password but still waits for the named challenge.
      const pending = (challengeName: SignInResult['challengeName']) => async () => ({
        username: 'x',
        challengeName,
        session: 's',
      });

      it.each(['SMS_MFA', 'SOFTWARE_TOKEN_MFA'] as const)(
        '%s asks for the code and goes on to the record check',
        async (name) => {
          const { auth, log } = setup({ signIn: pending(name) });
          await auth.login(EMAIL, 'pw');
          await run(1000);
          // The second prompt argument, "code", is the text preset in the dialog. The confirmed
          // code leads into the same record check as a sign-in without a challenge.
          expect(log.slice(2, 5)).toEqual([
            ['prompt', 'Please enter confirmation code', 'code'],
            ['confirmSignIn', '123456'],
            ['read', 'm1'],
          ]);
          expect(log.at(-1)).toEqual(['root', '/home/feed']);
        },
      );

      it('a refused code closes the overlay with the message', async () => {
        const { auth, log } = setup({
          signIn: pending('SMS_MFA'),
          confirmSignIn: () => Promise.reject(failure('CodeMismatchException', 'Wrong code')),
        });
        await auth.login(EMAIL, 'pw');
        expect(log.slice(-2)).toEqual([['hide'], ['error', 'Wrong code', undefined]]);
      });

      it('a cancelled prompt sends nothing and closes the overlay', async () => {
        // null is needed here: undefined would make the fake answer with its default code.
        const { auth, log, identity } = setup({ signIn: pending('SMS_MFA'), prompt: null });
        await auth.login(EMAIL, 'pw');
        expect(identity.confirmSignIn).not.toHaveBeenCalled();
        // The last entry is the closing overlay, so cancelling is not followed by an error toast.
        expect(log.at(-1)).toEqual(['hide']);
      });

      it('NEW_PASSWORD_REQUIRED closes the overlay and alerts', async () => {
        const { auth, log } = setup({ signIn: pending('NEW_PASSWORD_REQUIRED') });
        await auth.login(EMAIL, 'pw');
        expect(log.slice(2)).toEqual([['hide'], ['alert', 'Please contact administrator']]);
      });

      // The first row leaves setupTotp at its default, which succeeds, and the member is still
      // sent to the administrator. In the second row the refusal's own message is shown instead.
      it.each([
        ['set up', undefined, 'Please contact administrator'],
        ['refused', () => Promise.reject(failure('NotAuthorizedException', 'Invalid session')), 'Invalid session'],
      ])('MFA_SETUP %s: asks for the set-up, closes the overlay and says why', async (_, setupTotp, message) => {
        const { auth, log } = setup({ signIn: pending('MFA_SETUP'), setupTotp });
        await auth.login(EMAIL, 'pw');
        expect(log.slice(2)).toEqual([['setupTotp'], ['hide'], ['error', message, undefined]]);
      });
    });

    describe('old-directory accounts', () => {
      // This code is what sets off the move: the same name and password are then sent as a
      // sign-up.
      const unknown = () => Promise.reject(failure('UserNotFoundException', 'User does not exist.'));

      it('move with the migration attributes while the overlay stays open', async () => {
        // The sign-up is refused so that the flow ends early; the test cares about what was sent
        // and the first three entries.
        const { auth, log, identity } = setup({ signIn: unknown, signUp: () => Promise.reject(failure('X', 'stop')) });
        await auth.login(PHONE, 'old-pw');
        await run();
        // A move carries no given name, and the migration_check entry sets it apart from an
        // ordinary sign-up, which sends an empty validation list.
        expect(identity.signUp).toHaveBeenCalledWith({
          username: hashed(PHONE),
          password: 'old-pw',
          attributes: { phone_number: PHONE },
          validationData: [{ name: 'migration_check', value: 'true' }],
        });
        // No hide entry stands between signIn and signUp, so the member sees one unbroken wait.
        expect(log.slice(0, 3)).toEqual([['show'], ['signIn', hashed(PHONE), 'old-pw'], ['signUp', hashed(PHONE)]]);
      });

      it('an accepted, confirmed move signs in again', async () => {
        let attempt = 0;
        const { auth, log } = setup({
          // The counter is 0 on the first call, which reports an unknown user; later calls
          // succeed, as they would once the account has moved.
          signIn: () => (attempt++ === 0 ? unknown() : Promise.resolve({ username: 'm1' })),
          signUp: async () => ({ userConfirmed: true, userSub: 'm1' }),
        });
        await auth.login(EMAIL, 'pw');
        await run(1000);
        // The hide and show in the middle belong to two attempts: the first overlay closes before
        // the second sign-in opens its own.
        expect(log.slice(0, 7)).toEqual([
          ['show'],
          ['signIn', hashed(EMAIL), 'pw'],
          ['signUp', hashed(EMAIL)],
          ['hide'],
          ['show'],
          ['signIn', hashed(EMAIL), 'pw'],
          ['read', 'm1'],
        ]);
        expect(log.at(-1)).toEqual(['root', '/home/feed']);
      });

      // An unconfirmed move leads to activation. The UserNotFoundCheckException text is replaced
      // by the usual wrong-password message, with the overlay closed first. Another refusal keeps
      // its text without the prefix, in a ten-second toast that is raised before the overlay
      // closes.
      it.each([
        [
          'unconfirmed',
          async () => ({ userConfirmed: false, userSub: 'm1' }),
          [['hide'], ['root', '/activation/Ann%40Example.com']],
        ],
        [
          'unknown to both directories',
          () =>
            Promise.reject(
              failure('SignUpRefusedException', 'PreSignUp failed with error UserNotFoundCheckException.'),
            ),
          [['hide'], ['error', 'Incorrect username or password.', undefined]],
        ],
        [
          'refused otherwise',
          () => Promise.reject(failure('UsernameExistsException', 'PreSignUp failed with error Taken.')),
          [['error', 'Taken.', { duration: 10000, showCloseButton: true }], ['hide']],
        ],
      ])('a move %s', async (_, signUp, expected) => {
        const { auth, log } = setup({ signIn: unknown, signUp });
        await auth.login(EMAIL, 'pw');
        await run();
        // Skips show, signIn and signUp, which are the same in each row.
        expect(log.slice(3)).toEqual(expected);
      });
    });
  });

  describe('sign-up', () => {
    it('returns once the request is sent and sends the ordinary attributes', async () => {
      let answer!: (value: { userConfirmed: boolean; userSub: string }) => void;
      // The sign-up stays open until the test calls answer, which is assigned when the fake runs;
      // that separates sending the request from handling its reply.
      const { auth, log, identity } = setup({ signUp: () => new Promise((resolve) => (answer = resolve)) });
      // The pending reply comes wrapped in an object, because awaiting a bare promise would wait
      // for the reply as well.
      const { answered } = await auth.signup('Ann', EMAIL, 'pw1', '');
      let handled = false;
      void answered.then(() => (handled = true));
      expect(identity.signUp).toHaveBeenCalledWith({
        username: hashed(EMAIL),
        password: 'pw1',
        attributes: { given_name: 'Ann', email: EMAIL, phone_number: '+100' },
        validationData: [],
      });
      expect(log).toEqual([['show'], ['signUp', hashed(EMAIL)]]);
      await run();
      // Pending steps have been drained, yet answered is still open, so it follows the reply and
      // not the sending.
      expect(handled).toBe(false);
      answer({ userConfirmed: false, userSub: 'x' });
      await run();
      expect(log.slice(2)).toEqual([['hide'], ['root', '/activation/Ann%40Example.com']]);
      expect(handled).toBe(true);
    });

    it('an account confirmed at once signs in without the activation screen', async () => {
      const { auth, log } = setup({ signUp: async () => ({ userConfirmed: true, userSub: 'x' }) });
      await auth.signup('Ann', EMAIL, 'pw1', 'R1');
      await run(1000);
      // The password typed at sign-up is used again for the sign-in, which opens an overlay of its
      // own after the first has closed.
      expect(log.slice(2, 5)).toEqual([['hide'], ['show'], ['signIn', hashed(EMAIL), 'pw1']]);
      expect(log.at(-1)).toEqual(['root', '/home/feed']);
    });

    // The last column holds what follows the closed overlay: an existing account leads forward to
    // the login screen, the other refusals leave the member on the form. The prefix is removed
    // where there is one.
    it.each([
      [
        'SignUpRefusedException',
        'PreSignUp failed with error The referral code is not valid.',
        'The referral code is not valid.',
        [],
      ],
      ['InvalidPasswordException', 'Password does not conform to policy.', 'Password does not conform to policy.', []],
      [
        'UsernameExistsException',
        'An account with this e-mail address already exists.',
        'An account with this e-mail address already exists.',
        [['forward', '/login']],
      ],
    ])('refused with %s: ten-second toast, then the overlay closes', async (code, message, shown, after) => {
      const { auth, log } = setup({ signUp: () => Promise.reject(failure(code, message)) });
      await auth.signup('Ann', EMAIL, 'pw1', '');
      await run();
      // The log holds the moment of each call, so this pins that the toast is requested before the
      // overlay closes, not how long it stays.
      expect(log.slice(2)).toEqual([['error', shown, { duration: 10000, showCloseButton: true }], ['hide'], ...after]);
    });
  });

  it('passes the referral check to the backend', async () => {
    const { auth, userService } = setup();
    const answers: string[] = [];
    // The fake's of() emits during subscribe, so both answers are present without running the
    // clock.
    auth.checkReferralCode('KNOWN').subscribe((name) => answers.push(name));
    auth.checkReferralCode('NOPE').subscribe((name) => answers.push(name));
    expect(answers).toEqual(['Bea', '']);
    expect(userService.checkReferralCode).toHaveBeenCalledWith('KNOWN');
  });
});
