import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { first } from 'rxjs';
import { AppManifest } from '../../../config/app-manifest';
import { FacebookAdService } from '../../../ads/facebook-ad.service';
import { HeyZapService } from '../../../ads/heyzap.service';
import { MoPubService } from '../../../ads/mopub.service';
import { ToastService } from '../../../services/toast.service';
import { DEBUG_STORIES } from './why-mivu.content';

/** Taps on the version line that show the debug panel, and the one that opens the ad test suite. */
export const DEBUG_PANEL_TAPS = 5;
export const TEST_SUITE_TAP = 10;

/** What the plug-in answered, as text for the toast; nothing for an empty answer. */
function answerText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The about page, with a debug panel for the phone's ad networks behind five taps on the version. */
@Component({
  selector: 'app-why-mivu',
  templateUrl: './why-mivu.page.html',
  styleUrl: './why-mivu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class WhyMivuPage {
  private readonly facebookAdService = inject(FacebookAdService);
  private readonly moPubService = inject(MoPubService);
  private readonly heyZapService = inject(HeyZapService);
  private readonly toastService = inject(ToastService);

  readonly version = AppManifest.version;
  readonly noOfClick = signal(0);
  readonly debugMode = signal(false);
  readonly stories = DEBUG_STORIES;

  debugHandler(): void {
    const count = this.noOfClick() + 1;
    this.noOfClick.set(count);
    if (count >= DEBUG_PANEL_TAPS) this.debugMode.set(true);
    if (count === TEST_SUITE_TAP) {
      this.heyZapService.showTestSuite().then(
        (value) => void this.toastService.msg('Successfully initiated the Ad TestSuite.' + answerText(value)),
        (error: unknown) =>
          void this.toastService.error('Error: ' + JSON.stringify((error as { message?: unknown })?.message ?? error), {
            showCloseButton: true,
          }),
      );
    }
  }

  facebookInterstitial(): void {
    this.facebookAdService.showInterstitial().pipe(first()).subscribe();
  }

  facebookBanner(): void {
    this.facebookAdService.createBanner().subscribe();
  }

  moPubInterstitial(): void {
    this.moPubService.showInterstitial().subscribe();
  }

  moPubBanner(): void {
    this.moPubService.createBanner().subscribe();
  }
}
