import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ionicHydrated } from '../../../../testing/ionic-hydrated';
import { browserFakes } from '../../../platform/browser/browser-fakes';
import { AdblockerPage } from './adblocker.page';
import { AdblockerPageModule } from './adblocker.module';

const ITEM = 'BLOCKER_ADD_URL';

function open(saved?: string) {
  const fakes = browserFakes();
  if (saved !== undefined) fakes.sessionStorage.setItem(ITEM, saved);
  TestBed.configureTestingModule({
    imports: [AdblockerPageModule],
    providers: [provideZonelessChangeDetection(), provideIonicAngular(), ...fakes.providers],
  });
  const fixture = TestBed.createComponent(AdblockerPage);
  fixture.detectChanges();
  return { fixture, fakes, root: fixture.nativeElement as HTMLElement };
}

describe('AdblockerPage', () => {
  it('shows the notice; "Try Again" reloads the saved page and forgets it', async () => {
    const { root, fakes } = open('/home/find');
    await ionicHydrated(root);
    expect(root.querySelector('ion-title')?.textContent).toBe('Disable Ad Blocker');
    expect(root.querySelector('h2')?.textContent).toBe('Turn off ad blockers');
    expect(root.querySelector('img')?.getAttribute('src')).toBe('./assets/img/blocker_warning.svg');
    (root.querySelector('ion-button.try-again') as HTMLElement).click();
    expect(fakes.location.loaded).toEqual(['/home/find']);
    expect(fakes.sessionStorage.getItem(ITEM)).toBeNull();
  });

  it.each([
    ['nothing saved', undefined, '/'],
    ['an address of another host', '/\\elsewhere.invalid', '/'],
    ['a page', '/post/p1', '/post/p1'],
  ])('with %s "Try Again" loads %s', (_, saved, target) => {
    const { fixture, fakes } = open(saved);
    fixture.componentInstance.tryAgain();
    fixture.componentInstance.tryAgain();
    // The second visit without a new probe finds nothing saved.
    expect(fakes.location.loaded).toEqual([target, '/']);
  });
});
