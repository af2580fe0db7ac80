/*
 * Drives the slide editor through its rendered template and its form, with the device, dialogs and
 * storage replaced by fakes. `open` builds a fresh editor per test and returns it with helpers for
 * typing, reading the stored text and listing dismissals. The fakes write to one log, so a test
 * can tell what was shown, picked or handed back, and an empty list of dismissals means the editor
 * stayed open. The cases cover word limits, the text kept on the device, the checks on saving and
 * the choice of picture.
 */
import { TestBed } from '@angular/core/testing';
import { Slide } from '../../../../models/slide.model';
import { authoringFakes, settle, webPicture } from '../testing/authoring-fakes';
import { SlideAddComponent } from './slide-add.component';
import { SlideAddModule } from './slide-add.module';

/**
 * Distinct words joined by single spaces: `words(3)` is "word0 word1 word2", so the count is
 * exact.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => 'word' + i).join(' ');

async function open(inputs: { slide?: Slide; editMode?: boolean; stored?: string } = {}) {
  const fakes = authoringFakes();
  // Stored before the component is created, so the text is already there when the editor first
  // looks. It is kept as JSON, which `storedText` parses again.
  if (inputs.stored !== undefined) fakes.localStorage.setItem('DRAFT_SLIDE_TEXT', JSON.stringify(inputs.stored));
  TestBed.configureTestingModule({ imports: [SlideAddModule], providers: fakes.providers });
  const fixture = TestBed.createComponent(SlideAddComponent);
  // Inputs are set before the first change detection, as a parent would have them ready when the
  // editor initialises.
  if (inputs.slide) fixture.componentRef.setInput('slide', inputs.slide);
  if (inputs.editMode !== undefined) fixture.componentRef.setInput('editMode', inputs.editMode);
  if (inputs.slide) fixture.componentRef.setInput('imgData', { previewPath: inputs.slide.image_url });
  fixture.detectChanges();
  await settle();
  // Renders whatever changed while the test waited.
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const editor = fixture.componentInstance;
  const type = (text: string) => {
    editor.form.controls.text.setValue(text);
    // `setValue` from code leaves a control pristine, unlike real typing, so it is marked dirty by
    // hand.
    editor.form.controls.text.markAsDirty();
    fixture.detectChanges();
  };
  // A missing key reads as null, which keeps "never stored" apart from a text that was cleared to
  // ''.
  const storedText = () => JSON.parse(fakes.localStorage.getItem('DRAFT_SLIDE_TEXT') ?? 'null');
  // Each entry is the call's name followed by its arguments, so a bare `['modal.dismiss']` means
  // the editor closed without a result.
  const dismissals = () => fakes.log.of('modal.dismiss');
  return { fixture, el, editor, type, storedText, dismissals, ...fakes };
}

/**
 * Shared by many tests, so the editor must not change it. Its 12 words lie within the limits,
 * which leaves a test free to break just one rule.
 */
const pictured: Slide = { image: 'posts/files/a.jpg', image_url: 'https://img/a.jpg', text: words(12) };

describe('SlideAddComponent', () => {
  // Both limits are inclusive: 10 and 300 words can be saved, 9 and 301 cannot, and a note appears
  // only outside the range.
  it.each([
    [9, false, '(min 10 words)'],
    [10, true, ''],
    [300, true, ''],
    [301, false, '(max 300 words)'],
  ])('%i words: save enabled %s', async (count, enabled, note) => {
    const t = await open({ slide: pictured });
    t.type(words(count));
    const save = t.el.querySelector('ion-button.save') as HTMLIonButtonElement;
    expect(save.disabled).toBe(!enabled);
    expect(t.el.querySelector('.counter')?.textContent).toContain(`${count} word(s)`);
    expect(t.el.querySelector('.min-note, .max-note')?.textContent?.trim() ?? '').toBe(note);
  });

  it('a text of blanks counts 1 and cannot be saved', async () => {
    const t = await open({ slide: pictured });
    t.type('   ');
    // Even a text of nothing but blanks is not counted as 0; at 1 it still falls below the minimum
    // of 10.
    expect(t.editor.totalCount).toBe(1);
    expect(t.editor.canSave).toBe(false);
  });

  describe('the text kept on the device', () => {
    it('a new slide starts with the text typed into an editor closed unsaved', async () => {
      const t = await open({ stored: 'typed before' });
      expect(t.editor.form.controls.text.value).toBe('typed before');
      expect(t.editor.totalCount).toBe(2);
      t.type('typed again');
      expect(t.storedText()).toBe('typed again');
      t.editor.close();
      expect(t.dismissals()).toEqual([['modal.dismiss']]);
      // Closing keeps the stored text, so the next new slide can start from it.
      expect(t.storedText()).toBe('typed again');
    });

    it('an existing slide of a new post opens with its own text', async () => {
      const t = await open({ slide: pictured, stored: 'another unsaved text' });
      expect(t.editor.form.controls.text.value).toBe(pictured.text);
      // Opening the slide also replaces the unsaved text of the other one in storage.
      expect(t.storedText()).toBe(pictured.text);
    });

    it('saving clears it and hands back the cleaned text with the picture', async () => {
      const t = await open({ slide: pictured });
      // Adds outer blanks, a zero-width space and a line break, none of which may reach the saved
      // slide.
      t.type('  ' + words(10) + '\u200b\r\n ');
      await t.editor.saveSlide();
      // Cleared means an empty string here, not a removed key.
      expect(t.storedText()).toBe('');
      // Skips the logged name and takes the result handed to the dialog. The picture travels
      // beside the slide so that the caller gets both.
      const [, result] = t.dismissals()[0] as [string, { slide: Slide; imgData: unknown }];
      expect(result.slide).toEqual({ ...pictured, text: words(10) });
      expect(result.imgData).toEqual({ previewPath: pictured.image_url });
    });

    it('edit mode neither restores nor stores nor clears it', async () => {
      const t = await open({ slide: pictured, editMode: true, stored: 'kept' });
      t.type(words(11));
      await t.editor.saveSlide();
      // The slide was changed and saved, yet the unsaved text of some new slide survives
      // untouched.
      expect(t.storedText()).toBe('kept');
      expect(t.editor.form.controls.text.value).toBe(words(11));
    });
  });

  describe('saving', () => {
    it('a new slide without a picture asks for one and opens the photo library', async () => {
      const t = await open();
      // Ten words satisfy the length rule, which leaves the missing picture as the only obstacle.
      t.type(words(10));
      await t.editor.saveSlide();
      expect(t.log.of('toast.modalMsg')).toEqual([['toast.modalMsg', 'Please add an image to your slide.']]);
      expect(t.log.names('media.')).toEqual(['media.gallery']);
      // The editor stays open so that the picked picture can still be added to this text.
      expect(t.dismissals()).toEqual([]);
    });

    // Each text comes to exactly 10 words, 9 + 1 or 8 + 2, so the refusal comes from its content
    // and not its length. The last row breaks both rules and expects a single alert.
    it.each([
      ['a forbidden word', words(9) + ' fuck', "Your description violates Mivu's terms of use."],
      ['a link', words(9) + ' mivu.com', 'Please remove the link from your description.'],
      ['both, terms first', words(8) + ' fuck www.example.org', "Your description violates Mivu's terms of use."],
    ])('refuses %s with its alert and stays open', async (_, text, message) => {
      const t = await open({ slide: pictured, editMode: true });
      t.type(text);
      await t.editor.saveSlide();
      expect(t.log.of('toast.modalMsg')).toEqual([['toast.modalMsg', message]]);
      expect(t.dismissals()).toEqual([]);
      // The refused text stays in the form for the member to correct.
      expect(t.editor.form.controls.text.value).toBe(text);
    });
  });

  describe('the picture', () => {
    it('edit mode has no picture buttons and ignores picking', async () => {
      const t = await open({ slide: pictured, editMode: true });
      expect(t.el.querySelector('ion-button.camera, ion-button.gallery')).toBeNull();
      // Called directly because the button is absent: the method itself must refuse in edit mode,
      // not just the template.
      await t.editor.picFromImageGallery();
      expect(t.log.names('media.')).toEqual([]);
    });

    it('a picked picture becomes the slide picture; closing afterwards hands back nothing', async () => {
      const t = await open({ slide: pictured });
      const picture = webPicture('9.jpg');
      t.media.next = () => Promise.resolve(picture);
      await t.editor.picFromImageGallery();
      expect(t.editor.slide).toMatchObject({ image: 'posts/files/9.jpg', image_url: picture.previewPath });
      expect(t.editor.imgData).toBe(picture);
      // The slide passed in keeps its old picture; the editor works on its own copy, so closing
      // unsaved leaves the caller's slide as it was.
      expect(pictured.image).toBe('posts/files/a.jpg');
      t.editor.close();
      expect(t.dismissals()).toEqual([['modal.dismiss']]);
    });

    // A rejected pick and an undefined answer both keep the old picture. An empty object counts as
    // an answer without a file, so the slide's picture becomes ''.
    it.each([
      ['a cancelled picker', () => Promise.reject(new Error('cancelled')), 'posts/files/a.jpg'],
      ['the camera in the browser', () => Promise.resolve(undefined), 'posts/files/a.jpg'],
      ['a failed copy', () => Promise.resolve({}), ''],
    ])('%s leaves the slide picture as %j', async (_, next, image) => {
      const t = await open({ slide: pictured });
      // The rows return promises of different types; the cast lets one fake take them all.
      t.media.next = next as never;
      await t.editor.takePhoto();
      expect(t.editor.slide.image).toBe(image);
    });
  });
});
