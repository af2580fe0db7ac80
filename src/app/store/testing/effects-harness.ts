import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { getEffectsMetadata } from '@ngrx/effects';
import { provideMockActions } from '@ngrx/effects/testing';
import { Action, combineReducers } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Observable, Subject } from 'rxjs';
import { ToastService } from '../../services/toast.service';
import { AppState, reducers } from '../app-state';
import { initialMemberState } from '../member/member.reducer';
import { initialPageState, PageState } from '../pages/page.reducer';
import { initialPostState, PostState } from '../posts/post.reducer';
import { initialSharedState } from '../shared/shared.reducer';
import { initialUserState, UserState } from '../user/user.reducer';

export interface StateOverrides {
  posts?: Partial<PostState>;
  pages?: Partial<PageState>;
  user?: Partial<UserState>;
}

export function appState(overrides: StateOverrides = {}): AppState {
  return {
    posts: { ...initialPostState, ...overrides.posts },
    pages: { ...initialPageState, ...overrides.pages },
    user: { ...initialUserState, ...overrides.user },
    member: initialMemberState,
    shared: initialSharedState,
  };
}

export interface EffectsHarness<T> {
  effects: T;
  /** Reduces the action (as the store does before effects see it), then hands it to the effects. */
  send(...actions: Action[]): void;
  /** Everything the dispatching effects sent, in order; each was reduced into the state at once. */
  outputs: Action[];
  state(): AppState;
  toast: { error: ReturnType<typeof vi.fn> };
  router: { navigateByUrl: ReturnType<typeof vi.fn> };
}

/**
 * Runs one effects class over mock actions and a mock store that reduces what goes in and what
 * comes out with the real reducers, so handlers that read the store see what a real one holds.
 */
export function setUpEffects<T extends object>(
  type: Type<T>,
  options: { state?: StateOverrides; providers?: Provider[] } = {},
): EffectsHarness<T> {
  const actions$ = new Subject<Action>();
  const toast = { error: vi.fn(() => Promise.resolve()) };
  const router = { navigateByUrl: vi.fn(() => Promise.resolve(true)) };
  let current = appState(options.state);
  TestBed.configureTestingModule({
    providers: [
      type,
      provideMockActions(() => actions$),
      provideMockStore({ initialState: current }),
      { provide: ToastService, useValue: toast },
      { provide: Router, useValue: router },
      ...(options.providers ?? []),
    ],
  });
  const store = TestBed.inject(MockStore);
  const effects = TestBed.inject(type);
  const reduce = combineReducers(reducers);
  const apply = (action: Action) => {
    current = reduce(current, action) as AppState;
    store.setState(current);
  };
  const outputs: Action[] = [];
  const metadata = getEffectsMetadata(effects as Record<string, object>) as unknown as Record<
    string,
    { dispatch: boolean }
  >;
  for (const [key, meta] of Object.entries(metadata)) {
    const stream = (effects as Record<string, unknown>)[key] as Observable<Action>;
    stream.subscribe((action) => {
      if (!meta.dispatch) return;
      outputs.push(action);
      apply(action);
    });
  }
  return {
    effects,
    send: (...actions) =>
      actions.forEach((action) => {
        apply(action);
        actions$.next(action);
      }),
    outputs,
    state: () => current,
    toast,
    router,
  };
}

/** The type texts of actions, for order checks. */
export const types = (actions: Action[]) => actions.map((action) => action.type);

/** A service answer that the test sends when it wants. */
export function answer<T>(): Subject<T> {
  return new Subject<T>();
}

/** Sends one value and completes, as a GraphQL answer does. */
export function reply<T>(subject: Subject<T>, value: T): void {
  subject.next(value);
  subject.complete();
}
