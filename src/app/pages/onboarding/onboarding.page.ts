import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { BackgroundLoads } from '../../idle-preloading';
import { SharedService } from '../../services/shared.service';

let slidesRegistered: Promise<void> | undefined;

/** The slides element comes with this screen, not with the first download. */
export function registerSlides(): Promise<void> {
  slidesRegistered ??= import('swiper/element/bundle').then(
    ({ register }) => register(),
    (error) => {
      slidesRegistered = undefined;
      console.error('Slides could not be loaded', error);
    },
  );
  return slidesRegistered;
}

/** Two slides about Mivu and the two ways on: sign up or sign in. */
@Component({
  selector: 'app-onboarding',
  templateUrl: './onboarding.page.html',
  styleUrl: './onboarding.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class OnboardingPage implements OnInit {
  readonly isApp = inject(SharedService).isApp();

  private readonly background = inject(BackgroundLoads);

  // The first slide is drawn without the slider; its code comes once the screen is up, or at the first touch.
  ngOnInit(): void {
    this.background.add(registerSlides);
  }

  startSlides(): void {
    void registerSlides();
  }
}
