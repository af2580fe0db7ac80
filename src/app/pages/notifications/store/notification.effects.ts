/*
 * Turns a request action into a service call and the outcome into a success or failure action,
 * which the reducer then applies. A second stream listens for the failure action and hands it to
 * the shared error report.
 */
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { catchError, defer, map, of, switchMap, tap } from 'rxjs';
import { reportStoreError } from '../../../services/store-error-handler';
import { ToastService } from '../../../services/toast.service';
import { NotificationService } from '../notification.service';
import {
  GetAllNotifications,
  GetAllNotificationsFailed,
  GetAllNotificationsSuccess,
  NotificationActionTypes,
} from './notification.actions';

/** Reads the list; a newer request drops the answer of an older one. */
@Injectable()
export class NotificationEffects {
  /**
   * The injected fields must stand above the effects, since createEffect runs its function at once
   * and that reads actions$.
   */
  private readonly actions$ = inject(Actions);
  private readonly notifcationService = inject(NotificationService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);

  /**
   * With defer, even an exception thrown by the call itself becomes an error of the inner stream.
   * Catching it inside switchMap ends just that inner stream, so later requests are still served.
   */
  getAllNotifications$ = createEffect(() =>
    this.actions$.pipe(
      ofType<GetAllNotifications>(NotificationActionTypes.GetAllNotifications),
      switchMap((action) =>
        defer(() => this.notifcationService.getAllNotifications(action.payload)).pipe(
          map((page) => new GetAllNotificationsSuccess(page)),
          catchError((error: unknown) => of(new GetAllNotificationsFailed(error))),
        ),
      ),
    ),
  );

  /**
   * Without dispatch: false the failure action would be sent to the store again and loop
   * endlessly.
   */
  error$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<GetAllNotificationsFailed>(NotificationActionTypes.GetAllNotificationsFailed),
        tap((action) => reportStoreError(action, this.toast, this.router)),
      ),
    { dispatch: false },
  );
}
