/*
 * Keeps the loaded notifications, the next cursor, the loading state and the last error in one
 * slice that is replaced, not mutated. A request turns loading on and clears the error; a success
 * appends its page and takes over the cursor; a failure stores the error.
 */
import { Action } from '@ngrx/store';
import { LoadingTypes } from '../../../store/loading-types';
import { Notification } from '../notification.model';
import { NotificationActions, NotificationActionTypes } from './notification.actions';

export const NOTIFICATIONS_FEATURE = 'notifications';

export interface NotificationState {
  notifications: Notification[];
  loading: LoadingTypes;
  error?: unknown;
  /** Empty once the last page has been read. */
  nextToken: string;
}

export const initialNotificationState: NotificationState = {
  notifications: [],
  loading: LoadingTypes.NONE,
  nextToken: '',
};

export function notificationReducer(
  state: NotificationState = initialNotificationState,
  incoming: Action,
): NotificationState {
  // The cast serves type narrowing alone: actions of other features arrive here too and get the
  // same state object back.
  const action = incoming as NotificationActions;
  switch (action.type) {
    // A first page also drops the cursor of an earlier visit, so no stale page is asked for meanwhile.
    case NotificationActionTypes.GetAllNotifications:
      return action.payload.nextToken
        ? { ...state, error: undefined, loading: LoadingTypes.NOTIFICATIONS }
        : { ...state, notifications: [], nextToken: '', error: undefined, loading: LoadingTypes.NOTIFICATIONS };
    case NotificationActionTypes.GetAllNotificationsSuccess:
      // Appending suits a first page as well, because its request has already emptied the list.
      return {
        ...state,
        loading: LoadingTypes.NONE,
        notifications: [...state.notifications, ...action.payload.items],
        nextToken: action.payload.nextToken ? String(action.payload.nextToken) : '',
      };
    case NotificationActionTypes.GetAllNotificationsFailed:
      // List and cursor stay as they were, so the failed page can be asked for again.
      return { ...state, loading: LoadingTypes.NONE, error: action.payload };
    default:
      return state;
  }
}
