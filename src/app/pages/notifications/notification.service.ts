/*
 * Reads one page of a user's notifications over GraphQL and turns the raw answer into a PagedList
 * of Notification objects. The cursor that comes back with one page is what the caller passes in
 * to get the next.
 */
import { Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { NOTIFICATION_FIELDS } from '../../graphql/fields';
import { GraphqlService } from '../../graphql/graphql.service';
import { PagedList } from '../../models/paged-list.model';
import { GetNotificationsRequest, Notification } from './notification.model';

export const GET_NOTIFICATIONS = `query GetUser($nextToken: String, $userId: ID!) {
  getUser(id: $userId) {
    notifications(sortDirection: DESC, nextToken: $nextToken) {
      nextToken
      items {${NOTIFICATION_FIELDS}
      }
    }
  }
}`;

/** The member's notifications, newest first, one backend page at a time. */
@Injectable({ providedIn: 'root' })
export class NotificationService extends GraphqlService {
  getAllNotifications(request: GetNotificationsRequest): Observable<PagedList<Notification>> {
    const variables: Record<string, unknown> = { userId: request.userId };
    // An empty cursor is left out of the variables, so the query starts at the first page.
    if (request.nextToken) variables['nextToken'] = request.nextToken;
    return this.graphql(GET_NOTIFICATIONS, variables).pipe(
      map((response) => {
        const connection = response.data?.getUser?.notifications;
        // A missing user or list gives an empty page, and null items are dropped before they reach
        // the constructor.
        const items = (connection?.items ?? []).filter(Boolean).map((item: unknown) => new Notification(item));
        return new PagedList<Notification>(items, connection?.nextToken || '');
      }),
    );
  }
}
