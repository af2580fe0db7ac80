/*
 * <app-request-state [state]="state()" (retry)="load()">: one way to show a request's state.
 *   loading  → the projected [requestLoading] element (a skeleton), else a spinner
 *   content  → the projected content
 *   empty    → the projected [requestEmpty] element, else `emptyText` (or a plain line)
 *   offline  → the connection panel; its "Retry" emits `retry`
 *   failed   → a short line and "Retry" (the store's error handler has toasted the text)
 *   notFound → `notFoundText` and "Go back" (one screen back, else `backUrl`)
 * The model and its helpers are in ./request-state.ts.
 */
import { Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { ConnectionErrorModule } from '../connection-error/connection-error.module';
import { REQUEST_LOADING, RequestState } from './request-state';

export const EMPTY_TEXT = 'There is nothing to show yet.';
export const FAILED_TEXT = 'Something went wrong. Please try again.';
export const NOT_FOUND_TEXT = 'This is not here any more.';
export const BACK_LABEL = 'Go back';
export const DEFAULT_BACK_URL = '/home/feed';

@Component({
  selector: 'app-request-state',
  templateUrl: './request-state.component.html',
  styleUrl: './request-state.component.scss',
  imports: [ConnectionErrorModule, IonButton, IonSpinner],
})
export class RequestStateComponent {
  private readonly navController = inject(NavController, { optional: true });
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  readonly state = input<RequestState>(REQUEST_LOADING);
  readonly emptyText = input('');
  readonly notFoundText = input('');
  /** Where "Go back" leads when there is no earlier screen. */
  readonly backUrl = input(DEFAULT_BACK_URL);
  readonly retry = output<void>();

  readonly texts = { empty: EMPTY_TEXT, failed: FAILED_TEXT, notFound: NOT_FOUND_TEXT, back: BACK_LABEL };

  goBack(): void {
    if (!this.navController) return;
    if (this.outlet?.canGoBack()) void this.navController.back();
    else void this.navController.navigateBack(this.backUrl());
  }
}
