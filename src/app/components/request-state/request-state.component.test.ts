/*
 * Renders the request-state component inside small host components and checks which part each
 * state shows, which texts it uses and what its buttons do. The host's signals feed the inputs,
 * and a helper switches the state and waits for rendering before anything is queried. Navigation
 * is replaced by stubs that write to a list, so a test can compare the exact calls.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ionicHydrated } from '../../../testing/ionic-hydrated';
import { REQUEST_CONTENT, REQUEST_EMPTY, REQUEST_LOADING, RequestState, requestFailed } from './request-state';
import {
  DEFAULT_BACK_URL,
  EMPTY_TEXT,
  FAILED_TEXT,
  NOT_FOUND_TEXT,
  RequestStateComponent,
} from './request-state.component';

/**
 * Projects both a skeleton and content, so a test can tell which of the two slots is rendered. The
 * retry output is counted rather than acted on, which leaves the state as it was after a tap.
 */
@Component({
  imports: [RequestStateComponent],
  template: `
    <app-request-state
      [state]="state()"
      [emptyText]="emptyText()"
      [notFoundText]="notFoundText()"
      (retry)="retries = retries + 1"
    >
      <div requestLoading class="skeleton">skeleton</div>
      <p class="content">the posts</p>
    </app-request-state>
  `,
})
class Host {
  readonly state = signal<RequestState>(REQUEST_LOADING);
  readonly emptyText = signal('');
  readonly notFoundText = signal('');
  retries = 0;
}

/**
 * Passes neither a state nor a skeleton, which leaves the component on its default loading state
 * with the fallback spinner.
 */
@Component({
  imports: [RequestStateComponent],
  template: `<app-request-state><p class="content">the posts</p></app-request-state>`,
})
class BareHost {}

/**
 * Builds the host with stubbed navigation. The outlet's canGoBack answer decides which branch
 * goBack takes, and the returned calls array records the outcome.
 */
async function create(options: { canGoBack?: boolean } = {}) {
  const calls: string[] = [];
  const nav = {
    back: () => calls.push('back'),
    navigateBack: (url: string) => calls.push('navigateBack ' + url),
  };
  const outlet = { canGoBack: () => !!options.canGoBack };
  TestBed.configureTestingModule({
    imports: [Host],
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular(),
      { provide: NavController, useValue: nav },
      { provide: IonRouterOutlet, useValue: outlet },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  const el: HTMLElement = fixture.nativeElement;
  // Sets the state, renders, then waits for Angular and for ionicHydrated, so callers must await
  // it before they query or click.
  const show = async (state: RequestState) => {
    fixture.componentInstance.state.set(state);
    fixture.detectChanges();
    await fixture.whenStable();
    await ionicHydrated(el);
  };
  await show(REQUEST_LOADING);
  return { fixture, host: fixture.componentInstance, el, show, calls };
}

/**
 * Collapses whitespace, so line breaks and indentation in a template do not affect text
 * comparisons.
 */
const text = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * Real errors go through requestFailed instead of hand-written states, so these cases also depend
 * on its sorting: a failed fetch is offline, "does not exist" is notFound, and "boom" matches
 * neither and stays failed.
 */
const offline = requestFailed(new TypeError('Failed to fetch'));
const notFound = requestFailed(new Error('Error: Page does not exist.'));
const failed = requestFailed(new Error('boom'));

describe('RequestStateComponent', () => {
  it.each<[string, RequestState, string[], string[]]>([
    ['loading', REQUEST_LOADING, ['.skeleton'], ['.content', 'app-connection-error']],
    ['content', REQUEST_CONTENT, ['.content'], ['.skeleton', '.request-empty', 'app-connection-error']],
    ['empty', REQUEST_EMPTY, ['.request-empty'], ['.content', 'app-connection-error']],
    ['offline', offline, ['app-connection-error'], ['.content', '.skeleton', '.request-empty']],
    ['failed', failed, ['.request-failed'], ['.content', 'app-connection-error']],
    ['not found', notFound, ['.request-not-found'], ['.content', '.skeleton', 'app-connection-error']],
  ])('%s shows only its own part', async (_, state, shown, hidden) => {
    const { el, show } = await create();
    await show(state);
    // The selector is passed as the assertion message, so a failure names the part that was
    // missing or should not be there.
    for (const selector of shown) expect(el.querySelector(selector), selector).not.toBeNull();
    for (const selector of hidden) expect(el.querySelector(selector), selector).toBeNull();
  });

  it('shows a spinner while loading when no skeleton is given', async () => {
    // The helper always creates the other host, so this test configures its own providers.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonicAngular()] });
    const fixture = TestBed.createComponent(BareHost);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.content')).toBeNull();
    expect(el.querySelector('.request-spinner ion-spinner')).not.toBeNull();
  });

  it('shows the given texts, else plain ones', async () => {
    const { el, host, show } = await create();
    await show(REQUEST_EMPTY);
    expect(text(el.querySelector('.request-empty'))).toBe(EMPTY_TEXT);
    host.emptyText.set('No posts from Germany yet.');
    // The state is the same object as before, so it is the changed text signal that alters the
    // output; the call is repeated for its rendering and waiting.
    await show(REQUEST_EMPTY);
    expect(text(el.querySelector('.request-empty'))).toBe('No posts from Germany yet.');
    await show(notFound);
    expect(text(el.querySelector('.request-not-found p'))).toBe(NOT_FOUND_TEXT);
    host.notFoundText.set('This page is not here any more.');
    await show(notFound);
    expect(text(el.querySelector('.request-not-found p'))).toBe('This page is not here any more.');
    await show(failed);
    expect(text(el.querySelector('.request-failed p'))).toBe(FAILED_TEXT);
  });

  it.each([
    ['offline', offline, 'app-connection-error ion-button'],
    ['failed', failed, '.request-failed ion-button'],
  ])('"Retry" when %s emits retry on every tap', async (_, state, button) => {
    const { el, host, show } = await create();
    await show(state);
    const retry = el.querySelector<HTMLElement>(button)!;
    expect(text(retry)).toBe('Retry');
    retry.click();
    // A second tap must count too: the component keeps no memory of an earlier retry, so two taps
    // give 2.
    retry.click();
    expect(host.retries).toBe(2);
  });

  // With an earlier screen the outlet answers true and only back is recorded. Without one, goBack
  // uses backUrl, which the host leaves at its default, giving "navigateBack /home/feed".
  it.each([
    ['one screen back when there is one', true, ['back']],
    ['to the feed when this is the first screen', false, ['navigateBack ' + DEFAULT_BACK_URL]],
  ])('"Go back" leads %s', async (_, canGoBack, expected) => {
    const { el, show, calls } = await create({ canGoBack });
    await show(notFound);
    const back = el.querySelector<HTMLElement>('.request-not-found ion-button')!;
    expect(text(back)).toBe('Go back');
    back.click();
    expect(calls).toEqual(expected);
  });
});
