/*
 * Checks both ends of the agreement: the component, which dismisses with an answer, and the
 * opening function, which turns a dismissal into a boolean. Both get the same fake modal
 * controller, so no real modal is opened.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ContentPolicyModule } from './content-policy.module';
import { PostPrivacyComponent, presentContentPolicy } from './post-privacy.component';

/**
 * The data given here is what the fake modal reports as its dismissal; values the component passes
 * to dismiss are collected separately.
 */
function modals(data?: unknown) {
  const dismissed: unknown[] = [];
  const controller = {
    create: () => Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => Promise.resolve({ data }) }),
    dismiss: (value: unknown) => (dismissed.push(value), Promise.resolve(true)),
  };
  return { controller: controller as unknown as ModalController, dismissed };
}

describe('content-policy agreement', () => {
  it('reports "I Agree" as agreed and the back arrow as not', () => {
    const { controller, dismissed } = modals();
    TestBed.configureTestingModule({
      imports: [ContentPolicyModule],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: ModalController, useValue: controller },
      ],
    });
    const fixture = TestBed.createComponent(PostPrivacyComponent);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('Privacy');
    expect(el.querySelectorAll('ion-content p')).toHaveLength(8);
    // The fake dismiss closes nothing, so both buttons can be tapped on one fixture and their
    // answers compared in order.
    (el.querySelector('ion-button.agree') as HTMLElement).click();
    (el.querySelector('ion-button.back') as HTMLElement).click();
    expect(dismissed).toEqual([{ agreed: true }, { agreed: false }]);
  });

  // Undefined stands for a close that carries no data; only an explicit agreed: true may resolve
  // to true.
  it.each([
    [{ agreed: true }, true],
    [{ agreed: false }, false],
    [undefined, false],
  ])('a dismissal with %j reads as agreed %s', async (data, agreed) => {
    await expect(presentContentPolicy(modals(data).controller)).resolves.toBe(agreed);
  });
});
