/*
 * Tests the bot-check service and its component without any outside script. A fake loader hands
 * out script elements, a fake set of window globals holds the widget, and the tests decide when
 * the script loads or fails by firing events on those elements. Outcomes travel through promises,
 * so a test fires the event, lets the microtasks run and only then looks at the handlers or the
 * page.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BOT_CHECK_SETTINGS, BotCheckSettings } from '../../config/bot-check-settings';
import { BotCheck } from './bot-check';
import { BotCheckComponent } from './bot-check.component';
import { FakeWindowGlobals } from './browser-fakes';
import { ScriptLoader } from './script-loader';
import { WindowGlobals } from './window-globals';

const CONFIGURED: BotCheckSettings = { siteKey: 'site-key-40', scriptUrl: 'https://widget.invalid/api.js' };

/** A script loader that hands out detached script elements the test fires events on. */
class FakeScriptLoader {
  readonly loaded: HTMLScriptElement[] = [];
  load = vi.fn((src: string) => {
    // An empty address yields no element, a case the service turns into a rejected load.
    if (!src) return undefined;
    const script = document.createElement('script');
    this.loaded.push(script);
    return script;
  });
}

/**
 * `ready` calls back immediately, so drawing happens in the same step. `renders` keeps the
 * parameters of each successful draw, which lets a test call the widget's `callback` itself; with
 * `throws` nothing is recorded.
 */
function fakeWidget(behaviour: 'ok' | 'throws' = 'ok') {
  const renders: { container: HTMLElement; parameters: Record<string, any> }[] = [];
  return {
    renders,
    ready: vi.fn((callback: () => void) => callback()),
    render: vi.fn((container: HTMLElement, parameters: Record<string, any>) => {
      if (behaviour === 'throws') throw new Error('bad key');
      renders.push({ container, parameters });
      return 0;
    }),
  };
}

function setup(settings: BotCheckSettings) {
  const scripts = new FakeScriptLoader();
  const globals = new FakeWindowGlobals();
  // The providers must be in place before the first `inject`, which creates the service with
  // whatever is registered by then.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: BOT_CHECK_SETTINGS, useValue: settings },
      { provide: ScriptLoader, useValue: scripts },
      { provide: WindowGlobals, useValue: globals },
    ],
  });
  const handlers = { resolved: vi.fn(), unavailable: vi.fn() };
  return { botCheck: TestBed.inject(BotCheck), scripts, globals, handlers };
}

/**
 * A load result passes through the `catch` on the shared promise and then the handlers in
 * `render`, one microtask turn each. Five turns cover that with room to spare.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('BotCheck', () => {
  it.each([
    ['no script address', { siteKey: 'k' }],
    ['an empty script address', { siteKey: 'k', scriptUrl: '' }],
    ['no site key', { siteKey: '', scriptUrl: CONFIGURED.scriptUrl }],
  ])('with %s loads nothing and reports the widget unavailable', (_, settings) => {
    const { botCheck, scripts, handlers } = setup(settings);
    expect(botCheck.configured).toBe(false);
    botCheck.render(document.createElement('div'), handlers);
    expect(scripts.load).not.toHaveBeenCalled();
    // No waiting is needed: an unconfigured service reports this synchronously, before any promise
    // is made.
    expect(handlers.unavailable).toHaveBeenCalledOnce();
  });

  it('loads the script once and draws each widget with the site key; solving it resolves', async () => {
    const { botCheck, scripts, globals, handlers } = setup(CONFIGURED);
    const widget = fakeWidget();
    const first = document.createElement('div');
    botCheck.render(first, handlers);
    // This second render comes before the script has loaded, so it joins the pending load instead
    // of starting another.
    botCheck.render(document.createElement('div'), handlers);
    expect(scripts.load).toHaveBeenCalledExactlyOnceWith(CONFIGURED.scriptUrl);
    // The global has to exist before the event fires, because the service's load listener reads it
    // right then and rejects if it finds no widget.
    globals.set('grecaptcha', widget);
    scripts.loaded[0].dispatchEvent(new Event('load'));
    await settle();
    expect(widget.renders).toHaveLength(2);
    expect(widget.renders[0].container).toBe(first);
    expect(widget.renders[0].parameters['sitekey']).toBe(CONFIGURED.siteKey);
    // Calling the recorded callback plays the part of a visitor who solves the check.
    widget.renders[0].parameters['callback']('token');
    expect(handlers.resolved).toHaveBeenCalledWith('token');
    expect(handlers.unavailable).not.toHaveBeenCalled();
  });

  it.each([
    ['the script fails to load', 'error', fakeWidget()],
    ['the script defines no widget', 'load', undefined],
    ['the widget refuses to draw', 'load', fakeWidget('throws')],
  ])('reports the widget unavailable when %s', async (_, event, widget) => {
    const { botCheck, scripts, globals, handlers } = setup(CONFIGURED);
    botCheck.render(document.createElement('div'), handlers);
    // In the `error` case the widget stays unset, so the outcome depends on the failed script
    // alone; in the second case the script loads but leaves no global behind.
    if (event === 'load' && widget) globals.set('grecaptcha', widget);
    scripts.loaded[0].dispatchEvent(new Event(event));
    await settle();
    expect(handlers.unavailable).toHaveBeenCalledOnce();
    expect(handlers.resolved).not.toHaveBeenCalled();
  });

  it('tries the script again after a failed load', async () => {
    const { botCheck, scripts, handlers } = setup(CONFIGURED);
    botCheck.render(document.createElement('div'), handlers);
    scripts.loaded[0].dispatchEvent(new Event('error'));
    // The failed load is forgotten in a promise callback. Without this wait the second render
    // would get the same rejected promise, and `load` would have been called only once.
    await settle();
    botCheck.render(document.createElement('div'), handlers);
    expect(scripts.load).toHaveBeenCalledTimes(2);
  });
});

describe('BotCheckComponent', () => {
  function render(settings: BotCheckSettings) {
    const env = setup(settings);
    const fixture = TestBed.createComponent(BotCheckComponent);
    const resolved = vi.fn();
    fixture.componentInstance.resolved.subscribe(resolved);
    // The first change detection runs `ngAfterViewInit`, which starts the widget, so the listener
    // is attached beforehand and a script element exists afterwards when the widget is configured.
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { ...env, fixture, root, resolved };
  }

  it('without the widget shows the plain confirmation, which resolves once', () => {
    const { root, fixture, resolved } = render({ siteKey: 'k' });
    expect(root.querySelector('label')?.textContent?.trim()).toBe('I am not a robot');
    const box = root.querySelector('input[type=checkbox]') as HTMLInputElement;
    box.click();
    // The click has already fired a change event of its own. This second one reaches `finish`
    // again, where `done` is already true, so there is still one emission.
    box.dispatchEvent(new Event('change'));
    fixture.detectChanges();
    expect(resolved).toHaveBeenCalledOnce();
    expect(box.disabled).toBe(true);
  });

  it('falls back to the plain confirmation when the configured widget cannot be shown', async () => {
    const { root, fixture, scripts } = render(CONFIGURED);
    expect(root.querySelector('.widget')).not.toBeNull();
    scripts.loaded[0].dispatchEvent(new Event('error'));
    await settle();
    // The failure only sets the `plain` signal; the template has to be rendered again before the
    // page shows the box in place of the widget.
    fixture.detectChanges();
    expect(root.querySelector('.widget')).toBeNull();
    expect(root.querySelector('input[type=checkbox]')).not.toBeNull();
  });
});
