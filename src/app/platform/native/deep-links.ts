import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { EMPTY, Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { byMode } from './native-mode';

/** The application's own URL scheme. */
export const APP_URL_SCHEME = 'mivu';

export interface DeepLinkMatch {
  matched: true;
  /** The pattern that matched, such as "/post/:id". */
  pattern: string;
  /** The link's path, without query and fragment. */
  path: string;
  args: Record<string, string>;
  url: string;
}

export interface DeepLinkMiss {
  matched: false;
  url: string;
  /** The path that was tried, when the link was ours at all. */
  path?: string;
}

export type DeepLinkEvent = DeepLinkMatch | DeepLinkMiss;

/** The path of a link of our URL scheme or of our web host; nothing for any other link. */
export function deepLinkPath(url: string, webHost: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  if (scheme === APP_URL_SCHEME) {
    // mivu://post/42 puts "post" in the host part; mivu:///post/42 and mivu:/post/42 do not.
    const path = (parsed.host ? '/' + parsed.host : '') + parsed.pathname;
    return path.startsWith('/') ? path : '/' + path;
  }
  if (scheme === 'https' && webHost && parsed.hostname.toLowerCase() === webHost.toLowerCase()) return parsed.pathname;
  return undefined;
}

/** Matches a path against patterns such as "/post/:id", whole segments only. */
export function matchPath(
  path: string,
  patterns: readonly string[],
): { pattern: string; args: Record<string, string> } | undefined {
  const segments = path.split('/').filter(Boolean);
  for (const pattern of patterns) {
    const parts = pattern.split('/').filter(Boolean);
    if (parts.length !== segments.length) continue;
    const args: Record<string, string> = {};
    const fits = parts.every((part, i) => {
      if (part.startsWith(':')) {
        args[part.slice(1)] = safeDecode(segments[i]);
        return true;
      }
      return part === segments[i];
    });
    if (fits) return { pattern, args };
  }
  return undefined;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Reads one link against the patterns. */
export function readDeepLink(url: string, patterns: readonly string[], webHost = environment.webHost): DeepLinkEvent {
  const path = deepLinkPath(url, webHost);
  if (path === undefined) return { matched: false, url };
  const match = matchPath(path, patterns);
  if (!match) return { matched: false, url, path };
  // Rebuilt from the segments, so that what the router gets is exactly the matched path.
  const clean = '/' + path.split('/').filter(Boolean).join('/');
  return { matched: true, pattern: match.pattern, path: clean, args: match.args, url };
}

/** Links that open the application: the `mivu` scheme and the product's web host. */
@Injectable({
  providedIn: 'root',
  useFactory: byMode<DeepLinks>(
    () => new AppDeepLinks(),
    () => new WebDeepLinks(),
  ),
})
export abstract class DeepLinks {
  /** Every link that opens the application from now on, read against the patterns. */
  abstract route(patterns: readonly string[]): Observable<DeepLinkEvent>;
}

export class AppDeepLinks extends DeepLinks {
  private readonly webHost = environment.webHost;

  route(patterns: readonly string[]): Observable<DeepLinkEvent> {
    return new Observable<DeepLinkEvent>((subscriber) => {
      const handle = App.addListener('appUrlOpen', (event) =>
        subscriber.next(readDeepLink(event.url, patterns, this.webHost)),
      );
      handle.catch(() => undefined);
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    });
  }
}

/** On the web site the address itself is the route: nothing arrives here. */
export class WebDeepLinks extends DeepLinks {
  route(): Observable<DeepLinkEvent> {
    return EMPTY;
  }
}
