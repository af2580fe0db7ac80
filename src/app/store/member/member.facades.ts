// The facades live beside their selectors; screens may import them from either file.
export { MemberActionDispatcher, MemberStateSelector } from './member.selectors';
