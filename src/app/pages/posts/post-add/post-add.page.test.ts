import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { FakeChoiceAlerts } from '../../../components/choice-field/fake-choice-alerts';
import { PostPrivacyComponent } from '../../../components/content-policy/post-privacy.component';
import { NewPostInput } from '../../../graphql/post.service';
import { MediaObject } from '../../../models/media-object.model';
import { Post } from '../../../models/post.model';
import { User } from '../../../models/user.model';
import { LoadingTypes } from '../../../store/loading-types';
import { member, page, post } from '../../../store/testing/fixtures';
import {
  authoringFakes,
  followed,
  own,
  poster,
  settle,
  StandInEditor,
  storeRoots,
  webPicture,
} from '../story-add/testing/authoring-fakes';
import { attachmentThumbnail, PostAddPage } from './post-add.page';
import { PostAddPageModule } from './post-add.module';
import { RICH_TEXT_EDITOR_LOADER } from './rich-text/rich-text-loader';

/**
 * What differs from the usual start. Without `feed` the store has no loaded feed, and without
 * `title` or `body` no draft entry is written at all.
 */
interface Start {
  feed?: Post[];
  title?: string;
  body?: string;
  agreed?: boolean;
  profile?: User;
  platform?: '' | 'android' | 'ios';
}

/**
 * Builds a fresh form for one test. By default the member is an agreed poster in a desktop browser
 * with no drafts and no loaded feed.
 */
async function create(start: Start = {}) {
  const fakes = authoringFakes();
  const alerts = new FakeChoiceAlerts();
  fakes.platform.name = start.platform ?? '';
  // Compared with undefined, so that an empty string can be seeded as a stored draft too.
  if (start.title !== undefined) fakes.localStorage.setItem('draft__postTitle', start.title);
  if (start.body !== undefined) fakes.localStorage.setItem('draft__postBody', start.body);
  // Agreement is the default, because without it a save stops at the content policy dialog.
  if (start.agreed !== false) fakes.localStorage.setItem('AGREEMENT_APPROVED', 'true');
  // Set before the component is created, so its first render already finds the member and the
  // feed.
  fakes.store.set({ profile: start.profile ?? poster(), feed: start.feed });
  TestBed.configureTestingModule({
    imports: [PostAddPageModule, ...storeRoots],
    providers: [
      ...fakes.providers,
      { provide: RICH_TEXT_EDITOR_LOADER, useValue: () => Promise.resolve(StandInEditor) },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(PostAddPage);
  // The first pass initialises the screen, settling lets the promise of the editor loader resolve,
  // and the second pass renders the editor that arrived.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const form = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // Makes the form ready to save unless told otherwise. setValue leaves the controls pristine,
  // unlike input by a member.
  const fill = (title = 'A post title', body = '<p>Two words</p>', chosen = own) => {
    form.form.controls.title.setValue(title);
    form.form.controls.body.setValue(body);
    form.form.controls.page.setValue(chosen);
  };
  // A log entry is the name followed by the arguments, so the second element is the record that
  // was sent.
  const records = () => fakes.log.of('post.addNewPost').map(([, record]) => record as NewPostInput);
  const drafts = () => [fakes.localStorage.getItem('draft__postTitle'), fakes.localStorage.getItem('draft__postBody')];
  // Looked up at each call, so the answer holds after a re-render as well.
  const pageField = () => el.querySelector('app-choice-field.page-select button') as HTMLButtonElement;
  const pageText = () => el.querySelector('app-choice-field.page-select .choice-field-text')?.textContent?.trim();
  /** A tap on the page field; resolves once its dialog is open. */
  const openPageField = async () => {
    // Dialogs opened earlier stay in the list, so a new one is recognised by the count and not by
    // the list being filled.
    const before = alerts.created.length;
    pageField().click();
    // Each turn lets timers and promises run. After 50 turns the loop gives up, and the result is
    // then whichever dialog came last.
    for (let turn = 0; turn < 50 && alerts.created.length === before; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await settle();
    fixture.detectChanges();
    return alerts.last;
  };
  // The fakes are spread last, so a field of theirs would win over one of the same name above.
  return { fixture, form, el, fill, records, drafts, alerts, pageField, pageText, openPageField, ...fakes };
}

describe('PostAddPage', () => {
  it('starts from the stored title and body, and counts the words of the body', async () => {
    // The paragraph border has to separate words: 'one two' and 'three' make 3, while merely
    // dropping the tags would join 'twothree' and give 2.
    const t = await create({ title: 'Drafted', body: '<p>one two</p><p>three</p>' });
    expect(t.form.form.controls.title.value).toBe('Drafted');
    expect(t.form.totalCount()).toBe(3);
    t.form.form.controls.body.setValue('');
    t.fixture.detectChanges();
    expect(t.el.querySelector('.word-count')?.textContent?.trim()).toBe('0 word(s)');
    expect(t.el.querySelector('textarea.stand-in')).not.toBeNull();
  });

  // Title and body are filled in, so the missing page is the only thing left that can disable the
  // button.
  it('a member without pages sees the no-page message and a disabled page field and button', async () => {
    const t = await create({ profile: member('me') });
    t.form.form.controls.title.setValue('A post title');
    t.form.form.controls.body.setValue('<p>Two words</p>');
    t.fixture.detectChanges();
    expect(t.el.querySelector('.no-page')).not.toBeNull();
    expect(t.pageField().disabled).toBe(true);
    expect(t.pageText()).toBe('Select a page');
    expect((t.el.querySelector('ion-button.submit') as HTMLIonButtonElement).disabled).toBe(true);
  });

  describe('page field', () => {
    it('offers the own, then the followed pages; "Select" fills the form', async () => {
      const t = await create();
      expect(t.pageText()).toBe('Select a page');
      const dialog = await t.openPageField();
      expect(dialog.labels).toEqual(['My page', 'Followed']);
      expect(dialog.checkedLabels).toEqual([]);
      expect(dialog.buttonTexts).toEqual(['Cancel', 'Select']);
      // Checking an option changes only the dialog. The form takes the page over on "Select".
      dialog.check('Followed');
      await dialog.tap('Select');
      t.fixture.detectChanges();
      // toBe asks for the very object from the member's pages, not an equal copy.
      expect(t.form.form.controls.page.value).toBe(followed);
      // A choice in the dialog counts as an edit by the member, which setValue alone would not
      // mark.
      expect(t.form.form.controls.page.dirty).toBe(true);
      expect(t.pageText()).toBe('Followed');
    });

    it('checks the chosen page by its id, whichever copy the form holds, and "Cancel" keeps it', async () => {
      const t = await create();
      // A separate object with the same id: comparing by reference would leave every option
      // unchecked.
      t.form.form.controls.page.setValue(page('own', { title: 'My page' }));
      t.fixture.detectChanges();
      expect(t.pageText()).toBe('My page');
      const dialog = await t.openPageField();
      expect(dialog.checkedLabels).toEqual(['My page']);
      dialog.check('Followed');
      await dialog.tap('Cancel');
      expect(t.form.form.controls.page.value?.id).toBe('own');
      // The page was put in with setValue, so the control starts pristine, and cancelling must not
      // mark it.
      expect(t.form.form.controls.page.dirty).toBe(false);
    });

    // Two pages are called 'Cats', so finding the picture by title would give both options the
    // same one.
    it("puts each page's picture in front of its option, pages of one title each their own", async () => {
      const picture = (key: string) => ({ key, mimeType: 'image/jpeg' });
      const profile = poster({
        pages: [page('a', { title: 'Cats', image: picture('pages/images/a.jpg') })],
        subscribedPages: [
          page('b', { title: 'Cats', image: picture('pages/images/b.jpg'), user: { id: 'friend' } }),
          page('c', { title: 'Dogs', user: { id: 'friend' } }),
        ],
      });
      const t = await create({ profile });
      const dialog = await t.openPageField();
      // An option without a picture yields null instead of being left out, which keeps the
      // positions in line with the options.
      const sources = Array.from(dialog.element.querySelectorAll('.alert-radio-label')).map(
        (label) => label.querySelector('img.page-option-image')?.getAttribute('src') ?? null,
      );
      expect(sources[0]).toContain('pages/images/a.jpg?width=200&height=200');
      expect(sources[1]).toContain('pages/images/b.jpg?width=200&height=200');
      expect(sources[2]).toBeNull();
    });
  });

  describe('attachments', () => {
    it('puts the newest first with a bin, and disables the capture buttons at ten', async () => {
      const t = await create();
      // Each picture goes to the front, so after 0.jpg to 9.jpg the list runs from 9.jpg down to
      // 0.jpg.
      for (let i = 0; i < 10; i++) {
        t.media.next = () => Promise.resolve(webPicture(`${i}.jpg`));
        await t.form.picFromImageGallery();
      }
      t.fixture.detectChanges();
      expect(t.form.attachments().map((m) => m.name)).toEqual(Array.from({ length: 10 }, (_, i) => `${9 - i}.jpg`));
      expect(t.form.attachments()[0]).toMatchObject({ icon: 'trash' });
      expect(t.form.attachments()[0].previewPath).toBeUndefined();
      const buttons = () =>
        ['video', 'camera', 'gallery'].map(
          (c) => (t.el.querySelector(`ion-button.${c}`) as HTMLIonButtonElement).disabled,
        );
      expect(buttons()).toEqual([true, true, true]);
      // Index 3 of the list 9, 8, 7, 6 and so on is 6.jpg. With nine left, the buttons work again,
      // and the picture's file is removed along with its row.
      t.form.deleteImage(t.form.attachments()[3], 3);
      t.fixture.detectChanges();
      expect(buttons()).toEqual([false, false, false]);
      expect(t.form.attachments().map((m) => m.name)).not.toContain('6.jpg');
      expect(t.log.of('files.remove')).toEqual([['files.remove', '', '6.jpg']]);
    });

    // The row is passed with its right index, so only the completed upload can be what keeps it in
    // the list.
    it('an uploaded row keeps its check mark and cannot be removed', async () => {
      const t = await create();
      const stored = webPicture('a.jpg', { uploadCompleted: true, icon: 'checkmark-circle' });
      t.form.attachments.set([stored]);
      t.form.deleteImage(stored, 0);
      expect(t.form.attachments()).toEqual([stored]);
    });

    // The empty platform name stands for the desktop browser. There the tap must end in the toast
    // without reaching the capture call.
    it.each([
      ['in a desktop browser shows its toast', '', [['toast.msg', 'Camera is only available in the app.']], []],
      ['on a phone takes a picture', 'android', [], [['media.capture', 'img', 'camera']]],
    ] as const)('the camera button %s', async (_, platform, toasts, captures) => {
      const t = await create({ platform });
      await t.form.takePhotoFromCamera();
      expect(t.log.of('toast.')).toEqual(toasts);
      expect(t.log.of('media.')).toEqual(captures);
    });

    // A video gets a fixed icon whatever else it holds, inline data gets a data address put in
    // front, and a stored picture is shown from its path.
    it.each([
      ['a video', { type: 'video' }, 'assets/icon/play-btn.svg'],
      ['a base64 picture', { isBase64: true, base64Data: 'QUJD' }, 'data:image/jpg;base64, QUJD'],
      [
        'a stored picture',
        { isBase64: false, path: 'http://localhost/_app_file_/a.jpg' },
        'http://localhost/_app_file_/a.jpg',
      ],
    ])('the thumbnail of %s', (_, fields, address) => {
      expect(attachmentThumbnail({ name: 'a', s3Path: '', type: 'img', ...fields } as MediaObject)).toBe(address);
    });
  });

  describe('drafts', () => {
    // Both answers lead back to the feed. They differ in the drafts: "Yes" overwrites the old ones
    // with the form's content, "No" empties even those stored before.
    it.each([
      [
        '"Yes" keeps title and body',
        true,
        ['A post title', '<p>Two words</p>'],
        [['toast.msg', 'Post saved as draft.']],
      ],
      ['"No" empties them', false, ['', ''], []],
    ])('back with content: %s', async (_, yes, drafts, toasts) => {
      // Older drafts are seeded so that both keeping and emptying show as a change.
      const t = await create({ title: 'old', body: 'old' });
      t.fill();
      // Answers are queued up front, because the question is asked while `back` runs.
      t.prompts.push(yes);
      await t.form.back();
      expect(t.log.of('toast.prompt')).toEqual([['toast.prompt', 'Save post as draft?', '']]);
      expect(t.drafts()).toEqual(drafts);
      expect(t.log.of('toast.msg')).toEqual(toasts);
      expect(t.log.of('nav.')).toEqual([['nav.back', '/home/feed']]);
    });

    // The null must not reach the storage, which keeps strings only and would turn it into the
    // text 'null'.
    it('a body typed then deleted is the empty text, in the draft and in the count', async () => {
      const t = await create();
      t.form.form.controls.title.setValue('A post title');
      t.form.form.controls.body.setValue('<p>Some words</p>');
      // The rich-text editor reports an emptied body as null.
      t.form.form.controls.body.setValue(null as unknown as string);
      expect(t.form.totalCount()).toBe(0);
      t.prompts.push(true);
      await t.form.back();
      expect(t.drafts()).toEqual(['A post title', '']);
    });

    // The word 'null' would otherwise be shown in the editor and counted as 1 word.
    it('a body stored as "null" by an earlier build opens as an empty body', async () => {
      const t = await create({ title: 'Drafted', body: 'null' });
      expect(t.form.form.controls.body.value).toBe('');
      expect(t.form.totalCount()).toBe(0);
    });

    // Nothing is left to ask about, and going back must not write the emptied fields over the
    // stored draft.
    it('an emptied form goes back without a question and keeps the stored draft', async () => {
      const t = await create({ title: 'Drafted', body: 'kept' });
      t.form.form.controls.title.setValue('');
      t.form.form.controls.body.setValue('');
      await t.form.back();
      expect(t.log.of('toast.prompt')).toEqual([]);
      expect(t.drafts()).toEqual(['Drafted', 'kept']);
    });
  });

  describe('saving', () => {
    // The checks cover title and body, and they run before the loading overlay opens: the overlay
    // log has to stay empty.
    it.each([
      ['a forbidden title', 'Fuck this title', '<p>fine text</p>', "Your post violates Mivu's terms of use."],
      ['a link in the title', 'See mivu.com now', '<p>fine text</p>', 'Please remove the link from your post.'],
      [
        'a link in the body',
        'A post title',
        '<p>go to https://x.example</p>',
        'Please remove the link from your post.',
      ],
    ])('refuses %s and sends nothing', async (_, title, body, message) => {
      const t = await create();
      t.fill(title, body);
      await t.form.savePost();
      expect(t.log.of('toast.modalMsg')).toEqual([['toast.modalMsg', message]]);
      expect(t.records()).toEqual([]);
      expect(t.log.of('overlay.')).toEqual([]);
    });

    it('a post without attachments is sent at once, cleaned, with no slides', async () => {
      const t = await create({ feed: [post('1')] });
      // The title carries outer spaces and a zero-width space, which trim alone would not remove.
      // Both are gone in the record, as are the spaces around the body.
      t.fill('  A post title\u200b ', ' <p>Two words</p> ');
      await t.form.savePost();
      expect(t.records()).toEqual([
        { title: 'A post title', body: '<p>Two words</p>', postPageId: 'own', slides: [], files: [] },
      ]);
    });

    // Each entity becomes exactly one plain space, so 'on&nbsp;&nbsp;like' keeps two. Runs of
    // spaces are not collapsed.
    it.each([
      ['spaces the editor wrote as entities', '<p>wrap&nbsp;on&nbsp;&nbsp;like</p>', '<p>wrap on  like</p>'],
      ['non-breaking characters', '<p>wrap\u00a0on</p>', '<p>wrap on</p>'],
      ['plain spaces', '<p>wrap on</p>', '<p>wrap on</p>'],
    ])('the body keeps the spaces typed, not %s', async (_, typed, sent) => {
      const t = await create({ feed: [post('1')] });
      t.fill('A post title', typed);
      await t.form.savePost();
      expect(t.records()[0].body).toBe(sent);
    });

    it('uploads the attachments, sends them once all are stored and goes back to the new post', async () => {
      const t = await create({ feed: [post('1')], title: 'x', body: 'y' });
      t.fill('A post title', '<p>Two words</p>', followed);
      // Set directly, which skips the capture, since only the upload is of interest here.
      t.form.attachments.set([
        webPicture('v.mp4', { type: 'video', base64MimeType: 'video/mp4' }),
        webPicture('a.jpg'),
      ]);
      await t.form.savePost();
      await settle();
      // A video is put under a key of its own with metadata that names the final folder, while a
      // picture goes straight to its final key with empty metadata.
      expect(t.uploads.map((u) => [u.key, u.options.metadata])).toEqual([
        ['posts/files/trasncoding/v.mp4', { need_transcoding: 'true', destination: 'public/posts/files/' }],
        ['posts/files/a.jpg', {}],
      ]);
      // The uploads stay open until the test resolves them, and the record is sent only when both
      // are stored.
      for (const upload of t.uploads) upload.done.resolve({ key: upload.key });
      await settle();
      const [record] = t.records();
      // The record names the video by its final address and not by the key it was uploaded to. The
      // inline data is dropped, so the pictures are not sent a second time within the record.
      expect(record.files.map((f) => [f.s3Path + f.name, f.mimeType, f.base64Data])).toEqual([
        ['posts/files/v.mp4', 'video/mp4', undefined],
        ['posts/files/a.jpg', 'image/jpg', undefined],
      ]);
      const created = post('n1');
      // The store is brought up to date before the outcome is emitted: loading has ended and the
      // new post stands first in the feed.
      t.store.set({ postsLoading: LoadingTypes.NONE, feed: [created, ...(t.store.state.feed ?? [])] });
      t.outcomes.next({ stored: true, edit: false, post: created });
      await settle();
      expect(t.log.of('fcm.logEvent')).toEqual([['fcm.logEvent', 'ADD_POST', 'me']]);
      expect(t.log.of('fb.showInterstitial')).toHaveLength(1);
      // The way back leads to the new post's own link, because a loaded feed already contains it.
      expect(t.log.of('nav.')).toEqual([['nav.back', created.link]]);
      // By the time the screen has been left, the drafts must be empty, or the next new post would
      // start with the published text.
      t.form.ionViewDidLeave();
      expect(t.drafts()).toEqual(['', '']);
    });

    // The submission outlives the form: the outcome arrives after the component was destroyed and
    // still has to update the drafts and tell the member.
    it.each([
      ['stored', true, ['', ''], 'Your post has been published.'],
      ['refused', false, ['A post title', '<p>Two words</p>'], 'Post saved as draft.'],
    ])(
      'a form left during its submission takes its overlay along; a post %s afterwards is told there',
      async (_, stored, drafts, message) => {
        const t = await create({ feed: [post('1')], title: 'old title', body: '<p>old body</p>' });
        t.fill();
        await t.form.savePost();
        await settle();
        // Same order as in the app: the screen is about to leave, then it is destroyed. The
        // overlay has to be dismissed here, since no form is left to close it later.
        t.form.ionViewWillLeave();
        t.fixture.destroy();
        expect(t.log.of('overlay.dismiss').length).toBeGreaterThan(0);
        t.store.set({ postsLoading: LoadingTypes.NONE });
        if (stored) t.outcomes.next({ stored: true, edit: false, post: post('n1') });
        else t.outcomes.next({ stored: false, edit: false, error: { errors: [{ message: 'ERROR:Refused.' }] } });
        await settle();
        // After a refusal the submitted text replaces the older draft, so the member's work is not
        // lost.
        expect(t.drafts()).toEqual(drafts);
        expect(t.log.of('toast.msg')).toEqual([['toast.msg', message]]);
        // The member is already on another screen, so a late outcome must not navigate.
        expect(t.log.of('nav.')).toEqual([]);
      },
    );

    it('without a loaded feed it goes back to the feed once the post is stored', async () => {
      const t = await create();
      t.fill();
      await t.form.savePost();
      // The end of loading alone must not trigger the navigation. Only the outcome says whether
      // the post was stored.
      t.store.set({ postsLoading: LoadingTypes.NONE });
      await settle();
      expect(t.log.of('nav.')).toEqual([]);
      t.outcomes.next({ stored: true, edit: false, post: post('n1') });
      await settle();
      // With no loaded feed there is no place to show the new post in, so the target is the feed
      // itself and not the post's link.
      expect(t.log.of('nav.')).toEqual([['nav.back', '/home/feed']]);
    });

    // An error carrying a list of messages is shown elsewhere, so the form adds no toast of its
    // own. A bare Error has no such message and gets the form's general one.
    it.each([
      ['a refusal with a message (the shared handler shows it)', { errors: [{ message: 'ERROR:Refused.' }] }, []],
      [
        'a lost connection',
        new Error('Network error'),
        [['toast.error', 'The post could not be sent. Please try again.']],
      ],
    ])('%s: the form keeps its content, and a draft saved afterwards outlives leaving', async (_, error, toasts) => {
      const t = await create({ feed: [post('1')] });
      t.fill();
      await t.form.savePost();
      t.store.set({ postsLoading: LoadingTypes.NONE, postsError: error });
      t.outcomes.next({ stored: false, edit: false, error });
      await settle();
      expect(t.log.names('overlay.')).toContain('overlay.dismiss');
      expect(t.log.of('toast.error')).toEqual(toasts);
      expect(t.log.of('nav.')).toEqual([]);
      t.prompts.push(true);
      await t.form.back();
      // Leaving empties the drafts after a stored post. After a failed one it must not, or the
      // draft just saved would be gone.
      t.form.ionViewDidLeave();
      expect(t.drafts()).toEqual(['A post title', '<p>Two words</p>']);
    });

    it('a failed upload says why and keeps the attachments', async () => {
      const t = await create();
      t.fill();
      t.form.attachments.set([webPicture('a.jpg')]);
      await t.form.savePost();
      await settle();
      // The message of the rejection is appended to the form's own text, so the member reads the
      // actual reason.
      t.uploads[0].done.reject({ code: 'EntityTooLarge', message: 'The body is larger than 10485760 bytes.' });
      await settle();
      expect(t.log.of('toast.error')).toEqual([
        ['toast.error', 'The upload failed: The body is larger than 10485760 bytes.'],
      ]);
      // The picture stays in the list, so another attempt does not need it to be picked again.
      expect(t.form.attachments()).toHaveLength(1);
      expect(t.records()).toEqual([]);
    });

    it('a failed read closes the overlay and sends nothing', async () => {
      const t = await create();
      t.fill();
      // Without inline data the form has to read the file first, and marking its path as
      // unreadable makes exactly that read fail.
      t.form.attachments.set([webPicture('a.jpg', { isBase64: false, filePath: 'file:///data/a.jpg' })]);
      t.unreadable.add('file:///data/a.jpg');
      await t.form.savePost();
      await settle();
      // The full sequence is compared, so an overlay left open or dismissed twice would fail here.
      expect(t.log.names('overlay.')).toEqual(['overlay.create', 'overlay.present', 'overlay.dismiss']);
      expect(t.records()).toEqual([]);
    });

    // One call of `savePost` covers both steps: the consent is stored, then the same save goes on
    // without a second tap.
    it('asks for the content policy first and saves at once after "I Agree"', async () => {
      const t = await create({ agreed: false });
      t.fill();
      // Answers are kept per dialog component and must be in place before the save opens the
      // dialog.
      t.modalAnswers.set(PostPrivacyComponent, [{ agreed: true }]);
      await t.form.savePost();
      await settle();
      expect(t.localStorage.getItem('AGREEMENT_APPROVED')).toBe('true');
      expect(t.records()).toHaveLength(1);
    });
  });
});
