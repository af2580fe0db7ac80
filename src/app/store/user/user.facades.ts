// The facades live beside their selectors; screens may import them from either file.
export { UserActionDispatcher, UserStateSelector } from './user.selectors';
