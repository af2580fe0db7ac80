import { ALL_COUNTRIES_NAME } from '../models/country.model';
import type { User } from '../models/user.model';
import { FieldFilter, FilterMode } from './field-filter';
import { PostListFilter, PostListSections } from './post-list-filter';

export const HOT_WINDOW_MS = 172_800_000;
/**
 * The hot list reads the clock to the minute (rounded down): every reader's request within a minute is
 * then the same, so the server can answer the guest's from its short-lived cache.
 */
export const HOT_CLOCK_STEP_MS = 60_000;

type Condition = Record<string, Record<string, unknown>>;
export interface PostFilterInput {
  or?: Condition[];
  and?: Condition | Condition[];
  createdAt?: { lt: string };
}
export interface PostListVariables {
  sort: 'createdAt' | 'upVoteCount';
  filter?: PostFilterInput;
  nextToken?: number;
}

type Profile = Pick<User, 'pages' | 'subscribedPages' | 'showNoCommunityPosts' | 'reportedUsers' | 'selectedCountry'>;

/**
 * The variables of a post-list page. The `and` part is one object while every condition has its
 * own key; with several reported members it becomes a list of one-condition objects (one object
 * can exclude only one author), and the date cursor then joins the list's `createdAt` entry, or
 * becomes an entry of its own.
 */
export function postListVariables(
  request: PostListFilter,
  profile: Profile | null | undefined,
  now: number,
): PostListVariables {
  const section = request.postListSection;
  const cursor = request.lastPostDate || undefined;
  const and: Condition[] = [];
  let or: Condition[] | undefined;

  if (section === PostListSections.HOT) {
    const minute = Math.floor(now / HOT_CLOCK_STEP_MS) * HOT_CLOCK_STEP_MS;
    and.push({ createdAt: { gt: new Date(minute - HOT_WINDOW_MS).toISOString() } });
  }
  if (section === PostListSections.FEED) {
    const pageIds = [...(profile?.pages ?? []), ...(profile?.subscribedPages ?? [])].map((page) => page.id);
    or = new FieldFilter('postPageId', FilterMode.ANY_OF, pageIds).query?.['or'];
    if (profile?.showNoCommunityPosts) and.push({ byPageOwner: { match: 'true' } });
  }
  const excluded = new FieldFilter('postUserId', FilterMode.ALL_OF, profile?.reportedUsers ?? []).query?.['and'];
  if (excluded) and.push(...excluded);
  const country = profile?.selectedCountry?.name;
  if (section !== PostListSections.FEED && country && country !== ALL_COUNTRIES_NAME) {
    and.push({ country: { eq: country } });
  }

  const filter: PostFilterInput = {};
  if (or) filter.or = or;
  if (cursor) {
    const dates = and.find((condition) => condition['createdAt']);
    if (dates) dates['createdAt'] = { ...dates['createdAt'], lt: cursor };
    else if (and.length) and.push({ createdAt: { lt: cursor } });
    else filter.createdAt = { lt: cursor };
  }
  if (and.length) {
    const keys = and.map((condition) => Object.keys(condition)[0]);
    filter.and = new Set(keys).size === keys.length ? Object.assign({}, ...and) : and;
  }

  const variables: PostListVariables = { sort: section === PostListSections.HOT ? 'upVoteCount' : 'createdAt' };
  if (Object.keys(filter).length) variables.filter = filter;
  if (section === PostListSections.HOT && typeof request.nextToken === 'number')
    variables.nextToken = request.nextToken;
  return variables;
}
