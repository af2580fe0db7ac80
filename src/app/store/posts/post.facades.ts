// The facades live beside their selectors; screens may import them from either file.
export { PostActionDispatcher, PostStateSelector } from './post.selectors';
