/*
 * Checks which pages a member is offered to post into, in what order, and how the cap on followed
 * pages meets the blocked-owner filter.
 */
import { member, page } from '../../../store/testing/fixtures';
import { buildPageChoices } from './page-choices';

describe('page choices', () => {
  it('offers own pages, then followed pages whose owner has not blocked the member', () => {
    const profile = member('me', {
      pages: [page('own1'), page('own2')],
      subscribedPages: [
        page('f1', { user: { id: 'blocker' } }),
        page('f2', { user: { id: 'friend' } }),
        page('f3', { user: undefined }),
      ],
      blockedBy: ['blocker'],
    });
    // f1 drops out because its owner is in `blockedBy`; f3 stays because a page without an owner
    // can't be matched against that list.
    expect(buildPageChoices(profile).map((p) => p.id)).toEqual(['own1', 'own2', 'f2', 'f3']);
  });

  it('counts the limit of 150 after the filter and never limits own pages', () => {
    const followed = Array.from({ length: 165 }, (_, i) => page('f' + i, { user: { id: i < 5 ? 'blocker' : 'x' } }));
    const own = Array.from({ length: 3 }, (_, i) => page('own' + i));
    const choices = buildPageChoices(member('me', { pages: own, subscribedPages: followed, blockedBy: ['blocker'] }));
    expect(choices).toHaveLength(153);
    // Of 165 followed pages f0 to f4 are filtered out, and the next 150 are f5 to f154. Three own
    // pages in front make 153, so index 3 is the first followed page.
    expect(choices[3].id).toBe('f5');
    expect(choices[152].id).toBe('f154');
  });

  it('offers nothing to a member without pages', () => {
    expect(buildPageChoices(member('me'))).toEqual([]);
    expect(buildPageChoices(undefined)).toEqual([]);
  });
});
