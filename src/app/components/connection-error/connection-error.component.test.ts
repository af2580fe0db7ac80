/*
 * Renders the message through its module and checks its title, its button label and its retry
 * event. The host's part is played by a plain counter.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ConnectionErrorComponent } from './connection-error.component';
import { ConnectionErrorModule } from './connection-error.module';

describe('ConnectionErrorComponent', () => {
  it('shows its title and emits retry on every tap, staying on screen', async () => {
    TestBed.configureTestingModule({
      imports: [ConnectionErrorModule],
      providers: [provideZonelessChangeDetection(), provideIonicAngular()],
    });
    const fixture = TestBed.createComponent(ConnectionErrorComponent);
    let retries = 0;
    fixture.componentInstance.retry.subscribe(() => retries++);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('h2')?.textContent).toBe('No Internet Connection!');
    const button = el.querySelector('ion-button') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Retry');
    // Two taps must count as two, so the first may not disable or remove the button; nothing hides
    // the message either, as that is left to the host.
    button.click();
    button.click();
    expect(retries).toBe(2);
    expect(el.querySelector('.connection-error')).not.toBeNull();
  });
});
