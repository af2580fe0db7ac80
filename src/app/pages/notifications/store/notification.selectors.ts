/*
 * Stands between the screens and the store: one class wraps requests in actions and dispatches
 * them, the other offers the slice's fields as observables. Dispatching returns nothing, so
 * results come back through those observables.
 */
import { inject, Injectable } from '@angular/core';
import { createFeatureSelector, createSelector, Store } from '@ngrx/store';
import { GetNotificationsRequest } from '../notification.model';
import { GetAllNotifications } from './notification.actions';
import { NOTIFICATIONS_FEATURE, NotificationState } from './notification.reducer';

/**
 * The slice must be registered under this key before use; otherwise the state is undefined and the
 * selectors below throw on reading a field.
 */
export const selectNotificationState = createFeatureSelector<NotificationState>(NOTIFICATIONS_FEATURE);
export const selectNotifications = createSelector(selectNotificationState, (s) => s.notifications);
export const selectNotificationsNextToken = createSelector(selectNotificationState, (s) => s.nextToken);
export const selectNotificationsLoading = createSelector(selectNotificationState, (s) => s.loading);
export const selectNotificationsError = createSelector(selectNotificationState, (s) => s.error);

/** The only way screens send "[Notification]" actions. */
@Injectable()
export class NotificationActionDispatcher {
  private readonly store = inject(Store);

  getAllNotifications(request: GetNotificationsRequest): void {
    this.store.dispatch(new GetAllNotifications(request));
  }
}

/** The only way screens read the "notifications" slice. */
@Injectable()
export class NotificationStateSelector {
  private readonly store = inject(Store);

  /**
   * Each stream emits its current value on subscription and then only when its own field changes,
   * so a change of loading does not emit the list again.
   */
  readonly allNotifications = this.store.select(selectNotifications);
  readonly nextToken = this.store.select(selectNotificationsNextToken);
  readonly isLoading = this.store.select(selectNotificationsLoading);
  readonly error = this.store.select(selectNotificationsError);
}
