/*
 * Renders the privacy screen through its own module and checks the finished markup: title,
 * question and answer pairs, and the absence of anything to press or follow.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PrivacyPage } from './privacy.page';
import { PrivacyPageModule } from './privacy.module';

describe('PrivacyPage', () => {
  it('shows four questions and answers under a bare "Privacy" header, without links, buttons or pictures', () => {
    TestBed.configureTestingModule({
      imports: [PrivacyPageModule],
      providers: [provideZonelessChangeDetection(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(PrivacyPage);
    // Nothing is rendered until this runs, so the queries must come after it.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent).toBe('Privacy');
    const questions = Array.from(root.querySelectorAll('.qa h5')).map((h) => h.textContent ?? '');
    expect(questions).toHaveLength(4);
    expect(questions.every((q) => q.startsWith('- '))).toBe(true);
    expect(questions[0]).toContain('Mivu');
    expect(root.querySelectorAll('.qa p')).toHaveLength(4);
    // Index 2 is the third answer, the one expected to hold a single line break.
    expect(root.querySelectorAll('.qa p')[2].querySelectorAll('br')).toHaveLength(1);
    // One match for any of these selectors is enough to fail.
    expect(root.querySelector('a, ion-button, button, img, ion-back-button')).toBeNull();
  });
});
