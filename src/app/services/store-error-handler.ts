import type { ToastService } from './toast.service';

/** A failure action of the store; its payload is the error. */
export interface FailureAction {
  readonly type: string;
  readonly payload?: unknown;
}

/** What the handler needs of the router. */
export interface Navigation {
  navigateByUrl(url: string): Promise<boolean>;
}

export const AUTH_NEEDED = 'AUTH_NEEDED_TO_CONTINUE';
export const SIGN_UP_PATH = '/signup';

interface ErrorShape {
  message?: unknown;
  msg?: unknown;
  errors?: { message?: unknown }[];
}

function shape(error: unknown): ErrorShape {
  return error !== null && typeof error === 'object' ? (error as ErrorShape) : {};
}

function firstErrorMessage(error: ErrorShape): string | undefined {
  const first = Array.isArray(error.errors) && error.errors.length > 0 ? error.errors[0] : undefined;
  return typeof first?.message === 'string' ? first.message : undefined;
}

/** The text to show for a failure, or '' when the failure is not meant for the visitor. */
export function storeErrorText(error: unknown): string {
  const e = shape(error);
  const message = typeof e.message === 'string' ? e.message : '';
  if (message.startsWith('ERROR:') || message.startsWith('Error:')) {
    const text = message.replace('ERROR:', '').replace('Error:', '');
    if (text) return text;
  }
  const first = firstErrorMessage(e);
  if (first?.startsWith('ERROR:')) {
    const text = first.replace('ERROR:', '');
    if (text) return text;
  }
  return typeof e.msg === 'string' ? e.msg : '';
}

/** The backend's text for the visitor, or `fallback` when it has none. */
export function failureText(error: unknown, fallback: string): string {
  return storeErrorText(error).trim() || fallback;
}

/** Whether the backend asked for an account: the handler then opens the sign-up screen. */
export function needsAccount(error: unknown): boolean {
  return firstErrorMessage(shape(error)) === AUTH_NEEDED;
}

/**
 * Decides what the visitor sees of a failed backend request: the sign-up screen when the
 * backend needs an account, else an error toast with the backend's message (if it has one for
 * the visitor). Completes after a redirect; otherwise fails with the payload once the toast is
 * on screen. Effects call it through `reportStoreError`, which handles that failure.
 */
export async function handleStoreError(
  action: FailureAction,
  toast: Pick<ToastService, 'error'>,
  router: Navigation,
): Promise<void> {
  const error = action.payload !== undefined ? action.payload : action;
  if (needsAccount(error)) {
    await router.navigateByUrl(SIGN_UP_PATH).catch(() => false);
    return;
  }
  const text = storeErrorText(error);
  if (text) await toast.error(text).catch(() => undefined);
  throw error;
}

/** For failure-reporting effects: runs `handleStoreError` and keeps its failure from escaping. */
export function reportStoreError(action: FailureAction, toast: Pick<ToastService, 'error'>, router: Navigation): void {
  handleStoreError(action, toast, router).catch((error: unknown) => {
    console.error(action.type, error);
  });
}
