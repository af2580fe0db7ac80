import { Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { addIcons } from 'ionicons';
import {
  addCircle,
  chatbubbles,
  closeCircleOutline,
  eye,
  flame,
  personAdd,
  rocket,
  timeOutline,
  warning,
} from 'ionicons/icons';
import { filter } from 'rxjs';
import { PlaceHolderTypes } from '../../components/post-placeholder/placeholder-types';
import {
  REQUEST_CONTENT,
  REQUEST_EMPTY,
  REQUEST_LOADING,
  requestFailed,
  RequestState,
} from '../../components/request-state/request-state';
import { User } from '../../models/user.model';
import { LoadingTypes } from '../../store/loading-types';
import { UserActionDispatcher, UserStateSelector } from '../../store/user/user.facades';
import { Notification, NotificationLook, notificationLook, NotificationTypes } from './notification.model';
import { NotificationActionDispatcher, NotificationStateSelector } from './store/notification.facades';

/** Where a notification leads, as route segments: comments of a commented post, its own address, its post, or home. */
export function notificationRoute(notification: Pick<Notification, 'type' | 'url' | 'post'>): string[] {
  const postId = notification.post?.id;
  if (notification.type === NotificationTypes.COMMENT && postId) return ['/post', postId, 'comments'];
  if (notification.url) return [notification.url];
  if (notification.post) return ['/post', String(postId)];
  return ['/'];
}

/** The member's notifications, newest first; those unseen on arrival are marked. */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  standalone: false,
})
export class NotificationsPage {
  private readonly userState = inject(UserStateSelector);
  private readonly userActions = inject(UserActionDispatcher);
  private readonly notificationState = inject(NotificationStateSelector);
  private readonly notificationActions = inject(NotificationActionDispatcher);
  private readonly destroyRef = inject(DestroyRef);
  private readonly infiniteScroll = viewChild(IonInfiniteScroll);

  readonly types = PlaceHolderTypes;
  readonly loadingTypes = LoadingTypes;
  profile?: User;
  nextToken = '';
  readonly notificationCount = signal(0);
  readonly loading = signal<LoadingTypes>(LoadingTypes.NONE);
  readonly notifications = signal<Notification[]>([]);
  readonly hasMore = signal(false);
  private readonly error = signal<unknown>(undefined);
  /** The cursor of the last page asked for in this visit; undefined before the first. */
  private readonly asked = signal<string | undefined>(undefined);

  /** The screen's state while it has no entry: skeletons, the empty line, or the failure of the first page. */
  readonly listState = computed<RequestState>(() => {
    if (this.notifications().length > 0) return REQUEST_CONTENT;
    if (this.asked() === undefined || this.loading() === LoadingTypes.NOTIFICATIONS) return REQUEST_LOADING;
    return this.error() !== undefined ? requestFailed(this.error()) : REQUEST_EMPTY;
  });

  /** Below the entries: the spinner of a later page, or its failure with "Retry". */
  readonly nextPageState = computed<RequestState>(() => {
    if (this.notifications().length === 0) return REQUEST_CONTENT;
    if (this.loading() === LoadingTypes.NOTIFICATIONS) return REQUEST_LOADING;
    return this.error() !== undefined ? requestFailed(this.error()) : REQUEST_CONTENT;
  });

  constructor() {
    // The type icon "chatboxes" is drawn with the icon set's chat bubbles.
    addIcons({
      chatboxes: chatbubbles,
      flame,
      'add-circle': addCircle,
      'person-add': personAdd,
      eye,
      rocket,
      'close-circle-outline': closeCircleOutline,
      warning,
      'time-outline': timeOutline,
    });
    this.nextToken = '';
    const untilDestroyed = takeUntilDestroyed<any>(this.destroyRef);

    this.userState.profile
      .pipe(
        filter((profile): profile is User => !!profile && !this.profile?.id),
        untilDestroyed,
      )
      .subscribe((profile) => {
        this.profile = profile;
        this.request('');
      });
    // The zero that follows the reset is not taken: the entries unseen on arrival stay marked.
    this.userState.newNotificationCount
      .pipe(
        filter((count) => count > 0),
        untilDestroyed,
      )
      .subscribe((count) => {
        this.userActions.resetNotificationCount();
        this.notificationCount.set(count);
      });
    this.notificationState.nextToken.pipe(untilDestroyed).subscribe((token) => {
      this.nextToken = token ?? '';
      this.hasMore.set(!!this.nextToken);
      void this.infiniteScroll()?.complete();
    });
    // A failed page changes no cursor: the trigger is freed here too, so the page can be asked again.
    this.notificationState.isLoading.pipe(untilDestroyed).subscribe((loading) => {
      this.loading.set(loading);
      if (loading !== LoadingTypes.NOTIFICATIONS) void this.infiniteScroll()?.complete();
    });
    this.notificationState.allNotifications
      .pipe(untilDestroyed)
      .subscribe((list) => this.notifications.set(list ?? []));
    this.notificationState.error.pipe(untilDestroyed).subscribe((error) => this.error.set(error ?? undefined));
  }

  /**
   * The next page. The trigger may fire again while the last page lands, when the cursor is
   * already empty: that must not ask for the first page again.
   */
  getNotifications(): void {
    if (!this.nextToken || this.loading() === LoadingTypes.NOTIFICATIONS) {
      void this.infiniteScroll()?.complete();
      return;
    }
    this.request(this.nextToken);
  }

  /** Asks again for the page that failed. */
  retry(): void {
    if (this.loading() !== LoadingTypes.NOTIFICATIONS) this.request(this.asked() ?? '');
  }

  private request(nextToken: string): void {
    if (!this.profile?.id) return;
    this.asked.set(nextToken);
    this.notificationActions.getAllNotifications({ userId: this.profile.id, nextToken });
  }

  getUrl(notification: Notification): string[] {
    return notificationRoute(notification);
  }

  look(notification: Notification): NotificationLook {
    return notificationLook(notification.type);
  }

  trackByNotificationId(_index: number, notification: Notification): string {
    return notification.id;
  }
}
