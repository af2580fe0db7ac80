import { Page } from '../../../models/page.model';
import { User } from '../../../models/user.model';

/** At most this many followed pages are offered after the own pages. */
export const MAX_FOLLOWED_PAGE_CHOICES = 150;

/**
 * The pages a member may post into: the own pages, then up to 150 followed pages whose owner has
 * not blocked the member. A followed page without owner information is offered.
 */
export function buildPageChoices(profile: User | undefined | null): Page[] {
  if (!profile) return [];
  const blockedBy = profile.blockedBy ?? [];
  const followed = (profile.subscribedPages ?? []).filter((page) => {
    const owner = page.user?.id;
    return !owner || !blockedBy.includes(owner);
  });
  return [...(profile.pages ?? []), ...followed.slice(0, MAX_FOLLOWED_PAGE_CHOICES)];
}

/** The choice dialog's comparison: one page, whichever copy of it. */
export function samePage(a: Page | null | undefined, b: Page | null | undefined): boolean {
  return !!a && !!b && a.id === b.id;
}
