/*
 * Checks the edit screen for a page against the real store, with the picture picker, uploads,
 * toasts, overlay and navigation replaced by fakes. The tests create the screen with or without a
 * selected page, change the form or dispatch store answers, and then read the recorded actions and
 * the shared call log. They cover which record fills the form, when typed text wins over an
 * arriving record, and the order of upload, update, message and navigation during a save.
 */
import { TestBed } from '@angular/core/testing';
import { User } from '../../../models/user.model';
import { WEB_MODE_FLAG } from '../../../services/shared.service';
import {
  AddNewPage,
  GetSinglePage,
  GetSinglePageFailed,
  GetSinglePageSuccess,
  UpdatePage,
  UpdatePageFailed,
  UpdatePageSuccess,
} from '../../../store/pages/page.actions';
import { page } from '../../../store/testing/fixtures';
import { LoadProfileSuccess, UpdatePage as UserUpdatePage } from '../../../store/user/user.actions';
import { formFakes } from '../testing/form-fakes';
import { dispatch, flush, hydrated, recordActions, screenFakes, stubSharedComponents } from '../testing/screen-testing';
import { EDIT_CATEGORIES, PageEditPage, SAVE_FAILED_MESSAGE, SAVED_MESSAGE } from './page-edit.page';
import { PageEditPageModule } from './page-edit.module';

/**
 * The fields match what the form is expected to show, and extra is spread last so a test can
 * override one of them.
 */
const owned = (extra: Record<string, unknown> = {}) =>
  page('p1', { title: 'Travel tips', description: 'All about travel', category: 'Travel', ...extra });

/**
 * The selected page is put in the store before the recorder starts, so a GetSinglePage found in
 * the actions was sent by the screen itself. The profile lists p1 as the member's own page in
 * every test.
 */
async function create(selected?: ReturnType<typeof page>) {
  const fakes = screenFakes();
  fakes.globals.set(WEB_MODE_FLAG, true);
  fakes.route.params = { id: 'p1' };
  const form = formFakes(fakes.log);
  TestBed.configureTestingModule({ imports: [PageEditPageModule], providers: [...fakes.providers, ...form.providers] });
  stubSharedComponents();
  dispatch(new LoadProfileSuccess(new User({ id: 'me', pages: [owned()] })));
  if (selected) dispatch(new GetSinglePage(selected.id), new GetSinglePageSuccess(selected));
  const actions = recordActions();
  const fixture = TestBed.createComponent(PageEditPage);
  fixture.detectChanges();
  await fixture.whenStable();
  await hydrated(fixture.nativeElement);
  const el: HTMLElement = fixture.nativeElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    await hydrated(el);
  };
  return { screen: fixture.componentInstance, el, render, actions, ...form, ...fakes };
}

/**
 * The type guard narrows the actions to the page store's UpdatePage, so the payloads are typed.
 * The user store's action of the same name is a different class and is not counted.
 */
const updates = (actions: ReturnType<typeof recordActions>) =>
  actions.actions.filter((a): a is UpdatePage => a instanceof UpdatePage).map((a) => a.payload);

describe('PageEditPage', () => {
  it('offers 22 categories, without "Comedy" and "LGBT"', () => {
    expect(EDIT_CATEGORIES.length).toBe(22);
    expect(EDIT_CATEGORIES).not.toContain('Comedy');
    expect(EDIT_CATEGORIES).not.toContain('LGBT');
  });

  it('fills the fields from the selected page and again at every change of it', async () => {
    const { screen, actions, render } = await create(owned());
    expect(actions.actions.filter((a) => a instanceof GetSinglePage)).toEqual([]);
    expect(screen.form.getRawValue()).toEqual({
      title: 'Travel tips',
      description: 'All about travel',
      category: 'Travel',
    });
    // patchValue does not mark a control dirty, so the form still counts as untouched and the
    // arriving record may replace this text.
    screen.form.patchValue({ title: 'Typed over' });
    dispatch(new GetSinglePageSuccess(owned({ title: 'Stored title' })));
    await render();
    expect(screen.form.controls.title.value).toBe('Stored title');
  });

  // Each case sets one condition alone: the first makes a control dirty with no save running, the
  // second starts a save while the form is still pristine. Either must be enough to protect the
  // typed title.
  it.each([
    ['the owner changed the form', (screen: PageEditPage) => screen.form.controls.title.markAsDirty()],
    ['a save runs', (screen: PageEditPage) => (screen.uploading = true)],
  ])('keeps the form over an arriving record once %s', async (_, change) => {
    const { screen, render } = await create(owned());
    screen.form.patchValue({ title: 'Typed by the owner' });
    change(screen);
    dispatch(new GetSinglePageSuccess(owned({ title: 'Stored title', description: 'Stored text' })));
    await render();
    expect(screen.form.getRawValue()).toMatchObject({ title: 'Typed by the owner', description: 'All about travel' });
  });

  // A selected record is not enough to skip loading: the pseudo page "feed" leads to the same
  // request for p1 as an empty selection. Until the answer arrives the category stands at "News".
  it.each([
    ['no page is selected', undefined],
    ['the pseudo page of posts without a page is selected', page('feed')],
  ])('loads the page of the address when %s', async (_, selected) => {
    const { screen, actions } = await create(selected);
    expect(actions.actions.filter((a) => a instanceof GetSinglePage)).toEqual([new GetSinglePage('p1')]);
    expect(screen.form.controls.category.value).toBe('News');
    dispatch(new GetSinglePageSuccess(owned()));
    expect(screen.form.controls.title.value).toBe('Travel tips');
  });

  // The route says p1 while the store holds p2, and the update must carry the id of the record
  // whose text is in the form.
  it('edits the selected page even when the address names another', async () => {
    const { screen, actions } = await create(page('p2', { title: 'Other page', description: 'Other words' }));
    screen.savePage();
    expect(updates(actions).map((u) => u.id)).toEqual(['p2']);
  });

  it('keeps a category that editing does not offer unless another is picked', async () => {
    const { screen, actions } = await create(owned({ category: 'Comedy' }));
    // "Comedy" is not among EDIT_CATEGORIES, yet the form has to hold it, or saving an unrelated
    // change would silently move the page to another category.
    expect(screen.form.controls.category.value).toBe('Comedy');
    screen.savePage();
    expect(updates(actions)[0].category).toBe('Comedy');
  });

  it('without a new picture sends the update before the overlay opens, and goes back on success', async () => {
    const { screen, actions, log } = await create(owned());
    screen.form.patchValue({ title: '  New title ' });
    screen.savePage();
    // The update is there straight after savePage, with no flush in between, so this path must
    // stay synchronous. The spaces around the title are trimmed, and a null image stands for no
    // new picture.
    expect(updates(actions)).toEqual([
      { id: 'p1', title: 'New title', description: 'All about travel', category: 'Travel', image: null },
    ]);
    expect(log.names('loading.')).toEqual(['loading.showLoading']);
    const updated = owned({ title: 'New title' });
    // A successful save is played as two actions, the user store's copy of the page first and then
    // the page store's success.
    dispatch(new UserUpdatePage(updated), new UpdatePageSuccess(updated));
    // The order is part of the check: message, overlay closed, then navigation.
    expect(log.names().slice(-3)).toEqual(['toast.msg', 'loading.hideLoading', 'nav.navigateBack']);
    expect(log.of('nav.navigateBack')).toEqual([['nav.navigateBack', '/home/feed']]);
    expect(log.of('toast.msg')).toEqual([['toast.msg', SAVED_MESSAGE]]);
    expect(log.of('fcm.logEvent')).toEqual([]);
  });

  it('a picker closed without a picture leaves the update without one', async () => {
    const { screen, actions, picker } = await create(owned());
    // The fake picker rejects when it is closed without a choice. The screen has to absorb that
    // rejection, otherwise the await below would throw.
    picker.next = () => Promise.reject(new Error('cancelled'));
    await screen.picFromImageGallery();
    screen.savePage();
    expect(updates(actions)[0].image).toBeNull();
  });

  it('uploads a new picture first and sends it with the update', async () => {
    const { screen, actions, uploads } = await create(owned());
    await screen.picFromImageGallery();
    screen.savePage();
    await flush();
    // Even after pending work is flushed no update has gone out, because the upload is still open.
    // Finishing it releases the update with the uploaded image attached.
    expect(updates(actions)).toEqual([]);
    uploads[0].finish();
    await flush();
    expect(updates(actions)[0].image).toMatchObject({ s3Path: 'pages/images/', uploadCompleted: true });
  });

  it('with no page loaded and no picture asks for one', async () => {
    const { screen, log, actions } = await create();
    // With the load failed there is no record to update, so the save must stop at the missing
    // picture and send neither an add nor an update.
    dispatch(new GetSinglePageFailed(new Error('Error: Page does not exist.')));
    screen.form.patchValue({ title: 'A new page', description: 'Its description' });
    screen.savePage();
    expect(log.of('toast.error')).toEqual([['toast.error', 'Please select an image for your page.']]);
    expect(actions.actions.filter((a) => a instanceof AddNewPage || a instanceof UpdatePage)).toEqual([]);
  });

  it('a failed update closes the overlay with a message and allows another try', async () => {
    const { screen, actions, log } = await create(owned());
    screen.savePage();
    dispatch(new UpdatePageFailed({ errors: [{ message: 'boom' }] }));
    expect(log.of('loading.hideLoading').length).toBe(1);
    expect(log.of('toast.error')).toEqual([['toast.error', SAVE_FAILED_MESSAGE]]);
    expect(log.names('nav.')).toEqual([]);
    // The failure must also end the saving state: a second save sends a second update, which a
    // leftover busy flag would block.
    screen.savePage();
    expect(updates(actions).length).toBe(2);
  });
});
