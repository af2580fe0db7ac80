import type { BrowserContext, Page, Request, Route } from '@playwright/test';

/*
 * Slow or lost connections for one kind of request, in the browser, by page.route:
 *
 *   const search = await faultGraphql(page, 'SearchQueryPosts', 'cut');       // every matching request fails
 *   const slow = await faultGraphql(page, 'GetPage', { delayMs: 1500 });      // answers 1.5 s late
 *   await faultGraphql(page, 'SearchAllPosts', 'cut', { times: 1, when: (v) => !!v['pageId'] });
 *   await faultIdentity(page, { delayMs: 300 }, { route: 'sign-in' });
 *   await faultStorage(page, 'cut');                                          // uploads and pictures
 *   await expect.poll(() => search.hits).toBeGreaterThan(0);
 *   await search.restore();                                                    // back to normal
 *
 * "cut" aborts the request as the browser does when the connection is gone (status 0 for the app).
 * For everything at once, use page.context().setOffline(true). Requests that do not match pass on
 * to other routes and the network unchanged; several faults can be active together.
 */

export type Fault = 'cut' | { delayMs: number };

export interface FaultOptions {
  /** Only the first N matching requests get the fault; later ones pass. */
  times?: number;
}

export interface GraphqlFaultOptions extends FaultOptions {
  /** Only requests whose variables satisfy this (several operations share a name). */
  when?: (variables: Record<string, unknown>) => boolean;
}

export interface FaultHandle {
  /** How many requests got the fault so far. */
  readonly hits: number;
  /** Removes the fault; requests already delayed still go on after their delay. */
  restore(): Promise<void>;
}

type Target = Page | BrowserContext;
type Matcher = (url: URL) => boolean;

/** The name of the operation a GraphQL request carries: its operationName, else the first named operation. */
export function graphqlOperation(request: Request): { name: string; variables: Record<string, unknown> } {
  let body: { query?: unknown; operationName?: unknown; variables?: unknown } = {};
  try {
    body = (request.postDataJSON() as typeof body) ?? {};
  } catch {
    // Not JSON: no operation.
  }
  const variables = (body.variables ?? {}) as Record<string, unknown>;
  if (typeof body.operationName === 'string' && body.operationName) return { name: body.operationName, variables };
  const named = typeof body.query === 'string' ? /\b(?:query|mutation|subscription)\s+(\w+)/.exec(body.query) : null;
  return { name: named?.[1] ?? '', variables };
}

/** Delays or cuts the GraphQL requests of one operation. */
export function faultGraphql(
  target: Target,
  operation: string,
  fault: Fault,
  options: GraphqlFaultOptions = {},
): Promise<FaultHandle> {
  const matcher: Matcher = (url) => url.pathname === '/graphql';
  return install(target, matcher, fault, options, (request) => {
    if (request.method() !== 'POST') return false;
    const { name, variables } = graphqlOperation(request);
    return name === operation && (!options.when || options.when(variables));
  });
}

/** Delays or cuts the identity service (sign-in, sessions, codes), or only one of its routes ("sign-in"). */
export function faultIdentity(
  target: Target,
  fault: Fault,
  options: FaultOptions & { route?: string } = {},
): Promise<FaultHandle> {
  const prefix = options.route ? `/identity/${options.route}` : '/identity/';
  const matcher: Matcher = (url) =>
    options.route ? url.pathname === prefix || url.pathname.startsWith(prefix + '/') : url.pathname.startsWith(prefix);
  return install(target, matcher, fault, options);
}

/** Delays or cuts the object store: uploads and stored files ("/storage/...") and resized pictures ("/img/..."). */
export function faultStorage(target: Target, fault: Fault, options: FaultOptions = {}): Promise<FaultHandle> {
  const matcher: Matcher = (url) => url.pathname.startsWith('/storage/') || url.pathname.startsWith('/img/');
  return install(target, matcher, fault, options);
}

async function install(
  target: Target,
  matcher: Matcher,
  fault: Fault,
  options: FaultOptions,
  accepts: (request: Request) => boolean = () => true,
): Promise<FaultHandle> {
  let hits = 0;
  const handler = async (route: Route) => {
    const request = route.request();
    if (!accepts(request) || (options.times !== undefined && hits >= options.times)) return route.fallback();
    hits++;
    if (fault === 'cut') return route.abort('internetdisconnected');
    await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    // The page may have gone meanwhile: nothing to answer then.
    await route.fallback().catch(() => undefined);
  };
  await target.route(matcher, handler);
  return {
    get hits() {
      return hits;
    },
    restore: () => target.unroute(matcher, handler),
  };
}
