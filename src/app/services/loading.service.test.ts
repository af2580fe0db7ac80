/*
 * Checks that LoadingService ends up with the right overlay whatever the order of shows and hides.
 * Each case takes the service together with a fake controller and reads the outcome from the
 * fake's lists of created and showing overlays. Cases about overlap set `holdCreation` first, so
 * that a second call can be placed between the request for an overlay and `finishCreate`.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingService } from './loading.service';
import { FakeOverlayController } from './overlay-fakes';

function setUp() {
  const loadings = new FakeOverlayController();
  TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loadings }] });
  return { service: TestBed.inject(LoadingService), loadings };
}

const messages = (c: FakeOverlayController) => c.showing.map((o) => o.options['message']);

describe('LoadingService', () => {
  it('shows "Please wait" by default and hides it', async () => {
    const { service, loadings } = setUp();
    await service.showLoading();
    expect(messages(loadings)).toEqual(['Please wait']);
    service.hideLoading();
    expect(messages(loadings)).toEqual([]);
  });

  it('two showLoading calls in a row leave one overlay, with the second text', async () => {
    const { service, loadings } = setUp();
    await service.showLoading('Uploading');
    await service.showLoading('Publishing');
    expect(messages(loadings)).toEqual(['Publishing']);
  });

  it('hideLoading without an overlay does nothing', () => {
    const { service, loadings } = setUp();
    expect(() => service.hideLoading()).not.toThrow();
    expect(loadings.created).toEqual([]);
  });

  it('a hideLoading while the overlay is being created removes it', async () => {
    const { service, loadings } = setUp();
    loadings.holdCreation = true;
    const shown = service.showLoading('Saving');
    // Waiting for the request puts the hide after the service's first turn check. The turn is then
    // 2 against the show's 1 once creation ends, so the overlay is removed without being
    // presented.
    await loadings.whenRequested();
    service.hideLoading();
    await loadings.finishCreate();
    await shown;
    expect(loadings.created[0].presented).toBe(false);
    expect(loadings.created[0].removed).toBe(true);
    expect(messages(loadings)).toEqual([]);
  });

  it('a hideLoading right after showLoading creates nothing at all', async () => {
    const { service, loadings } = setUp();
    const shown = service.showLoading('Saving');
    // No await comes before this hide, so `showLoading` is still loading the controller module.
    // Its first turn check fails and `create` is not reached.
    service.hideLoading();
    await shown;
    expect(loadings.created).toEqual([]);
  });

  it('two overlapping showLoading calls end with the second one only', async () => {
    const { service, loadings } = setUp();
    loadings.holdCreation = true;
    const first = service.showLoading('one');
    await loadings.whenRequested();
    const second = service.showLoading('two');
    // One call for each held creation: the first overlay belongs to turn 1 and is dropped, the
    // second matches turn 2 and is presented.
    await loadings.finishCreate();
    await loadings.finishCreate();
    await Promise.all([first, second]);
    expect(messages(loadings)).toEqual(['two']);
    expect(loadings.created[0].removed).toBe(true);
  });

  it('a show after a hide that came during creation still shows', async () => {
    const { service, loadings } = setUp();
    loadings.holdCreation = true;
    const first = service.showLoading('one');
    await loadings.whenRequested();
    // The turns run 1, 2, 3 here. A plain "cancelled" flag, cleared by the second show, would let
    // the first overlay through as well.
    service.hideLoading();
    const second = service.showLoading('two');
    await loadings.finishCreate();
    await loadings.finishCreate();
    await Promise.all([first, second]);
    expect(messages(loadings)).toEqual(['two']);
  });
});
