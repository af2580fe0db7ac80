/*
 * Drives StoryAddPage through its real module while store, storage, navigation, modals, prompts
 * and uploads are replaced by recording fakes. A test seeds the fakes through create(), composes a
 * story by setting form controls and signals, calls the page's methods and then reads the shared
 * log to see what was requested. Nothing answers by itself on the store's side: a test plays the
 * reducer and the outcome stream with storeAnswers or storeRefuses. Uploads likewise stay pending
 * until a test resolves or rejects them, which makes the order of steps in a submission
 * observable. Calls to settle() separate these steps so that pending promises finish first.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { OfferWallComponent } from '../../../ads/offer-wall/offer-wall.component';
import { PostPrivacyComponent } from '../../../components/content-policy/post-privacy.component';
import { NewPostInput } from '../../../graphql/post.service';
import { MediaObject } from '../../../models/media-object.model';
import { Post } from '../../../models/post.model';
import { Slide } from '../../../models/slide.model';
import { User } from '../../../models/user.model';
import { MessageError } from '../../../services/errors';
import { LoadingTypes } from '../../../store/loading-types';
import { member, post } from '../../../store/testing/fixtures';
import { RICH_TEXT_EDITOR_LOADER } from '../post-add/rich-text/rich-text-loader';
import { SlideAddComponent } from './slide-add/slide-add.component';
import { StoryAddPage } from './story-add.page';
import { StoryAddPageModule } from './story-add.module';
import {
  authoringFakes,
  followed,
  own,
  poster,
  settle,
  StandInEditor,
  storeRoots,
  webPicture,
} from './testing/authoring-fakes';

/**
 * Gives ten words that differ from slide to slide: text(1) runs from slide1word0 to slide1word9.
 * The number in each word shows which slide's text ended up in a record or draft.
 */
const text = (n: number) => Array.from({ length: 10 }, (_, i) => `slide${n}word${i}`).join(' ');
/**
 * The image path equals the key under which webPicture(`${n}.jpg`) is uploaded, so slide(1) and
 * the first composed picture both lead to posts/files/1.jpg.
 */
const slide = (n: number): Slide => ({ image: `posts/files/${n}.jpg`, text: text(n), image_url: `data:${n}` });

/**
 * Each field left out gives the ordinary case: a new post by a member who may post, with the
 * agreement already given, no draft and no loaded feed.
 */
interface Start {
  params?: Record<string, string>;
  profile?: User;
  /**
   * Undefined means that no feed was loaded, which is different from an empty list: storeAnswers
   * adds a new post to a list but leaves undefined as it is.
   */
  feed?: Post[];
  draft?: unknown;
  agreed?: boolean;
  app?: boolean;
}

/**
 * Seeds route, storage and store before the component exists, because the page reads them while it
 * starts. A test that needs another starting state has to pass it in here; changing the store
 * afterwards plays a later update instead.
 */
async function create(start: Start = {}) {
  const fakes = authoringFakes();
  fakes.route.params = start.params ?? {};
  if (start.app) fakes.globals.delete('mivuRunsOnWebMode');
  // Compares with undefined rather than testing for truth, so that an empty string is stored too.
  // It goes in as a pair of quotes, the same form a cleared draft has.
  if (start.draft !== undefined) fakes.localStorage.setItem('DRAFT_POST', JSON.stringify(start.draft));
  // Just an explicit false leaves the agreement unanswered; leaving the option out counts as
  // agreed.
  if (start.agreed !== false) fakes.localStorage.setItem('AGREEMENT_APPROVED', 'true');
  fakes.store.set({ profile: start.profile ?? poster(), feed: start.feed });
  TestBed.configureTestingModule({
    imports: [StoryAddPageModule, ...storeRoots],
    providers: [
      ...fakes.providers,
      { provide: RICH_TEXT_EDITOR_LOADER, useValue: () => Promise.resolve(StandInEditor) },
    ],
  });
  const fixture = TestBed.createComponent(StoryAddPage);
  // The first pass runs the page's start-up hooks, settle() lets the promises they began finish,
  // and the second pass renders what those promises brought.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  const editor = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // Waits before rendering, since a store change may reach the view through promises. Rendering
  // first would show the state before the change.
  const render = async () => {
    await settle();
    fixture.detectChanges();
  };
  /** A filled form with the given slides, each with a browser picture. */
  const compose = (slides: Slide[] = [slide(1)], pageChoice = own) => {
    // The padding and the zero-width space are deliberate: a published record must carry the
    // cleaned title, while a draft keeps exactly what was typed.
    editor.form.controls.title.setValue('  A story title\u200b ');
    editor.form.controls.page.setValue(pageChoice);
    editor.slides.set(slides);
    // Slides and attachments are parallel lists joined by index. Pictures are named by position
    // and not by slide number, so compose([slide(9)]) would pair slide 9 with 1.jpg.
    editor.attachments.set(slides.map((_, i) => webPicture(`${i + 1}.jpg`)));
  };
  // Tells two states apart: null means no draft was ever written, and an empty string means the
  // draft was cleared.
  const storedDraft = () => JSON.parse(fakes.localStorage.getItem('DRAFT_POST') ?? 'null');
  // A log entry is the call's name followed by its arguments, so the second element is the record
  // handed to the store.
  const records = () => fakes.log.of('post.addNewPost').map(([, record]) => record as NewPostInput);
  /** The store takes the post: the reducer's change, then the success the editor waits for. */
  const storeAnswers = (created: Post, edit = false) => {
    // Puts the new post at the front of a loaded feed, as [created, ...feed], and keeps an
    // unloaded feed undefined. An edit leaves the feed untouched.
    const feed = fakes.store.state.feed;
    if (edit) fakes.store.set({ postsLoading: LoadingTypes.NONE });
    else fakes.store.set({ postsLoading: LoadingTypes.NONE, feed: feed ? [created, ...feed] : feed });
    // Sent after the state change, so a listener that looks into the feed on this signal already
    // finds the post there.
    fakes.outcomes.next({ stored: true, edit, post: created });
  };
  // Leaves feed and selected post alone and reports the error twice, in the state and in the
  // outcome. The edit flag has to match the kind of submission being refused.
  const storeRefuses = (error: unknown, edit = false) => {
    fakes.store.set({ postsLoading: LoadingTypes.NONE, postsError: error });
    fakes.outcomes.next({ stored: false, edit, error });
  };
  return { fixture, editor, el, render, compose, storedDraft, records, storeAnswers, storeRefuses, ...fakes };
}

describe('StoryAddPage', () => {
  describe('page choice and form', () => {
    it('a member without pages sees the no-page message and can neither choose nor post', async () => {
      const t = await create({ profile: member('me') });
      // Title and slide are both acceptable, so the missing page is what keeps the button
      // disabled.
      t.editor.form.controls.title.setValue('A fine title');
      t.editor.slides.set([slide(1)]);
      t.fixture.detectChanges();
      // Collapses runs of whitespace because the template may break the sentence over several
      // lines.
      expect(t.el.querySelector('.no-page')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        'Please follow a page or create a page before submitting a post.',
      );
      expect((t.el.querySelector('ion-select') as HTMLIonSelectElement).disabled).toBe(true);
      expect((t.el.querySelector('ion-button.submit') as HTMLIonButtonElement).disabled).toBe(true);
    });

    // The last row names a page that is neither owned nor followed. It is not among the choices,
    // so the field stays empty instead of holding a page the member cannot post to.
    it.each([
      ['an own page', 'own', 'own'],
      ['a followed page', 'fol', 'fol'],
      ['any other page', 'elsewhere', undefined],
    ])('the route preselects %s', async (_, pageId, chosen) => {
      const t = await create({ params: { pageId } });
      expect(t.editor.form.controls.page.value?.id).toBe(chosen);
    });

    // The route page is "own" in both rows. A draft page wins over it when it names one of the
    // choices, and an empty draft page counts as no choice at all.
    it.each([
      ['a draft page among the choices replaces the route page', { page: 'fol' }, 'fol'],
      ['a draft without a page keeps the route page', { page: '' }, 'own'],
    ])('%s', async (_, draftPage, chosen) => {
      const t = await create({
        params: { pageId: 'own' },
        draft: { title: 'Drafted title', slides: [slide(1)], attachments: [webPicture('1.jpg')], ...draftPage },
      });
      expect(t.editor.form.controls.page.value?.id).toBe(chosen);
      expect(t.editor.form.controls.title.value).toBe('Drafted title');
      expect(t.editor.slides()).toHaveLength(1);
      expect(t.editor.attachments()).toHaveLength(1);
    });

    // None of these values is an object with draft fields. The empty string matters most, since it
    // is what a cleared draft leaves in storage and is therefore met in normal use.
    it.each<[unknown, string]>([
      ['', '"no draft"'],
      ['broken', 'a text'],
      [[1, 2], 'a list'],
    ])('a stored %j (%s) changes nothing', async (draft: unknown) => {
      const t = await create({ draft });
      expect([t.editor.form.controls.title.value, t.editor.slides().length]).toEqual(['', 0]);
    });

    // Guards against restoring twice. Were the draft or the route page applied again with the
    // second profile, the title would fall back to "Drafted title", the page to "own" and the
    // lists to one entry.
    it('a later profile value rebuilds the choices but keeps what the member composed since', async () => {
      const t = await create({
        params: { pageId: 'own' },
        draft: { title: 'Drafted title', page: '', slides: [slide(1)], attachments: [webPicture('1.jpg')] },
      });
      t.editor.form.controls.page.setValue(followed);
      t.editor.form.controls.title.setValue('Retitled story');
      t.editor.slides.update((list) => [...list, slide(2)]);
      t.editor.attachments.update((list) => [...list, webPicture('2.jpg')]);
      // A new profile object is enough to make the page rebuild its choices; the pages in it are
      // the same as before.
      t.store.set({ profile: poster({ firstName: 'again' }) });
      await t.render();
      expect(t.editor.pages().map((p) => p.id)).toEqual(['own', 'fol']);
      expect(t.editor.form.controls.page.value?.id).toBe('fol');
      expect(t.editor.form.controls.title.value).toBe('Retitled story');
      expect(t.editor.slides()).toEqual([slide(1), slide(2)]);
      expect(t.editor.attachments().map((a) => a.name)).toEqual(['1.jpg', '2.jpg']);
    });

    // "Four" has four characters, one short of the minimum. Each of the first two rows breaks one
    // condition and keeps the others met, so a failure points at that condition.
    it.each([
      ['a title under 5 characters', 'Four', [slide(1)], false],
      ['no slide', 'A fine title', [], false],
      ['a valid title, a page and a slide', 'A fine title', [slide(1)], true],
    ])('%s: "Add Post" enabled %s', async (_, title, slides, enabled) => {
      const t = await create();
      t.editor.form.controls.title.setValue(title);
      t.editor.form.controls.page.setValue(own);
      t.editor.slides.set(slides);
      expect(t.editor.isFormValid()).toBe(enabled);
    });

    it('shows each title message once the field was left', async () => {
      const t = await create();
      const title = t.editor.form.controls.title;
      title.setValue('abc');
      // Being dirty is not enough for the message: while the member is still typing, a title that
      // is too short for now shows no error. It appears once the field is also touched.
      title.markAsDirty();
      t.fixture.detectChanges();
      expect(t.el.querySelector('.title .message')).toBeNull();
      title.markAsTouched();
      t.fixture.detectChanges();
      expect(t.el.querySelector('.title .message')?.textContent).toBe('Minimum length of post title is 5 characters.');
      expect(t.el.querySelector('.field-group.title')?.classList).toContain('error');
    });
  });

  describe('slides and the draft', () => {
    it('adding a slide appends it without writing the draft; deleting writes it', async () => {
      const t = await create();
      const picture = webPicture('9.jpg');
      // Answers are used up one per opened modal: the first call gets a finished slide, the second
      // gets undefined, as when the editor is closed without saving. Hence two calls add one
      // slide.
      t.modalAnswers.set(SlideAddComponent, [{ imgData: picture, slide: slide(9) }, undefined]);
      await t.editor.showAddSlideModal();
      await t.editor.showAddSlideModal();
      expect(t.editor.slides()).toEqual([slide(9)]);
      expect(t.editor.attachments()).toEqual([picture]);
      // Null and not an empty string: appending a slide did not touch the stored draft at all.
      expect(t.storedDraft()).toBeNull();

      t.editor.slides.update((list) => [...list, slide(2)]);
      t.editor.attachments.update((list) => [...list, webPicture('2.jpg')]);
      // The first question is answered with no and the second with yes, so the first deletion must
      // leave both slides in place.
      t.prompts.push(false, true);
      await t.editor.deleteSlide(0);
      expect(t.editor.slides()).toHaveLength(2);
      await t.editor.deleteSlide(0);
      expect(t.log.of('toast.prompt')[0]).toEqual(['toast.prompt', 'Remove this slide?', '']);
      expect(t.editor.slides()).toEqual([slide(2)]);
      // Title and page are empty because the form was never filled. Slide and picture must go
      // together, otherwise the remaining slide would be paired with the picture of the deleted
      // one.
      expect(t.storedDraft()).toMatchObject({
        title: '',
        page: '',
        slides: [slide(2)],
        attachments: [{ name: '2.jpg' }],
      });
    });

    // Covers both ways out of the modal: a result replaces slide and picture at the same index,
    // and closing without one leaves slide 0 as it was.
    it('editing a slide passes its picture and slide and replaces both with the result', async () => {
      const t = await create();
      t.compose([slide(1), slide(2)]);
      const changed = { ...slide(2), text: text(5) };
      t.modalAnswers.set(SlideAddComponent, [{ imgData: webPicture('new.jpg'), slide: changed }, undefined]);
      await t.editor.editSlide(1);
      const [, , props] = t.log.of('modal.create')[0] as [string, unknown, Record<string, unknown>];
      // The modal receives the picture and the slide of the same index. editMode is false because
      // the story is still unpublished, which leaves the picture changeable.
      expect(props).toEqual({ imgData: webPicture('2.jpg'), slide: slide(2), editMode: false });
      expect(t.editor.slides()[1]).toEqual(changed);
      expect(t.editor.attachments()[1].name).toBe('new.jpg');
      await t.editor.editSlide(0);
      expect(t.editor.slides()[0]).toEqual(slide(1));
    });

    it.each([
      ['"Yes" stores the draft and says so', [true], 'stored', ['toast.msg', 'Post saved as draft.']],
      ['"No" clears it', [false], '', undefined],
    ])('back with content: %s', async (_, answers, stored, toast) => {
      // An older draft is stored first, so that answering no has something to erase; otherwise an
      // untouched storage could pass for a cleared one.
      const t = await create({ draft: { title: 'old' } });
      t.compose();
      t.prompts.push(...answers);
      await t.editor.back();
      expect(t.log.of('toast.prompt')).toEqual([['toast.prompt', 'Save post as draft?', '']]);
      if (stored === 'stored') expect(t.storedDraft()).toMatchObject({ page: 'own', slides: [slide(1)] });
      else expect(t.storedDraft()).toBe('');
      // With no message logged the first entry is undefined, which is what the "No" row expects.
      expect(t.log.of('toast.msg')[0]).toEqual(toast);
      expect(t.log.of('nav.')).toEqual([['nav.back', '/home/feed']]);
    });

    // The stored value is an empty string and not null, so leaving does write the cleared state
    // even though there was no draft before.
    it('back from an untouched editor clears the draft without asking', async () => {
      const t = await create();
      await t.editor.back();
      expect(t.log.of('toast.prompt')).toEqual([]);
      expect(t.storedDraft()).toBe('');
      expect(t.log.of('nav.')).toEqual([['nav.back', '/home/feed']]);
    });

    it('a draft the device refuses is reported and the editor stays open', async () => {
      const t = await create();
      t.compose();
      // Set after create(), because the setup itself writes the agreement to the same storage. The
      // failed write must prevent both the success message and the navigation, or the member would
      // leave and lose the story.
      t.localStorage.refuseWrites = new Error('QuotaExceededError');
      await t.editor.back();
      expect(t.log.of('toast.error')).toEqual([
        ['toast.error', 'The draft could not be saved on this device. It may be too large.'],
      ]);
      expect(t.log.of('toast.msg')).toEqual([]);
      expect(t.log.of('nav.')).toEqual([]);
    });
  });

  describe('posting limits', () => {
    // Fake timers have to be in place before the page is created, since it starts its delay for
    // the offer wall while loading the profile.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // With 38 points against the 50 required, 50 - 38 = 12 are missing, which is the number the
    // message must show.
    const short = () => poster({ points: { total: 38, remainingToPost: 50 } });

    it('short points show the message and open the offer wall 1.5 seconds later', async () => {
      const t = await create({ profile: short() });
      t.fixture.detectChanges();
      expect(t.el.querySelector('.points-message')?.textContent?.replace(/\s+/g, ' ')).toContain(
        'In order to post, you should receive 12 new points.',
      );
      // Checks both sides of the boundary: nothing opens at 1499 ms, and one more millisecond
      // opens the wall.
      vi.advanceTimersByTime(1499);
      expect(t.log.of('modal.create')).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(t.log.of('modal.create')).toEqual([['modal.create', OfferWallComponent, { userId: 'me', postId: 'old' }]]);
    });

    // The wall is opened directly here instead of by waiting for its delay. Choosing view-only
    // lifts the limit locally, and the empty user log shows that no profile reload is involved.
    it('the view-only choice lets the member post at once', async () => {
      const t = await create({ profile: short() });
      t.modalAnswers.set(OfferWallComponent, [{ revenueViewOnly: true }]);
      t.compose();
      await t.editor.showOfferWall();
      expect(t.editor.postLimitError).toBeNull();
      expect(t.editor.isFormValid()).toBe(true);
      expect(t.log.of('user.')).toEqual([]);
    });

    it('another way out reloads the profile; enough points then clear the message without an interstitial', async () => {
      // No answer is queued for the offer wall, so it closes without the view-only choice and the
      // page has to ask for the profile again to learn the new points.
      const t = await create({ profile: short(), app: true });
      vi.advanceTimersByTime(1500);
      await settle();
      expect(t.log.of('modal.create')).toHaveLength(1);
      expect(t.log.of('user.loadProfile')).toEqual([['user.loadProfile', 'me']]);
      // The new total of 60 is above the required 50, which clears the message. The post made an
      // hour ago counts towards the daily limit but is far from reaching it.
      t.store.set({
        profile: poster({
          points: { total: 60, remainingToPost: 50 },
          posts: [{ id: 'recent', createdAt: new Date(Date.now() - 3600000).toISOString() }],
        }),
      });
      await t.render();
      expect(t.editor.postLimitError).toBeNull();
      expect(t.editor.readyToPost).toBe(true);
      expect(t.log.of('mopub.')).toEqual([]);
      // Well past the 1.5 second delay, no second wall has opened, so the cleared limit did not
      // leave a timer behind.
      vi.advanceTimersByTime(5000);
      expect(t.log.of('modal.create')).toHaveLength(1);
    });

    // Ten posts reach the daily limit. The clock stands still under fake timers, so posts made
    // exactly one hour ago leave 24 - 1 = 23 hours and 0 minutes to wait.
    it('the 24-hour limit alone keeps "Add Post" disabled', async () => {
      const posts = Array.from({ length: 10 }, (_, i) => ({
        id: 'p' + i,
        createdAt: new Date(Date.now() - 3600000).toISOString(),
      }));
      const t = await create({ profile: poster({ posts }) });
      t.compose();
      t.fixture.detectChanges();
      // The daily limit is kept apart from readyToPost, which stays true here. Code that needs to
      // know whether posting is possible has to ask isFormValid().
      expect(t.editor.readyToPost).toBe(true);
      expect(t.editor.isFormValid()).toBe(false);
      expect(t.el.querySelector('.day-limit')?.textContent?.trim()).toBe(
        'You can only submit 10 posts within 24 hours. Please try it again in 23 hour(s) and 0 minute(s).',
      );
    });
  });

  describe('publishing a new story', () => {
    it('uploads every picture at once and hands over one record once all are stored', async () => {
      const t = await create({ feed: [post('1')] });
      t.compose([slide(1), slide(2), slide(3)]);
      // Returns while the uploads are still pending, so awaiting savePost() does not mean that the
      // post was sent.
      await t.editor.savePost();
      await settle();
      expect(t.log.of('overlay.create')).toEqual([['overlay.create', 'Submitting the post...']]);
      // All three uploads have started although none has finished, which proves that they run side
      // by side and not one after the other.
      expect(t.uploads.map((u) => u.key)).toEqual(['posts/files/1.jpg', 'posts/files/2.jpg', 'posts/files/3.jpg']);
      // 512 of 2048 bytes is a quarter, shown as 25% in the row of the first slide.
      t.uploads[0].options.progressCallback!({ loaded: 512, total: 2048, key: 'posts/files/1.jpg' });
      t.fixture.detectChanges();
      expect(t.el.querySelector('.slide-row .bar')?.textContent).toBe('25%');
      // Finishes the third and first pictures and leaves the second open. The record must wait for
      // the slowest upload, whatever the order of completion.
      for (const upload of [t.uploads[2], t.uploads[0]]) upload.done.resolve({ key: upload.key });
      await settle();
      expect(t.records()).toEqual([]);
      t.uploads[1].done.resolve({ key: t.uploads[1].key });
      await settle();
      expect(t.records()).toHaveLength(1);
      const record = t.records()[0];
      // The title has lost its padding and zero-width space, and the body is the slide texts
      // joined by blank lines. Slide order follows the editor and not the order in which uploads
      // finished.
      expect(record).toMatchObject({
        title: 'A story title',
        body: `${text(1)}\n\n${text(2)}\n\n${text(3)}`,
        postPageId: 'own',
        slides: [1, 2, 3].map((n) => ({ image: `posts/files/${n}.jpg`, text: text(n) })),
      });
      // The picture data must not travel with the record, since the files are already stored; what
      // remains is the name, type and completion mark.
      expect(record.files.map((f: MediaObject) => [f.name, f.mimeType, f.uploadCompleted, f.base64Data])).toEqual([
        ['1.jpg', 'image/jpg', true, undefined],
        ['2.jpg', 'image/jpg', true, undefined],
        ['3.jpg', 'image/jpg', true, undefined],
      ]);
      // True although the store has not answered yet: it marks a post that was handed over, not
      // one that was confirmed.
      expect(t.editor.postSubmitted).toBe(true);
    });

    it('a failed upload closes the overlay and sends nothing; the next tap uploads all again and sends once', async () => {
      const t = await create({ feed: [post('1')] });
      t.compose([slide(1), slide(2)]);
      await t.editor.savePost();
      await settle();
      t.uploads[0].done.resolve({ key: t.uploads[0].key });
      // One picture is stored and the other fails. A single failure is enough to give up the
      // attempt, and the slides stay so that the member can try again.
      t.uploads[1].done.reject(new Error('503'));
      await settle();
      expect(t.log.names('overlay.')).toEqual(['overlay.create', 'overlay.present', 'overlay.dismiss']);
      expect(t.records()).toEqual([]);
      expect(t.log.of('toast.')).toEqual([['toast.error', 'The upload failed: 503']]);
      expect(t.editor.slides()).toHaveLength(2);

      await t.editor.savePost();
      await settle();
      // Two uploads from the failed attempt plus two new ones: the picture that succeeded the
      // first time is sent again. Indexes 2 and 3 therefore belong to the second attempt.
      expect(t.uploads).toHaveLength(4);
      t.uploads[3].done.resolve({ key: t.uploads[3].key });
      await settle();
      expect(t.records()).toEqual([]);
      t.uploads[2].done.resolve({ key: t.uploads[2].key });
      await settle();
      expect(t.records()).toHaveLength(1);
    });

    it('the first new posts of a run open their story, every second one with the share action', async () => {
      const targets: unknown[] = [];
      for (const id of ['n1', 'n2', 'n3']) {
        const t = await create({ feed: [post('1')] });
        t.compose([]);
        t.editor.slides.set([slide(1)]);
        // Without attachments there is nothing to upload, so the record goes straight to the
        // store. Tests that are not about uploads use this to skip that stage.
        t.editor.attachments.set([]);
        // The counter is absent for n1, 1 for n2 and 2 for n3. An absent counter acts like 0, and
        // the share variant opens for the odd value.
        if (id !== 'n1') t.globals.set('noOfPostAdded', targets.length);
        await t.editor.savePost();
        t.storeAnswers(post(id));
        await settle();
        targets.push(t.log.of('nav.')[0]);
        expect(t.log.of('fcm.logEvent')).toEqual([['fcm.logEvent', 'ADD_POST', 'me']]);
        expect(t.log.names('overlay.')).toContain('overlay.dismiss');
        // Each round calls create() again, and TestBed cannot be configured anew once it has
        // created a component.
        TestBed.resetTestingModule();
      }
      expect(targets).toEqual([
        ['nav.forward', '/post/n1/story', { replaceUrl: true }],
        ['nav.forward', '/post/n2/story/share', { replaceUrl: true }],
        ['nav.forward', '/post/n3/story', { replaceUrl: true }],
      ]);
    });

    // With no loaded feed the page returns to the feed instead of opening the story. The event is
    // still logged, but the counter that picks the share variant is not advanced.
    it('without a loaded feed the editor goes back to the feed and the counter stays', async () => {
      const t = await create({ feed: undefined });
      t.compose([slide(1)]);
      t.editor.attachments.set([]);
      await t.editor.savePost();
      t.storeAnswers(post('n1'));
      await settle();
      expect(t.log.of('nav.')).toEqual([['nav.back', '/home/feed']]);
      expect(t.log.of('fcm.logEvent')).toHaveLength(1);
      expect(t.globals.get('noOfPostAdded')).toBeUndefined();
    });

    it.each([
      ['a followed page shows an interstitial', followed, 1],
      ['an own page shows none', own, 0],
    ])('%s', async (_, chosen, interstitials) => {
      const t = await create({ feed: [post('1')] });
      t.compose([slide(1)], chosen);
      t.editor.attachments.set([]);
      await t.editor.savePost();
      t.storeAnswers(post('n1'));
      await settle();
      expect(t.log.of('mopub.showInterstitial')).toHaveLength(interstitials);
    });

    // Both rows keep the editor usable, but the page itself speaks up in the second one alone. A
    // second message from it in the first row would repeat what the shared handler shows.
    it.each([
      ['a refusal with a message (the shared handler shows it)', { errors: [{ message: 'ERROR:Refused.' }] }, []],
      [
        'a lost connection',
        new Error('Network error'),
        [['toast.error', 'The post could not be sent. Please try again.']],
      ],
    ])('%s: the content stays, and a draft saved afterwards outlives leaving', async (_, error, toasts) => {
      const t = await create({ feed: [post('1')] });
      t.compose([slide(1)]);
      t.editor.attachments.set([]);
      await t.editor.savePost();
      t.storeRefuses(error);
      await settle();
      expect(t.log.names('overlay.')).toContain('overlay.dismiss');
      expect(t.log.of('toast.error')).toEqual(toasts);
      expect(t.log.of('nav.')).toEqual([]);
      expect(t.editor.slides()).toHaveLength(1);
      expect(t.editor.postSubmitted).toBe(false);

      t.prompts.push(true);
      await t.editor.back();
      // Leaving the view clears the draft after a successful post. A refused submission must not
      // count as one, or the draft saved a moment ago would be wiped here.
      t.editor.ionViewDidLeave();
      await settle();
      expect(t.log.of('toast.msg')).toEqual([['toast.msg', 'Post saved as draft.']]);
      // The draft holds the title as typed, including its spaces and zero-width space, because
      // cleaning happens for the record and not in the form.
      expect(t.storedDraft()).toMatchObject({ title: '  A story title\u200b ', page: 'own', slides: [slide(1)] });
    });

    it('after a refusal a new tap sends the post again', async () => {
      const t = await create({ feed: [post('1')] });
      t.compose([slide(1)]);
      t.editor.attachments.set([]);
      await t.editor.savePost();
      t.storeRefuses(new Error('Network error'));
      await settle();
      await t.editor.savePost();
      t.storeAnswers(post('n1'));
      await settle();
      // One record for the refused attempt and one for the repeated tap. The state of the first
      // attempt must be reset fully, or the second tap would be ignored.
      expect(t.records()).toHaveLength(2);
      expect(t.log.of('nav.')).toEqual([['nav.forward', '/post/n1/story', { replaceUrl: true }]]);
    });

    it('asks for the content policy once; after "I Agree" it stores the answer and carries on', async () => {
      const t = await create({ agreed: false, feed: [post('1')] });
      t.compose([slide(1)]);
      t.editor.attachments.set([]);
      // The first answer declines and the second agrees. Declining stores nothing, so the next tap
      // asks again, while agreeing continues the same submission without a further tap.
      t.modalAnswers.set(PostPrivacyComponent, [{ agreed: false }, { agreed: true }]);
      await t.editor.savePost();
      expect(t.records()).toEqual([]);
      expect(t.localStorage.getItem('AGREEMENT_APPROVED')).toBeNull();
      await t.editor.savePost();
      await settle();
      expect(t.localStorage.getItem('AGREEMENT_APPROVED')).toBe('true');
      expect(t.records()).toHaveLength(1);
      expect(t.log.of('modal.create')).toHaveLength(2);
    });

    it('a double tap on "Add Post" opens one agreement and sends one record', async () => {
      const t = await create({ agreed: false, feed: [post('1')] });
      t.compose([slide(1)]);
      t.editor.attachments.set([]);
      t.modalAnswers.set(PostPrivacyComponent, [{ agreed: true }]);
      t.fixture.detectChanges();
      // Goes through the rendered button, and both clicks happen before any promise can continue.
      // The guard against a second submission therefore has to be set synchronously, before the
      // agreement is awaited.
      const submit = t.el.querySelector('ion-button.submit') as HTMLElement;
      submit.click();
      submit.click();
      await settle();
      expect(t.log.of('modal.create')).toHaveLength(1);
      expect(t.records()).toHaveLength(1);
    });

    // Leaves the view at three stages: before submitting, while the store has yet to answer, and
    // after its answer. Until the confirmation the old draft stays, so a submission that fails
    // does not cost the member the stored text.
    it('clears the draft only once the store has confirmed the post', async () => {
      const t = await create({ draft: { title: 'kept' } });
      t.editor.ionViewDidLeave();
      expect(t.storedDraft()).toEqual({ title: 'kept' });
      t.compose([slide(1)]);
      t.editor.attachments.set([]);
      await t.editor.savePost();
      t.editor.ionViewDidLeave();
      await settle();
      expect(t.storedDraft()).toEqual({ title: 'kept' });
      t.storeAnswers(post('n1'));
      await settle();
      expect(t.storedDraft()).toBe('');
    });
  });

  describe('leaving during a submission', () => {
    it('the overlay goes with the editor; the post, still sent, clears the draft and says so wherever the member is', async () => {
      const t = await create({ feed: [post('1')], draft: { title: 'kept' } });
      t.compose([slide(1)]);
      await t.editor.savePost();
      await settle();
      // The leave hook is called by hand because there is no Ionic router outlet in this test.
      // Destroying the fixture after it must not close the overlay a second time.
      t.editor.ionViewWillLeave();
      t.fixture.destroy();
      expect(t.log.of('overlay.dismiss')).toHaveLength(1);
      // The upload finishes after the component is gone and the record is still sent, so the
      // submission cannot depend on the component being alive.
      t.uploads[0].done.resolve({ key: t.uploads[0].key });
      await settle();
      expect(t.records()).toHaveLength(1);
      t.storeAnswers(post('n1'));
      await settle();
      expect(t.storedDraft()).toBe('');
      expect(t.log.of('toast.msg')).toEqual([['toast.msg', 'Your post has been published.']]);
      // The member may be on any other page by now, so success is announced by a message and must
      // not move them.
      expect(t.log.of('nav.')).toEqual([]);
    });

    it.each([
      ['the upload fails', (t: Awaited<ReturnType<typeof create>>) => t.uploads[0].done.reject(new Error('offline'))],
      [
        'the store refuses the post',
        (t: Awaited<ReturnType<typeof create>>) => {
          // The store receives the post after its upload is done, so the refusal has to wait for
          // that hand-over. Returning the promise lets the test await the whole sequence.
          t.uploads[0].done.resolve({ key: t.uploads[0].key });
          return settle().then(() => t.storeRefuses(new Error('Network error')));
        },
      ],
    ])('when %s after leaving, what was composed is kept as the draft', async (_, fail) => {
      const t = await create({ feed: [post('1')] });
      t.compose([slide(1)]);
      await t.editor.savePost();
      await settle();
      t.fixture.destroy();
      await fail(t);
      await settle();
      // The draft is written after the editor was destroyed, so its content must have been held on
      // to by the submission itself.
      expect(t.storedDraft()).toMatchObject({ title: '  A story title\u200b ', page: 'own', slides: [slide(1)] });
      expect(t.log.of('toast.msg')).toEqual([['toast.msg', 'The post was kept as a draft.']]);
    });

    // The counterpart to the tests above: with nothing submitted, an outcome arriving later
    // belongs to someone else and must cause no message.
    it('an editor left without a submission stops listening', async () => {
      const t = await create({ feed: [post('1')] });
      t.fixture.destroy();
      t.storeAnswers(post('n1'));
      await settle();
      expect(t.log.of('toast.msg')).toEqual([]);
    });
  });

  describe('edit mode', () => {
    // Builds a new post on each call, so one test cannot alter the data of another. Its page is
    // the followed one, and its slides carry just the stored path and text.
    const published = () =>
      post('7', {
        title: 'Published title',
        user: { id: 'me' },
        page: { id: 'fol', title: 'Followed' },
        slides: [
          { image: 'posts/files/a.jpg', text: text(1) },
          { image: 'posts/files/b.jpg', text: text(2) },
        ],
      });

    // Opens the editor on post 7 and then delivers the post, as the store would after loading. The
    // agreement is left unanswered so that a question asked during an edit would show up as an
    // opened modal.
    async function editing(feed?: Post[]) {
      const t = await create({ params: { id: '7' }, feed, agreed: false });
      t.store.set({ postsLoading: LoadingTypes.NONE, selectedPost: published() });
      await t.render();
      return t;
    }

    it('loads the post into the form, without the limits check, the add button or the agreement', async () => {
      const t = await editing();
      expect(t.log.of('post.getSinglePost')).toEqual([['post.getSinglePost', '7']]);
      expect(t.editor.form.controls.title.value).toBe('Published title');
      expect(t.editor.form.controls.page.value?.id).toBe('fol');
      expect(t.editor.slides().map((s) => s.image)).toEqual(['posts/files/a.jpg', 'posts/files/b.jpg']);
      // A published slide's attachment holds a preview path and no picture to send, which is why
      // saving an edit starts no upload.
      expect(t.editor.attachments()).toEqual(t.editor.slides().map((s) => ({ previewPath: s.image_url })));
      expect(t.el.querySelector('ion-title')?.textContent).toBe('Edit Post');
      expect(t.el.querySelector('ion-button.add-slide')).toBeNull();
      expect(t.el.querySelector('ion-button.submit')?.textContent?.trim()).toBe('Save Post');

      t.prompts.push(true);
      await t.editor.deleteSlide(0);
      await t.editor.savePost();
      expect(t.log.of('modal.create')).toEqual([]);
      expect(t.uploads).toEqual([]);
      // The body is rebuilt from the remaining slide, so deleting the first one removes its text
      // there too.
      expect(t.log.of('post.editPost')).toEqual([
        [
          'post.editPost',
          {
            id: '7',
            title: 'Published title',
            slides: [{ image: 'posts/files/b.jpg', text: text(2) }],
            body: text(2),
            postPageId: 'fol',
          },
        ],
      ]);
      // Deleting a slide of an unpublished story writes the draft; during an edit it must not,
      // since that would put a published post into the member's draft.
      expect(t.storedDraft()).toBeNull();
    });

    it('a post without slides opens with its body, and a changed body is saved with the spaces typed', async () => {
      const t = await create({ params: { id: '7' }, agreed: false });
      const bodyPost = post('7', {
        title: 'Title and body',
        body: '<p>The&nbsp;stored body</p>',
        user: { id: 'me' },
        page: { id: 'own', title: 'My page' },
        slides: [],
      });
      t.store.set({ postsLoading: LoadingTypes.NONE, selectedPost: bodyPost });
      await t.render();
      // The second round gives the text editor time to appear, as its component is delivered
      // through a promise by RICH_TEXT_EDITOR_LOADER.
      await t.render();
      const area = t.el.querySelector('textarea.stand-in') as HTMLTextAreaElement;
      expect(area.value).toBe('<p>The&nbsp;stored body</p>');
      expect(t.el.querySelector('.slide-list')).toBeNull();
      expect(t.editor.isFormValid()).toBe(true);

      // Without slides the body is what makes the form valid, so emptying it has to disable
      // saving.
      t.editor.body.setValue('');
      expect(t.editor.isFormValid()).toBe(false);
      t.editor.body.setValue('<p>The&nbsp;changed&nbsp;body</p>');
      await t.editor.savePost();
      expect(t.log.of('post.editPost')).toEqual([
        [
          'post.editPost',
          { id: '7', title: 'Title and body', slides: [], body: '<p>The changed body</p>', postPageId: 'own' },
        ],
      ]);
      t.storeAnswers(post('7', { body: '<p>The changed body</p>' }), true);
      await settle();
      // A post without slides opens at its plain address; the /story form is for posts that have
      // slides.
      expect(t.log.of('nav.')).toEqual([['nav.forward', '/post/7']]);
    });

    it('a changed body with a link is refused as the title-and-body form refuses it', async () => {
      const t = await create({ params: { id: '7' } });
      t.store.set({
        postsLoading: LoadingTypes.NONE,
        selectedPost: post('7', { title: 'Title and body', body: '<p>old</p>', user: { id: 'me' }, slides: [] }),
      });
      await t.render();
      // A page is chosen so that the link, and not an empty page field, is what stops the save.
      t.editor.form.controls.page.setValue(own);
      t.editor.body.setValue('<p>see https://x.example</p>');
      await t.editor.savePost();
      expect(t.log.of('toast.modalMsg')).toEqual([['toast.modalMsg', 'Please remove the link from your post.']]);
      expect(t.log.of('post.editPost')).toEqual([]);
    });

    it.each([
      ['among the feed cards', [post('7')]],
      ['outside the loaded feed', undefined],
    ])('a saved edit of a post %s opens the story without replacing the editor', async (_, feed) => {
      const t = await editing(feed);
      await t.editor.savePost();
      // An edit of a different post is confirmed first. The page has to compare ids, or it would
      // leave before its own save is done.
      t.storeAnswers(post('other'), true);
      await settle();
      expect(t.log.of('nav.')).toEqual([]);
      t.storeAnswers(post('7', { title: 'new' }), true);
      await settle();
      expect(t.log.names('overlay.')).toContain('overlay.dismiss');
      // No replaceUrl here, unlike after a new post, so the editor stays in the navigation
      // history.
      expect(t.log.of('nav.')).toEqual([['nav.forward', '/post/7/story']]);
      expect(t.log.of('fcm.')).toEqual([]);
    });

    // The "ERROR:" prefix is removed before the text is shown, and an error without such a message
    // falls back to a general sentence. For edits the page shows both itself, unlike for new
    // posts.
    it.each([
      [
        'with its message',
        { errors: [{ message: 'ERROR:You are not allowed to change this record.' }] },
        'You are not allowed to change this record.',
      ],
      ['without one', new Error('Network error'), 'The post could not be saved. Please try again.'],
    ])('a refused edit says why (%s) and keeps the form', async (_, error, message) => {
      const t = await editing();
      t.editor.form.controls.title.setValue('Changed title');
      await t.editor.savePost();
      t.storeRefuses(error, true);
      await settle();
      expect(t.log.of('toast.error')).toEqual([['toast.error', message]]);
      expect(t.log.names('overlay.')).toContain('overlay.dismiss');
      expect(t.log.of('nav.')).toEqual([]);
      expect(t.editor.form.controls.title.value).toBe('Changed title');
    });

    it('a later profile value does not load the post over the changes', async () => {
      const t = await editing();
      t.editor.form.controls.title.setValue('Changed title');
      t.store.set({ profile: poster({ firstName: 'again' }) });
      await t.render();
      // Still the one request from opening the editor; a second load would overwrite the changed
      // title with the published one.
      expect(t.log.of('post.getSinglePost')).toHaveLength(1);
      expect(t.editor.form.controls.title.value).toBe('Changed title');
    });

    it("another member's post is not offered for editing: the member is sent to it with a message", async () => {
      const t = await create({ params: { id: '7' } });
      // The owner's id differs from the signed-in member's. The form must stay empty, and
      // replaceUrl keeps the back button from returning to this editor.
      const theirs = post('7', { user: { id: 'someone' }, slides: [{ image: 'posts/files/a.jpg', text: text(1) }] });
      t.store.set({ postsLoading: LoadingTypes.NONE, selectedPost: theirs });
      await t.render();
      expect(t.editor.form.controls.title.value).toBe('');
      expect(t.editor.slides()).toEqual([]);
      expect(t.log.of('toast.error')).toEqual([['toast.error', 'You can only edit your own posts.']]);
      expect(t.log.of('nav.')).toEqual([['nav.forward', ['/post', '7', 'story'], { replaceUrl: true }]]);
    });

    it('a post that cannot be loaded offline shows the panel, no form; "Retry" loads it', async () => {
      const t = await create({ params: { id: '7' } });
      // Angular reports status 0 when a request got no response at all, which the page treats as a
      // lost connection and offers to retry.
      t.store.set({ postsLoading: LoadingTypes.NONE, postsError: new HttpErrorResponse({ status: 0 }) });
      await t.render();
      expect(t.el.querySelector('ion-content app-connection-error')).not.toBeNull();
      expect(t.el.querySelector('ion-content')?.classList).toContain('unavailable');
      expect(t.el.querySelector('ion-footer')).toBeNull();
      (t.el.querySelector('app-connection-error ion-button') as HTMLElement).click();
      // One request from opening the page and one from "Retry". The error stays in the store until
      // the next change clears it.
      expect(t.log.of('post.getSinglePost')).toHaveLength(2);
      t.store.set({ postsLoading: LoadingTypes.NONE, postsError: undefined, selectedPost: published() });
      await t.render();
      expect(t.el.querySelector('app-connection-error')).toBeNull();
      expect(t.el.querySelector('ion-content')?.classList).not.toContain('unavailable');
      expect(t.editor.form.controls.title.value).toBe('Published title');
    });

    it('a removed post is not offered for editing: the editor leaves (the store says it is not found)', async () => {
      const t = await create({ params: { id: '7' } });
      // This error carries a message of its own and is no connection problem, so a retry would not
      // help and the page leaves instead of showing the panel.
      t.store.set({ postsLoading: LoadingTypes.NONE, postsError: new MessageError('Post not found') });
      await t.render();
      expect(t.log.of('nav.')).toEqual([['nav.back', '/home/feed']]);
    });

    it('back goes to the feed without a question and a page outside the choices leaves the field empty', async () => {
      // Without subscriptions the post's page "fol" is missing from the choices. The field stays
      // empty and blocks saving until the member picks a page.
      const t = await create({ params: { id: '7' }, profile: poster({ subscribedPages: [] }) });
      t.store.set({ postsLoading: LoadingTypes.NONE, selectedPost: published() });
      await t.render();
      expect(t.editor.form.controls.page.value).toBeNull();
      expect(t.editor.isFormValid()).toBe(false);
      await t.editor.back();
      // The draft question belongs to new stories; in edit mode leaving drops the changes without
      // asking.
      expect(t.log.of('toast.prompt')).toEqual([]);
      expect(t.log.of('nav.')).toEqual([['nav.back', '/home/feed']]);
    });
  });
});
