/*
 * Renders the points screen with a given profile and compares its table as text. `render` supplies
 * the user state as a subject that already holds the profile, so the page has its value by the
 * first change detection, and returns the rows and the total read from the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { screenImports, screenProviders } from '../../../components/feed/testing/feed-fakes';
import { User } from '../../../models/user.model';
import { UserStateSelector } from '../../../store/user/user.facades';
import { ionicHydrated } from '../../../../testing/ionic-hydrated';
import { PointsPageModule } from './points.module';
import { PointsPage } from './points.page';

/**
 * Called without a profile, the subject holds undefined, which the page filters out as not yet
 * known.
 */
async function render(profile?: User) {
  TestBed.configureTestingModule({
    imports: [...screenImports, PointsPageModule],
    providers: [
      ...screenProviders(),
      { provide: UserStateSelector, useValue: { profile: new BehaviorSubject(profile) } },
    ],
  });
  const fixture = TestBed.createComponent(PointsPage);
  fixture.detectChanges();
  await fixture.whenStable();
  await ionicHydrated(fixture.nativeElement);
  const el = fixture.nativeElement as HTMLElement;
  return {
    el,
    rows: Array.from(el.querySelectorAll('tbody tr')).map((r) => r.textContent!.replace(/\s+/g, ' ').trim()),
    total: el.querySelector('.total b')?.textContent,
  };
}

describe('PointsPage', () => {
  it('shows only its header before the profile is known', async () => {
    const { el } = await render(undefined);
    expect(el.querySelector('ion-title')?.textContent).toContain("Your points' analytics");
    expect(el.querySelector('.heading')).toBeNull();
  });

  // The first record's details add up to 26 while 99 is expected, so a total computed from the
  // rows would fail. The second has no points, and its total is the three view counts: 2 + 3 + 4 =
  // 9.
  it.each([
    [
      'backend points: the rows, and the total as given (not their sum)',
      { points: { total: 99, remainingToPost: 0, details: { view: 5, survey: 6, referral: 7, fire: 8 } } },
      ['Views 5', 'Survey 6', 'Referral 7', 'Gave Fire 8'],
      '99',
    ],
    [
      'no point record: zeros, and the views as total',
      { firedView: 2, organicView: 3, rewardedView: 4 },
      ['Views 0', 'Survey 0', 'Referral 0', 'Gave Fire 0'],
      '9',
    ],
  ])('%s', async (_, record, rows, total) => {
    const shown = await render(new User({ id: 'me', ...record }));
    expect(shown.rows).toEqual(rows);
    expect(shown.total).toBe(total);
  });
});
