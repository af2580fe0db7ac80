/*
 * Names the slices of the store and pairs each with the reducer that owns it. The keys are also
 * the feature names that selectors look up, as 'member' is in the member selectors.
 */
import { ActionReducerMap } from '@ngrx/store';
import { MemberState, memberReducer } from './member/member.reducer';
import { PageState, pageReducer } from './pages/page.reducer';
import { PostState, postReducer } from './posts/post.reducer';
import { SharedState, sharedReducer } from './shared/shared.reducer';
import { UserState, userReducer } from './user/user.reducer';

export interface AppState {
  posts: PostState;
  pages: PageState;
  user: UserState;
  member: MemberState;
  shared: SharedState;
}

/** The slices registered at start, in this order. */
export const reducers: ActionReducerMap<AppState> = {
  posts: postReducer,
  pages: pageReducer,
  user: userReducer,
  member: memberReducer,
  shared: sharedReducer,
};
