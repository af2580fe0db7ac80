/*
 * Checks the links of the guest prompt and of the about-links strip as they come out in the DOM.
 * Each test renders one component without a host and reduces its anchors to text, address and
 * target, which are compared as a whole list.
 */
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConfig } from '../../config/app-config';
import { AboutLinksComponent } from '../about-links/about-links.component';
import { LoginFirstActionsComponent } from './login-first-actions.component';

/**
 * Neither component gets any input here, so one change detection pass is enough to fill the
 * template before the root element is returned.
 */
function render(component: Type<unknown>): HTMLElement {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideRouter([])],
  });
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  return fixture.nativeElement;
}

/**
 * A missing attribute comes out as null, so null as the third value means the link opens in the
 * same window.
 */
const links = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('a')).map((a) => [
    a.textContent!.trim(),
    a.getAttribute('href'),
    a.getAttribute('target'),
  ]);

describe('account links', () => {
  it('the guest prompt links to the sign-up and sign-in screens', () => {
    const root = render(LoginFirstActionsComponent);
    expect(root.querySelector('h2')!.textContent).toBe('Please login to access this page!');
    // Comparing the whole list also fails on an extra, missing or reordered link.
    expect(links(root)).toEqual([
      ['Signup', '/signup', null],
      ['Sign In?', '/login', null],
    ]);
  });

  it('the about-links strip opens the about page and mails the contact address in a new window', () => {
    expect(links(render(AboutLinksComponent))).toEqual([
      ['About us', '/static/why-mivu', null],
      ['Contact us', 'mailto:' + AppConfig.CONTACT_EMAIL, '_blank'],
    ]);
  });
});
