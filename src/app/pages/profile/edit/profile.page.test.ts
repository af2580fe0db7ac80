/*
 * Runs the real profile editor against recording fakes and checks what it shows, sends and calls.
 * `create` builds the screen and returns the subjects and switches with which a test plays the
 * store, the upload and the backend. A save passes through an optional upload and an `editProfile`
 * request, then waits until `saved` or `editFailed` emits, so most tests start it without awaiting
 * it. The fakes share one log, which lets an assertion fix the order of calls across services.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, defer, of, Subject, throwError } from 'rxjs';
import { UserService } from '../../../graphql/user.service';
import {
  feedFakes,
  flush,
  recorder,
  screenImports,
  screenProviders,
} from '../../../components/feed/testing/feed-fakes';
import { MediaObject } from '../../../models/media-object.model';
import { User } from '../../../models/user.model';
import { IdentityClient } from '../../../platform/backend/identity-client';
import { ObjectStoreClient, UploadOptions } from '../../../platform/backend/object-store-client';
import { FcmService } from '../../../services/fcm.service';
import { MediaService } from '../../../services/media-capture.service';
import { SharedService } from '../../../services/shared.service';
import { LoadingTypes } from '../../../store/loading-types';
import { UserActionDispatcher, UserStateSelector } from '../../../store/user/user.facades';
import { ProfilePageModule } from './profile.module';
import { LOGOUT_QUESTION, PROFILE_SAVED, ProfilePage, REMOVE_ACCOUNT_QUESTION } from './profile.page';
import { ProfileSaveOutcome } from './profile-save-outcome';

/**
 * The picture the member already has; a save without a new one must send it back unchanged.
 */
const storedImage = {
  key: 'members/images/old.jpg',
  width: 300,
  height: 300,
  mimeType: 'image/jpeg',
  bucket: 'b',
  region: 'r',
};
/**
 * `extra` is spread last, so an explicit undefined counts: `member({ usernameMode: undefined })`
 * gives a member with no sign-in kind instead of the default 'email'.
 */
const member = (extra: Record<string, unknown> = {}) =>
  new User({
    id: 'me',
    firstName: 'Ann',
    lastName: 'Lee',
    phone: '+15551234',
    email: 'ann@mail.test',
    usernameMode: 'email',
    image: storedImage,
    ...extra,
  });
/**
 * Its `s3Path` is deliberately not the one for profile pictures: the upload test expects the page
 * to replace it with 'members/images/'.
 */
const base64Picture: MediaObject = {
  name: '123.jpg',
  originalName: '123.jpg',
  filePath: '123.jpg',
  path: '123.jpg',
  isBase64: true,
  base64Data: btoa('picture bytes'),
  base64MimeType: 'image/jpg',
  type: 'img',
  s3Path: 'posts/files/',
};

/**
 * Sets up the screen and returns the handles that steer it. Switches such as `upload.fail` are
 * read when the fake is called, so they can be flipped after creation.
 */
function create(options: { profile?: User; ios?: boolean } = {}) {
  const fakes = feedFakes();
  const log = fakes.log;
  // Holds a value, so the page has a profile from the start; each later `next` plays a reload from
  // the store.
  const profile = new BehaviorSubject<User | undefined>(options.profile ?? member());
  // Idle from the start, which makes the page hide the overlay right away. That is why the log
  // begins with one 'loading.hideLoading', and why tests that compare whole logs clear it first.
  const isLoading = new BehaviorSubject(LoadingTypes.NONE);
  // Plain subjects replay nothing: an outcome sent before the page listens is lost, so tests let
  // the save reach its waiting point first.
  const editFailed = new Subject<void>();
  const saved = new Subject<void>();
  // Wrapped in an object so that a test can swap the promise later and the fake still finds the
  // new one.
  const capture = { result: Promise.resolve(base64Picture) as Promise<MediaObject> };
  const upload = { fail: false, progress: [] as UploadOptions[] };
  const signOut = { fail: false };
  /** The backend's answer to the removal: its refusal when set. */
  const removal = { refusal: undefined as unknown };
  TestBed.configureTestingModule({
    imports: [...screenImports, ProfilePageModule],
    providers: [
      ...screenProviders(),
      ...fakes.providers,
      { provide: UserStateSelector, useValue: { profile, isLoading } },
      { provide: UserActionDispatcher, useValue: recorder(log, 'user', ['loadProfile', 'editProfile', 'logout']) },
      { provide: ProfileSaveOutcome, useValue: { edited: saved, editFailed } },
      {
        provide: SharedService,
        useValue: { isIOS: !!options.ios, isAndroid: false, isApp: () => !!options.ios, isDesktop: () => false },
      },
      {
        provide: MediaService,
        useValue: recorder(log, 'media', ['capture'], { capture: () => capture.result }),
      },
      {
        provide: ObjectStoreClient,
        useValue: {
          put: async (key: string, body: Blob, opts: UploadOptions) => {
            log.push(['store.put', key, body.type, opts.contentType]);
            // Reports half of the upload before deciding how it ends, so a progress of 50 is seen
            // on success and on failure alike.
            opts.progressCallback?.({ loaded: 50, total: 100, key });
            // A plain object rather than an `Error`; its message 'no' is what the failed-save test
            // expects to read after "The upload failed: ".
            if (upload.fail) throw { code: 'UploadFailed', message: 'no' };
            return { key };
          },
        },
      },
      {
        provide: UserService,
        useValue: {
          removeMyAccount: () =>
            defer(() => {
              log.push(['users.removeMyAccount']);
              // Undefined means the backend agrees; any other value is thrown as its refusal.
              return removal.refusal === undefined ? of(true) : throwError(() => removal.refusal);
            }),
        },
      },
      {
        provide: IdentityClient,
        useValue: {
          signOut: async () => {
            // Logged before the possible failure, so a failed attempt still shows up in the log.
            log.push(['identity.signOut']);
            if (signOut.fail) throw new Error('offline');
          },
        },
      },
      {
        provide: FcmService,
        useValue: recorder(log, 'fcm', ['unregister', 'unTrackUserId'], {
          unregister: () => Promise.resolve(),
          unTrackUserId: () => Promise.resolve(),
        }),
      },
    ],
  });
  const fixture = TestBed.createComponent(ProfilePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // Reads the log on each call, so the same function gives an empty list before the save and the
  // sent profiles after it.
  const edited = () => log.of('user.editProfile').map((call) => call[1] as User);
  return {
    fixture,
    page,
    el: fixture.nativeElement as HTMLElement,
    log,
    profile,
    isLoading,
    editFailed,
    saved,
    capture,
    upload,
    signOut,
    removal,
    answers: fakes.answers,
    edited,
  };
}

describe('ProfilePage', () => {
  // Runs after failed tests too, so fake timers can't leak into the next test.
  afterEach(() => vi.useRealTimers());

  it('closes the overlay when the slice is idle and fills an untouched form from each profile', () => {
    const t = create();
    expect(t.log.names('loading.')).toEqual(['loading.hideLoading']);
    expect(t.page.form.getRawValue()).toEqual({
      firstName: 'Ann',
      lastName: 'Lee',
      phone: '+15551234',
      email: 'ann@mail.test',
    });
    // The form is still pristine, so the new profile may overwrite it.
    t.profile.next(member({ firstName: 'Stored' }));
    expect(t.page.form.controls.firstName.value).toBe('Stored');
  });

  it('keeps what the member typed when a profile arrives', () => {
    const t = create();
    t.page.form.controls.lastName.setValue('Typed');
    // Setting a value from code leaves a control pristine; marking it dirty is what makes this
    // count as typing.
    t.page.form.controls.lastName.markAsDirty();
    t.profile.next(member({ firstName: 'Reloaded' }));
    // The first name stays 'Ann' although the reload brought 'Reloaded': one dirty field protects
    // the whole form, not just itself.
    expect(t.page.form.getRawValue()).toMatchObject({ firstName: 'Ann', lastName: 'Typed' });
  });

  it('a profile arriving during the upload of a new picture neither resets the form nor changes what is sent', async () => {
    const t = create();
    await t.page.picFromImageGallery();
    t.page.form.controls.lastName.setValue('Newname');
    t.page.form.controls.lastName.markAsDirty();
    // The upload answers only after a profile reload (the earning count-up) has landed.
    let finishUpload!: () => void;
    // Replaces the method on the injected fake itself, which the page calls only once the save
    // starts.
    TestBed.inject(ObjectStoreClient).put = async (key: string) => {
      t.profile.next(member({ lastName: 'Lee', points: { total: 5 } }));
      // `finishUpload` gets its value when the page calls `put`, so it can be used only after the
      // save has been given time to get there.
      await new Promise<void>((resolve) => (finishUpload = resolve));
      return { key };
    };
    // Not awaited: no outcome is sent in this test, so the save would not end.
    void t.page.saveProfile();
    await flush();
    expect(t.page.form.controls.lastName.value).toBe('Newname');
    finishUpload();
    await flush();
    // The list also proves that just one update was sent, with the typed name and not the reloaded
    // 'Lee'.
    expect(t.edited().map((u) => u.lastName)).toEqual(['Newname']);
  });

  // Each row patches one field of an otherwise valid form, so the result depends on that field
  // alone. The lengths sit on either side of the limits: 50 characters pass and 51 fail; after the
  // "+", 15 digits pass and 16 fail. An e-mail address may be empty, a phone number may not.
  it.each([
    ['valid values', {}, true],
    ['a 50-character first name', { firstName: 'a'.repeat(50) }, true],
    ['a 51-character first name', { firstName: 'a'.repeat(51) }, false],
    ['a 51-character last name', { lastName: 'b'.repeat(51) }, false],
    ['an empty last name', { lastName: '' }, false],
    ['a phone number without "+"', { phone: '15551234' }, false],
    ['a phone number of 16 digits', { phone: '+' + '1'.repeat(16) }, false],
    ['a phone number of 15 digits', { phone: '+' + '1'.repeat(15) }, true],
    ['no phone number', { phone: '' }, false],
    ['an empty e-mail address', { email: '' }, true],
    ['a malformed e-mail address', { email: 'ann@' }, false],
  ])('%s: form valid %s', (_, values, valid) => {
    const t = create();
    t.page.form.patchValue(values);
    expect(t.page.form.valid).toBe(valid);
  });

  // The field the member signs in with is the one that can't be edited. The two flags in each row
  // stand for phone and e-mail, in that order.
  it.each([
    ['an e-mail sign-in', 'email', false, true],
    ['a phone sign-in', 'phone', true, false],
    ['no sign-in kind (counts as phone)', undefined, true, false],
  ])('%s locks the matching field', (_, usernameMode, phone, email) => {
    const t = create({ profile: member({ usernameMode }) });
    expect([t.page.phoneReadOnly, t.page.emailReadOnly]).toEqual([phone, email]);
  });

  it("saves without a new picture, with the stored image unchanged, and completes on the save's success", async () => {
    const t = create();
    t.page.form.patchValue({ firstName: 'Anna' });
    // Kept as a promise, because it settles only after the outcome is sent further down.
    const saving = t.page.saveProfile();
    await flush();
    const [sent] = t.edited();
    expect(sent).toMatchObject({
      id: 'me',
      firstName: 'Anna',
      lastName: 'Lee',
      phone: '+15551234',
      email: 'ann@mail.test',
    });
    expect(sent.image).toMatchObject({
      key: 'members/images/old.jpg',
      width: 300,
      height: 300,
      mimeType: 'image/jpeg',
    });
    t.log.clear();
    // A profile that holds what was sent is not the save's answer: only its success is.
    t.profile.next(
      new User({ id: 'me', firstName: 'Anna', lastName: 'Lee', phone: '+15551234', email: 'ann@mail.test' }),
    );
    expect(t.log.names('toast.')).toEqual([]);
    t.saved.next();
    // Returns only if the success ended the save; otherwise the test would run into its time
    // limit.
    await saving;
    // The complete log since it was cleared: message, reload of the profile, overlay closed, then
    // back to the profile. An extra or reordered call fails here.
    expect(t.log.calls).toEqual([
      ['toast.msg', PROFILE_SAVED],
      ['user.loadProfile', 'me'],
      ['loading.hideLoading'],
      ['nav.navigateBack', '/home/profile'],
    ]);
  });

  it("a value the backend trims completes on the save's own success, with no wait", async () => {
    vi.useFakeTimers();
    const t = create();
    // The trailing blank means the stored 'Ann' never equals what was sent, so a page that
    // compared the two would wait in vain.
    t.page.form.patchValue({ firstName: 'Ann ' });
    void t.page.saveProfile();
    // Advancing by zero runs the pending promise steps without moving the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    t.log.clear();
    t.profile.next(member({ firstName: 'Ann' }));
    t.saved.next();
    // Checked right after the emission with no wait between, so the message has to follow the
    // success synchronously.
    expect(t.log.of('toast.')).toEqual([['toast.msg', PROFILE_SAVED]]);
  });

  it('says "saved" only once the update after a slow upload succeeded, whatever time passes', async () => {
    vi.useFakeTimers();
    const t = create();
    await t.page.picFromImageGallery();
    let finishUpload!: () => void;
    TestBed.inject(ObjectStoreClient).put = async (key: string) => {
      await new Promise<void>((resolve) => (finishUpload = resolve));
      return { key };
    };
    void t.page.saveProfile();
    // Two minutes pass while the upload hangs, and two more after the update was sent. Neither
    // stretch may produce a message, which rules out a timeout that reports success or failure.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.log.names('toast.')).toEqual([]);
    expect(t.edited()).toEqual([]);
    finishUpload();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.edited()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.log.names('toast.')).toEqual([]);
    t.saved.next();
    expect(t.log.of('toast.')).toEqual([['toast.msg', PROFILE_SAVED]]);
  });

  it('a screen left during the save takes its overlay along, and the save still ends with its own word', async () => {
    const t = create();
    void t.page.saveProfile();
    await flush();
    // Called by hand, as there is no Ionic outlet here to fire the hook; destroying the fixture
    // then ends the component as leaving would.
    t.page.ionViewWillLeave();
    t.fixture.destroy();
    t.log.clear();
    t.saved.next();
    // Compared with a normal save, the step back to '/home/profile' is missing: a screen that was
    // already left must not move the member elsewhere.
    expect(t.log.calls).toEqual([['toast.msg', PROFILE_SAVED], ['user.loadProfile', 'me'], ['loading.hideLoading']]);
  });

  it('uploads a new picture first, shows its progress, then sends it as the image', async () => {
    const t = create();
    await t.page.picFromImageGallery();
    expect(t.log.of('media.')).toEqual([['media.capture', 'img', 'photos']]);
    // Choosing a picture already sets the profile folder and the trash icon; nothing is uploaded
    // until the save.
    expect(t.page.image()).toMatchObject({ icon: 'trash', s3Path: 'members/images/', base64MimeType: 'image/jpg' });
    void t.page.saveProfile();
    await flush();
    // The key is the folder followed by the name, 'members/images/' and '123.jpg'. The blob's own
    // type and the declared content type are logged apart, so both must be right.
    expect(t.log.of('store.')).toEqual([['store.put', 'members/images/123.jpg', 'image/jpg', 'image/jpg']]);
    // The progress stays at the 50 the fake last reported; completion is marked by the upload's
    // end, not by reaching 100.
    expect(t.page.image()).toMatchObject({ progress: 50, uploadCompleted: true, icon: 'checkmark-circle' });
    const [sent] = t.edited();
    // The size goes out as 0 by 0, and the old picture's 300 by 300 must not be carried over.
    expect(sent.image).toMatchObject({
      name: '123.jpg',
      s3Path: 'members/images/',
      width: 0,
      height: 0,
      mimeType: 'image/jpg',
    });
  });

  // The second row is not base64, so the page has to read its file, and that fails before the
  // store is reached. The upload itself is left working there, to show that the reading error
  // alone stops the save.
  it.each([
    ['a failed upload', base64Picture, true],
    ['a picture file that cannot be read', { ...base64Picture, isBase64: false, filePath: 'file:///gone.jpg' }, false],
  ])('%s abandons the save on the form, with its picture, and says why', async (_, picture, failUpload) => {
    vi.useFakeTimers();
    const t = create();
    t.capture.result = Promise.resolve(picture);
    await t.page.picFromImageGallery();
    t.upload.fail = failUpload;
    t.log.clear();
    // Awaited directly, since a failure before the update ends the save without any outcome from
    // the store.
    await t.page.saveProfile();
    expect(t.edited()).toEqual([]);
    expect(t.page.submitted).toBe(false);
    // The picture stays chosen, so the member can try again without picking it anew.
    expect(t.page.hasNewImage).toBe(true);
    expect(t.log.names('loading.')).toEqual(['loading.showLoading', 'loading.hideLoading']);
    // A minute more on the clock would bring out a delayed second message, which the count below
    // would catch.
    vi.advanceTimersByTime(60_000);
    const toasts = t.log.of('toast.');
    expect(toasts).toHaveLength(1);
    expect(toasts[0][0]).toBe('toast.error');
    // Only the upload error has a known text to match in full; for the unreadable file just the
    // beginning is fixed.
    expect(toasts[0][1]).toMatch(failUpload ? /^The upload failed: no$/ : /^The upload failed/);
  });

  it('a refused update ends the save without announcing it as saved', async () => {
    vi.useFakeTimers();
    const t = create();
    const saving = t.page.saveProfile();
    await vi.advanceTimersByTimeAsync(0);
    t.log.clear();
    t.editFailed.next();
    await saving;
    expect(t.page.submitted).toBe(false);
    // Closing the overlay is all the page does; it shows no message of its own, since the store's
    // handler reports the reason.
    expect(t.log.names()).toEqual(['loading.hideLoading']);
    vi.advanceTimersByTime(60_000);
    expect(t.log.names('toast.')).toEqual([]);
  });

  it('a form that breaks a rule saves nothing', async () => {
    const t = create();
    t.page.form.patchValue({ phone: '123' });
    await t.page.saveProfile();
    expect(t.edited()).toEqual([]);
    // The single entry comes from the creation of the screen. The overlay was never shown, so the
    // save stopped before it began.
    expect(t.log.names('loading.')).toEqual(['loading.hideLoading']);
  });

  describe('pictures', () => {
    it('the camera works only on a phone platform', async () => {
      const t = create();
      await t.page.takePhoto();
      expect(t.log.of('toast.')).toEqual([['toast.msg', 'Camera is only available in the app.']]);
      // The platform is checked before the media service is asked, so nothing was captured and
      // thrown away.
      expect(t.log.names('media.')).toEqual([]);
    });

    it('on iOS it takes a picture with the camera', async () => {
      const t = create({ ios: true });
      await t.page.takePhoto();
      expect(t.log.of('media.')).toEqual([['media.capture', 'img', 'camera']]);
    });

    it('a cancelled pick drops the picture chosen before and leaves none', async () => {
      const t = create();
      await t.page.picFromImageGallery();
      // The rejection stands for closing the photo picker. The earlier pick had succeeded, so the
      // page held a picture that now has to go.
      t.capture.result = Promise.reject(new Error('User cancelled photos app'));
      await t.page.picFromImageGallery();
      expect(t.page.hasNewImage).toBe(false);
    });
  });

  describe('logout and account removal', () => {
    it.each([
      ['logout', (p: ProfilePage) => p.logout(), ['toast.prompt', LOGOUT_QUESTION, '']],
      [
        'removal',
        (p: ProfilePage) => p.deleteAccount(),
        ['dialogs.confirm', REMOVE_ACCOUNT_QUESTION, '', 'No! Keep Account', 'Yes! Remove Account'],
      ],
    ])('%s signs out, then empties the profile and opens the sign-in', async (_, act, question) => {
      const t = create();
      t.log.clear();
      await act(t.page);
      await flush();
      // Tells the two rows apart by the kind of question asked. Removal adds the overlay and the
      // backend call between the question and the sign-out; the remaining steps are the same for
      // both.
      const removal = question[0] === 'dialogs.confirm';
      expect(t.log.calls).toEqual([
        question,
        ...(removal ? [['loading.showLoading'], ['users.removeMyAccount'], ['loading.hideLoading']] : []),
        ['identity.signOut'],
        ['fcm.unregister'],
        ['fcm.unTrackUserId'],
        ['user.logout'],
        ['nav.navigateRoot', '/login'],
      ]);
    });

    it('removal that the backend refuses says why and keeps the member signed in', async () => {
      const t = create();
      // The refusal arrives in a list of errors with an 'ERROR:' prefix, which the expected
      // message no longer has.
      t.removal.refusal = { errors: [{ message: 'ERROR:The official account cannot be removed.' }] };
      t.log.clear();
      await t.page.deleteAccount();
      // The log ends with the message: no sign-out, no cleared profile and no navigation follow a
      // refusal.
      expect(t.log.calls).toEqual([
        ['dialogs.confirm', REMOVE_ACCOUNT_QUESTION, '', 'No! Keep Account', 'Yes! Remove Account'],
        ['loading.showLoading'],
        ['users.removeMyAccount'],
        ['loading.hideLoading'],
        ['toast.error', 'The official account cannot be removed.'],
      ]);
    });

    it.each([
      ['no answer', new Error('Network error'), 'Your account could not be removed. Please try again.'],
      ['"No! Keep Account"', undefined, undefined],
    ])('removal with %s removes nothing and signs nobody out', async (_, refusal, toast) => {
      const t = create();
      // The refusal value drives both rows. With an error the member confirms and the backend
      // fails, and since that error has no `errors` list the general text is shown. With undefined
      // the member declines, so neither a request nor a message is expected.
      t.answers.confirm = refusal !== undefined;
      t.removal.refusal = refusal;
      t.log.clear();
      await t.page.deleteAccount();
      expect(t.log.of('toast.error')).toEqual(toast ? [['toast.error', toast]] : []);
      expect(t.log.names('identity.')).toEqual([]);
      expect(t.log.names('user.')).toEqual([]);
    });

    it('a removed account signs out on the device even when the sign-out is not confirmed', async () => {
      const t = create();
      // The account is already gone at this point, so staying signed in would make no sense; the
      // failure is passed over and the local logout goes on. A plain logout treats the same
      // failure the other way, as the next test shows.
      t.signOut.fail = true;
      t.log.clear();
      await t.page.deleteAccount();
      expect(t.log.names()).toContain('user.logout');
      expect(t.log.of('nav.')).toEqual([['nav.navigateRoot', '/login']]);
    });

    it.each([
      ['"No"', false, false, ['toast.prompt']],
      ['a failed sign-out', true, true, ['toast.prompt', 'identity.signOut']],
    ])('%s keeps the member signed in', async (_, yes, fail, calls) => {
      const t = create();
      t.answers.prompt = yes;
      t.signOut.fail = fail;
      t.log.clear();
      await t.page.logout();
      // The full list of names: after "No" there is only the question, and after a failed sign-out
      // nothing follows the attempt, so the notification registration and the stored profile are
      // left as they were.
      expect(t.log.names()).toEqual(calls);
    });
  });

  it('shows the guest only the sign-in prompt', () => {
    // The profile carries only an id, so 'guest' alone has to be enough for the page to hide the
    // form.
    const t = create({ profile: new User({ id: 'guest' }) });
    t.fixture.detectChanges();
    expect(t.el.querySelector('app-login-first-actions')).not.toBeNull();
    expect(t.el.querySelector('form')).toBeNull();
  });
});
