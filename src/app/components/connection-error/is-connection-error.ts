// Texts that browsers and our clients give when no server could be reached.
const NO_CONNECTION =
  /network ?error|failed to fetch|load failed|networkingerror|internet|offline|err_(internet|network|connection|name_not_resolved)|timed? ?out/i;

interface ErrorLike {
  name?: unknown;
  status?: unknown;
  code?: unknown;
  message?: unknown;
  error?: unknown;
  errors?: { message?: unknown }[];
}

/**
 * Whether a store failure means the backend could not be reached: an HTTP failure without a
 * status, a time-out, or a networking error of our clients. Answers from the backend (GraphQL
 * errors, refusals) are not connection failures, whatever they say.
 */
export function isConnectionError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (typeof error === 'string') return NO_CONNECTION.test(error);
  if (typeof error !== 'object') return false;
  const e = error as ErrorLike;
  if (e.name === 'HttpErrorResponse') return e.status === 0;
  if (e.name === 'TimeoutError') return true;
  if (e.code === 'NetworkingError') return true;
  // An answer of the backend: it was reached.
  if (Array.isArray(e.errors)) return false;
  if (e.name === 'TypeError' || e.name === 'NetworkError' || e.name === 'Error' || e.name === undefined) {
    return typeof e.message === 'string' && NO_CONNECTION.test(e.message);
  }
  return false;
}
