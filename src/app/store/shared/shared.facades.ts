// The facades live beside their selectors; screens may import them from either file.
export { SharedActionDispatcher, SharedStateSelector } from './shared.selectors';
