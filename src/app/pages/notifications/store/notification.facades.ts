// The facades live beside their selectors; screens may import them from either file.
export { NotificationActionDispatcher, NotificationStateSelector } from './notification.selectors';
