import { Injectable } from '@angular/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { EMPTY, Observable, share } from 'rxjs';
import { byMode, quietly } from './native-mode';

/** The fields of an incoming push message that the application reads. */
export interface PushMessage {
  /** Log the member out at once; nothing else of the message counts. */
  forceLogout?: boolean;
  /** The member reached the application by tapping the notification. */
  tap?: boolean;
  /** A route path inside the application. */
  url?: string;
  /** Text to show while the application is open. */
  inAppMessage?: string;
  /** The notification's text, shown when there is no `inAppMessage`. */
  body?: string;
}

/** Push messages of the phone: permission, device token, incoming messages. */
@Injectable({
  providedIn: 'root',
  useFactory: byMode<PushMessaging>(
    () => new AppPushMessaging(),
    () => new WebPushMessaging(),
  ),
})
export abstract class PushMessaging {
  /** Asks the member for permission; the answer is not reported. */
  abstract requestPermission(): Promise<void>;
  /** The device's token, or nothing when it cannot be had. */
  abstract getToken(): Promise<string | undefined>;
  /** Incoming messages, in the order the phone delivers them. */
  abstract readonly messages: Observable<PushMessage>;
  /** Makes the token invalid. */
  abstract unregister(): Promise<void>;
}

function flag(value: unknown): boolean {
  return value === true || value === 'true';
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A push notification as the application reads it. Data values arrive as text from the server. */
export function toPushMessage(notification: Partial<PushNotificationSchema>, tapped: boolean): PushMessage {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const message: PushMessage = {};
  if (flag(data['forceLogout'])) message.forceLogout = true;
  if (tapped || flag(data['tap'])) message.tap = true;
  const url = text(data['url']);
  if (url) message.url = url;
  const inApp = text(data['inAppMessage']);
  if (inApp) message.inAppMessage = inApp;
  const body = text(notification.body) ?? text(data['body']);
  if (body) message.body = body;
  return message;
}

export class AppPushMessaging extends PushMessaging {
  async requestPermission(): Promise<void> {
    await quietly(() => PushNotifications.requestPermissions(), undefined);
  }

  getToken(): Promise<string | undefined> {
    return new Promise((resolve) => {
      const handles = [
        PushNotifications.addListener('registration', (token) => done(token.value)),
        PushNotifications.addListener('registrationError', () => done(undefined)),
      ];
      const done = (value: string | undefined) => {
        handles.forEach((handle) => handle.then((h) => h.remove()).catch(() => undefined));
        resolve(value);
      };
      PushNotifications.register().catch(() => done(undefined));
    });
  }

  readonly messages: Observable<PushMessage> = new Observable<PushMessage>((subscriber) => {
    const handles = [
      PushNotifications.addListener('pushNotificationReceived', (n) => subscriber.next(toPushMessage(n, false))),
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        subscriber.next(toPushMessage(action.notification, true)),
      ),
    ];
    handles.forEach((handle) => handle.catch(() => undefined));
    return () => handles.forEach((handle) => handle.then((h) => h.remove()).catch(() => undefined));
  }).pipe(share());

  async unregister(): Promise<void> {
    await quietly(() => PushNotifications.unregister(), undefined);
  }
}

/** No push messages on the web site. */
export class WebPushMessaging extends PushMessaging {
  async requestPermission(): Promise<void> {}
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  readonly messages: Observable<PushMessage> = EMPTY;
  async unregister(): Promise<void> {}
}
