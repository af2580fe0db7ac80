/*
 * Drives the page creation screen through its real module and form, with device, upload, toast,
 * loading and navigation services replaced by fakes. Apart from the checks of two pure helpers,
 * each test starts with create(), which returns the screen together with the handles that steer
 * the fakes. Calls to the fakes land in one shared log, so tests can compare their order as well
 * as their arguments. A typical save runs fill, pick, savePage, flush, then finish or fail on the
 * pending upload; only after that is the creation request found among the recorded actions.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { FakeChoiceAlerts } from '../../../components/choice-field/fake-choice-alerts';
import { User } from '../../../models/user.model';
import { WEB_MODE_FLAG } from '../../../services/shared.service';
import { AddNewPage, AddNewPageFailed, AddNewPageSuccess } from '../../../store/pages/page.actions';
import { page } from '../../../store/testing/fixtures';
import { AddNewPage as UserAddNewPage, LoadProfileSuccess } from '../../../store/user/user.actions';
import { BASE64_PICTURE, formFakes } from '../testing/form-fakes';
import {
  dispatch,
  flush,
  hydrated,
  recordActions,
  recorder,
  screenFakes,
  stubSharedComponents,
} from '../testing/screen-testing';
import { CREATED_MESSAGE, PageAddPage } from './page-add.page';
import { PageAddPageModule } from './page-add.module';
import { PAGE_CATEGORIES, percent, randomDigitsName } from './page-form';

/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID_JPG = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;

/**
 * The web default applies only when no argument is given at all. A call such as create({
 * platforms: ['ios'] }) replaces the whole object and leaves the web flag unset, which is what the
 * phone tests need.
 */
async function create(options: { web?: boolean; platforms?: string[]; earlierScreen?: boolean } = { web: true }) {
  const fakes = screenFakes();
  if (options.web) fakes.globals.set(WEB_MODE_FLAG, true);
  const form = formFakes(fakes.log, options.platforms ?? []);
  const outlet = recorder(fakes.log, 'outlet', ['canGoBack', 'pop'], { canGoBack: () => !!options.earlierScreen });
  const alerts = new FakeChoiceAlerts();
  TestBed.configureTestingModule({
    imports: [PageAddPageModule],
    providers: [
      ...fakes.providers,
      ...form.providers,
      { provide: IonRouterOutlet, useValue: outlet },
      { provide: AlertController, useValue: alerts },
    ],
  });
  stubSharedComponents();
  // The member must own a page before the screen is built. The form remembers this list on
  // subscribing and later finds the created page by comparing against it.
  dispatch(new LoadProfileSuccess(new User({ id: 'me', pages: [page('old')] })));
  const actions = recordActions();
  const fixture = TestBed.createComponent(PageAddPage);
  fixture.detectChanges();
  await fixture.whenStable();
  await hydrated(fixture.nativeElement);
  const el: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await hydrated(el);
  };
  const screen = fixture.componentInstance;
  const fill = (title = 'Travel tips', description = 'All about travel') =>
    screen.form.patchValue({ title, description });
  const category = () => el.querySelector('.category-field app-choice-field') as HTMLElement;
  /** A tap on the category field; resolves once its dialog is open. */
  const openCategories = async () => {
    // Counted before the click, so that a dialog left from an earlier opening is not taken for the
    // new one.
    const before = alerts.created.length;
    (category().querySelector('button') as HTMLButtonElement).click();
    // The dialog opens asynchronously, so this yields to the event loop until one more alert
    // exists. It gives up after 50 turns without throwing; a dialog that never opens shows up in
    // the assertions that follow.
    for (let turn = 0; turn < 50 && alerts.created.length === before; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await render();
    return alerts.last;
  };
  return { screen, el, render, actions, fill, alerts, category, openCategories, ...form, ...fakes };
}

const saveButton = (el: HTMLElement) => el.querySelector('.save-button') as HTMLElement & { disabled: boolean };
/**
 * The payloads of the creation requests in the order they were sent; other recorded actions are
 * dropped, so the length is the number of attempts that got past the upload.
 */
const sent = (actions: ReturnType<typeof recordActions>) =>
  actions.actions.filter((a): a is AddNewPage => a instanceof AddNewPage).map((a) => a.payload);

describe('PageAddPage', () => {
  it('lists the 24 categories by character code, "LGBT" before "Languages", with "News" chosen', async () => {
    const { screen } = await create();
    expect(PAGE_CATEGORIES.length).toBe(24);
    // The default sort compares character codes: both names start with "L", then "G" (71) comes
    // before "a" (97).
    expect(PAGE_CATEGORIES.indexOf('LGBT') + 1).toBe(PAGE_CATEGORIES.indexOf('Languages'));
    expect(PAGE_CATEGORIES[0]).toBe('Art');
    expect(screen.form.controls.category.value).toBe('News');
  });

  it('the category field opens "Category" with every category, "News" checked; the choice is sent', async () => {
    const { screen, category, openCategories, render, fill, uploads, actions } = await create();
    expect(category().querySelector('.choice-field-label')!.textContent).toBe('Category');
    expect(category().querySelector('.choice-field-text')!.textContent!.trim()).toBe('News');
    const dialog = await openCategories();
    expect(dialog.options.header).toBe('Category');
    expect(dialog.labels).toEqual([...PAGE_CATEGORIES]);
    expect(dialog.checkedLabels).toEqual(['News']);
    expect(dialog.buttonTexts).toEqual(['Cancel', 'Select']);
    dialog.check('Travel');
    await dialog.tap('Select');
    await render();
    expect(category().querySelector('.choice-field-text')!.textContent!.trim()).toBe('Travel');
    fill();
    await screen.picFromImageGallery();
    screen.savePage();
    await flush();
    // The record is sent only when the upload has completed, so the chosen category can't be
    // checked before this.
    uploads[0].finish();
    await flush();
    expect(sent(actions)[0]).toMatchObject({ category: 'Travel' });
  });

  it.each([
    ['an earlier screen', true, ['outlet.canGoBack', 'outlet.pop']],
    ['no earlier screen', false, ['outlet.canGoBack', 'nav.navigateBack']],
  ])('the back button with %s goes %j', async (_, earlierScreen, calls) => {
    const { screen, log } = await create({ web: true, earlierScreen });
    // Drops whatever was logged while the screen was being built, leaving just the calls made by
    // goBack.
    log.clear();
    screen.goBack();
    // goBack also sets the direction before it pops the outlet; that call is left out because the
    // test is about which route back is taken.
    expect(log.names().filter((n) => n !== 'nav.setDirection')).toEqual(calls);
  });

  describe('field rules', () => {
    it.each([
      ['title', '', 'Page name is required.'],
      ['title', 'abcd', 'Minimum length of page name is 5 characters.'],
      ['title', 'x'.repeat(51), 'Maximum length of page name is 50 characters.'],
      ['description', '', 'Description is required.'],
      ['description', 'abcd', 'Minimum length of description is 5 characters.'],
      ['description', 'x'.repeat(501), 'Maximum length of description is 500 characters.'],
    ] as const)('%s %j shows "%s" once left, and keeps the button disabled', async (field, value, message) => {
      const { screen, el, render, fill } = await create();
      // Both fields are made valid first, so the field under test is the sole reason for the
      // disabled button and for the first error message found.
      fill();
      const control = screen.form.controls[field];
      control.setValue(value);
      await render();
      // An invalid value alone shows nothing: showError also requires the control to be touched.
      expect(el.textContent).not.toContain(message);
      control.markAsTouched();
      await render();
      expect(el.querySelector('.error-message')!.textContent).toBe(message);
      expect(saveButton(el).disabled).toBe(true);
    });

    it('counts leading and trailing blanks, and sends the fields trimmed', async () => {
      const { screen, el, render, fill, uploads, actions } = await create();
      // Validation sees the raw text: "  ab  " has 6 characters and passes the minimum of 5,
      // although the 2 characters left after trimming would not.
      fill('  ab  ', ' description ');
      await render();
      expect(saveButton(el).disabled).toBe(false);
      await screen.picFromImageGallery();
      screen.savePage();
      await flush();
      uploads[0].finish();
      await flush();
      expect(sent(actions)[0]).toMatchObject({ title: 'ab', description: 'description', category: 'News' });
    });
  });

  it('without a picture shows the error toast and opens no overlay', async () => {
    const { screen, fill, log } = await create();
    fill();
    screen.savePage();
    // No flush is needed, because savePage reports the missing picture synchronously and returns
    // before the upload starts.
    expect(log.of('toast.error')).toEqual([['toast.error', 'Please select an image for your page.']]);
    expect(log.of('loading.showLoading')).toEqual([]);
  });

  it('in a browser refuses the camera but takes a library picture as base64 with a random-digit name', async () => {
    const { screen, log } = await create();
    // With no platform set, takePhoto returns before it reaches the camera, hence the empty
    // getPicture log below.
    await screen.takePhoto();
    expect(log.of('toast.msg')).toEqual([['toast.msg', 'Camera is only available in the app.']]);
    expect(log.of('camera.getPicture')).toEqual([]);

    await screen.picFromImageGallery();
    const [media] = screen.attachments();
    expect(media).toMatchObject({
      isBase64: true,
      base64Data: BASE64_PICTURE,
      base64MimeType: 'image/jpg',
      s3Path: 'pages/images/',
      type: 'img',
      icon: 'trash',
    });
    expect(media.name).toMatch(/^\d+\.jpg$/);
    expect(media.originalName).toBe(media.name);
    expect(screen.preview(media)).toBe('data:image/jpg;base64,' + BASE64_PICTURE);
  });

  it.each([
    [0.052, '052.jpg'],
    [0.5, '5.jpg'],
  ])('a base64 picture drawn with %d is named %s', (fraction, name) => {
    // Only the leading "0." is removed, so zeros after the point stay: 0.052 gives "052", not
    // "52".
    expect(randomDigitsName(() => fraction)).toBe(name);
  });

  it.each([
    [50, 100, 50],
    [1, 3, 33],
    [3, 0, 0],
  ])('%i of %i bytes is %i percent', (loaded, total, expected) => {
    // Fractions are rounded down, so 1 of 3 gives 33. A total of 0 yields 0 instead of a division
    // by zero.
    expect(percent(loaded, total)).toBe(expected);
  });

  it.each([
    ['android', 'content://media/7', 'file:///native/', '7'],
    ['ios', 'file:///tmp/cam/photo.jpg?x=1', 'file:///tmp/cam/', 'photo.jpg'],
  ])('on %s the picture is copied into the data directory under a new name', async (platform, address, dir, file) => {
    const { screen, picker, log } = await create({ platforms: [platform] });
    picker.next = () => Promise.resolve(address);
    await screen.takePhoto();
    // A log entry starts with the name of the call, so the first element is skipped.
    const [, fromDir, fromName, toDir, toName] = log.of('files.copy')[0] as string[];
    expect([fromDir, fromName, toDir]).toEqual([dir, file, 'file:///data/']);
    expect(toName).toMatch(UUID_JPG);
    expect(screen.attachments()).toEqual([
      expect.objectContaining({
        name: toName,
        originalName: file,
        isBase64: false,
        filePath: 'file:///data/' + toName,
        path: 'http://localhost/_app_file_file:///data/' + toName,
      }),
    ]);
    expect(log.of('camera.getPicture')).toEqual([['camera.getPicture', 'camera']]);
  });

  it('a failed copy shows its message and adds nothing', async () => {
    const { screen, files, log } = await create({ platforms: ['ios'] });
    // The copy comes before the attachment is stored, so when it rejects the list stays as empty
    // as the pick left it.
    files.copyFails = new Error('Disk full');
    await screen.picFromImageGallery();
    expect(screen.attachments()).toEqual([]);
    expect(log.of('toast.error')).toEqual([['toast.error', 'Disk full']]);
  });

  it('a second pick replaces the first, and a closed picker leaves the list empty', async () => {
    const { screen, picker } = await create();
    await screen.picFromImageGallery();
    // Each pick empties the list before the picker opens. That is why two picks leave one entry,
    // and why cancelling the third loses the earlier picture rather than restoring it.
    await screen.picFromImageGallery();
    expect(screen.attachments().length).toBe(1);
    picker.next = () => Promise.reject(new Error('User cancelled photos app'));
    await screen.picFromImageGallery();
    expect(screen.attachments()).toEqual([]);
  });

  it('removes an entry and its local copy before the upload, and nothing after it', async () => {
    const { screen, log, fill, uploads, picker } = await create({ platforms: ['ios'] });
    picker.next = () => Promise.resolve('file:///tmp/a.jpg');
    await screen.picFromImageGallery();
    const first = screen.attachments()[0];
    screen.deleteImage(first, 0);
    // The list changes at once, but the removal of the file is not awaited by deleteImage, so
    // pending work is run before the log is read.
    await flush();
    expect(screen.attachments()).toEqual([]);
    expect(log.of('files.remove')).toEqual([['files.remove', 'file:///data/', first.name]]);

    await screen.picFromImageGallery();
    fill();
    screen.savePage();
    await flush();
    uploads[0].finish();
    await flush();
    const done = screen.attachments()[0];
    expect(done).toMatchObject({ uploadCompleted: true, icon: 'checkmark-circle' });
    // Once uploadCompleted is set, deleteImage returns without touching the list or the file.
    screen.deleteImage(done, 0);
    expect(screen.attachments()).toEqual([done]);
  });

  it('uploads with progress, creates the page, and opens the post editor on the new page', async () => {
    const { screen, el, render, fill, uploads, actions, log } = await create();
    fill();
    await screen.picFromImageGallery();
    const name = screen.attachments()[0].name;
    screen.savePage();
    await flush();
    expect(log.of('loading.showLoading')).toEqual([['loading.showLoading']]);
    expect(uploads.map((u) => [u.key, u.contentType, u.size])).toEqual([['pages/images/' + name, 'image/jpg', 5]]);

    // 1 of 2 bytes becomes 50 percent. The upload is still open here, so the progress text can be
    // observed before finish() completes it.
    uploads[0].progress(1, 2);
    await render();
    expect(el.querySelector('.progress-text')!.textContent).toBe('50%');
    uploads[0].finish();
    await flush();
    const [request] = sent(actions);
    expect(request.image).toMatchObject({ name, width: 0, height: 0, mimeType: 'image/jpg', uploadCompleted: true });
    // Sending the request does not leave the screen; that waits for the member's own page list to
    // change.
    expect(log.names('nav.')).toEqual([]);

    // The order matters: the member's list has to gain the page before the request ends. If the
    // busy state ended first, the form would treat the creation as failed.
    dispatch(
      new UserAddNewPage({ page: page('new-page'), inSubscription: false }),
      new AddNewPageSuccess(page('new-page')),
    );
    // The overlay is closed before navigation, and the list change alone triggers all four calls;
    // the success that follows adds none.
    expect(log.names().slice(-4)).toEqual(['fcm.logEvent', 'toast.msg', 'loading.hideLoading', 'nav.navigateBack']);
    expect(log.of('fcm.logEvent')).toEqual([['fcm.logEvent', 'ADD_PAGE', '']]);
    expect(log.of('toast.msg')).toEqual([['toast.msg', CREATED_MESSAGE, { duration: 3000, showCloseButton: true }]]);
    expect(log.of('nav.navigateBack')).toEqual([['nav.navigateBack', '/post/add/new-page']]);
  });

  it('ignores a second save while the first is under way', async () => {
    const { screen, fill, uploads } = await create();
    fill();
    await screen.picFromImageGallery();
    screen.savePage();
    // The first call sets the uploading flag before its first await, so even a second call in the
    // same tick is turned away and only one upload exists.
    screen.savePage();
    await flush();
    expect(uploads.length).toBe(1);
  });

  it.each([
    ['a lost connection', { code: 'NetworkError', message: 'Network error' }, 'The upload failed: Network error'],
    [
      'the size cap',
      { code: 'EntityTooLarge', message: 'The file is larger than 10 MB.' },
      'The upload failed: The file is larger than 10 MB.',
    ],
    ['a failure without a message', {}, 'The upload failed. Please try again.'],
  ])('a failed upload (%s) says why and keeps the form for another try', async (_, error, message) => {
    const { screen, fill, uploads, log } = await create();
    fill();
    await screen.picFromImageGallery();
    screen.savePage();
    await flush();
    // 1 of 4 bytes is recorded as 25 percent, and the failure does not reset it, as the attachment
    // check below shows.
    uploads[0].progress(1, 4);
    uploads[0].fail(error);
    await flush();
    expect(log.of('loading.hideLoading').length).toBe(1);
    expect(log.of('toast.error')).toEqual([['toast.error', message]]);
    expect(screen.attachments()[0]).toMatchObject({ progress: 25, icon: 'trash', uploadCompleted: false });
    // The retry works from the attachment still in the list. Its name has not changed, so the
    // second upload goes to the same key as the first.
    screen.savePage();
    await flush();
    expect(uploads.map((u) => u.key)).toEqual([uploads[0].key, uploads[0].key]);
  });

  it('a picture that cannot be read closes the overlay with its message', async () => {
    const { screen, fill, files, log, picker } = await create({ platforms: ['ios'] });
    picker.next = () => Promise.resolve('file:///tmp/a.jpg');
    // Picking still succeeds because it only copies the file; the read happens in the save, before
    // anything is handed to the upload.
    files.readFails = new Error('The file could not be found.');
    fill();
    await screen.picFromImageGallery();
    screen.savePage();
    await flush();
    expect(log.of('loading.hideLoading').length).toBe(1);
    expect(log.of('toast.error')).toEqual([['toast.error', 'The upload failed: The file could not be found.']]);
    // Neither flag behind saving may stay set: uploading is cleared in a finally block, and
    // pageSubmitted was never set since no record was sent.
    expect(screen.saving).toBe(false);
  });

  it('a failed creation closes the overlay and lets the member try again', async () => {
    const { screen, fill, uploads, log, actions } = await create();
    fill();
    await screen.picFromImageGallery();
    screen.savePage();
    await flush();
    uploads[0].finish();
    await flush();
    // The request ends while the member's page list is unchanged, which is how the form recognises
    // a failed creation.
    dispatch(new AddNewPageFailed({ errors: [{ message: 'ERROR:Title taken' }] }));
    expect(log.of('loading.hideLoading').length).toBe(1);
    expect(screen.pageSubmitted).toBe(false);
    expect(log.of('nav.navigateBack')).toEqual([]);
    screen.savePage();
    await flush();
    // Saving again uploads the attachment a second time, even though it was already complete, so a
    // second upload has to finish before the second request is sent.
    uploads[1].finish();
    await flush();
    expect(sent(actions).length).toBe(2);
  });
});
