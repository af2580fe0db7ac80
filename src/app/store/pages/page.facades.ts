// The facades live beside their selectors; screens may import them from either file.
export { PageActionDispatcher, PageStateSelector } from './page.selectors';
