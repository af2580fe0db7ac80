/*
 * Checks both ends of the terms-of-use modal. The first table clicks the page's buttons and looks
 * at the data given to dismiss(). The second dismisses a fake modal with various data and looks at
 * the boolean that presentTermsOfUse derives from it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeOverlayController } from '../../services/overlay-fakes';
import { TermsOfUsePage, presentTermsOfUse } from './terms-of-use.page';

describe('TermsOfUsePage', () => {
  it.each([
    ['"I Agree"', 'ion-button.agree', { agreed: true }],
    ['the back arrow', 'ion-button.back', { agreed: false }],
  ])('%s dismisses with %o', (_, selector, data) => {
    const modals = { dismiss: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: ModalController, useValue: modals },
      ],
    });
    const fixture = TestBed.createComponent(TermsOfUsePage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Pins the number of section headings, so adding or losing a section of the text fails here.
    expect(root.querySelectorAll('.policy h2')).toHaveLength(17);
    (root.querySelector(selector) as HTMLElement).click();
    expect(modals.dismiss).toHaveBeenCalledWith(data);
  });

  // Only a literal true counts as consent: a dismissal without data and the truthy text 'yes' both
  // answer false.
  it.each([
    [{ agreed: true }, true],
    [{ agreed: false }, false],
    [undefined, false],
    [{ agreed: 'yes' }, false],
  ])('presentTermsOfUse after a dismissal with %o answers %s', async (data, agreed) => {
    const modals = new FakeOverlayController();
    // Kept as a pending promise, because it settles only after the dismissal below; awaiting it
    // here would block the test.
    const answer = presentTermsOfUse(modals as unknown as ModalController);
    await Promise.resolve();
    await modals.created[0].dismiss(data);
    expect(await answer).toBe(agreed);
    expect(modals.created[0].options['component']).toBe(TermsOfUsePage);
  });
});
