/*
 * Defines the actions of one page load: a request is followed by a success with the page or a
 * failure with the error. Each class fixes its type to one enum member, so a switch on the type
 * also narrows the payload.
 */
import { Action } from '@ngrx/store';
import { PagedList } from '../../../models/paged-list.model';
import { GetNotificationsRequest, Notification } from '../notification.model';

export enum NotificationActionTypes {
  GetAllNotifications = '[Notification] GetAllNotifications',
  GetAllNotificationsSuccess = '[Notification] GetAllNotificationsSuccess',
  GetAllNotificationsFailed = '[Notification] GetAllNotificationsFailed',
}

export class GetAllNotifications implements Action {
  readonly type = NotificationActionTypes.GetAllNotifications;
  constructor(readonly payload: GetNotificationsRequest) {}
}
export class GetAllNotificationsSuccess implements Action {
  readonly type = NotificationActionTypes.GetAllNotificationsSuccess;
  constructor(readonly payload: PagedList<Notification>) {}
}
export class GetAllNotificationsFailed implements Action {
  readonly type = NotificationActionTypes.GetAllNotificationsFailed;
  /**
   * Typed as unknown because whatever was thrown is passed on unchanged.
   */
  constructor(readonly payload: unknown) {}
}

export type NotificationActions = GetAllNotifications | GetAllNotificationsSuccess | GetAllNotificationsFailed;
