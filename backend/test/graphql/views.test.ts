/*
 * Views by guests and callers without a session are counted per network block and limited per
 * hour, and both rules are tested here. `networkBlock` is called directly, and the rest goes
 * through `increasePostView` with chosen addresses. The results are read back through the `views`
 * helper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ANONYMOUS_VIEWS_PER_HOUR, networkBlock } from '../../src/graphql/views';
import { Ops } from '../helpers/graphql-app-operations';
import { makePost } from '../helpers/graphql-fixture';
import { createHarness, GUEST, type Harness } from '../helpers/graphql-harness';

const ANN = 'a'.repeat(40);
const BEN = 'b'.repeat(40);

describe('network blocks', () => {
  // IPv4 is grouped by /24, also when written as IPv6: in cb00:7109 the bytes are 203, 0, 113 and
  // 9. IPv6 is grouped by /56, so 12ff and 1234 both become 1200, while 1300 is another block.
  it.each([
    ['203.0.113.7', '203.0.113.0/24'],
    ['203.0.113.250', '203.0.113.0/24'],
    ['::ffff:203.0.113.9', '203.0.113.0/24'],
    ['::ffff:cb00:7109', '203.0.113.0/24'],
    ['2001:db8:abcd:12ff:1::1', '2001:0db8:abcd:1200::/56'],
    ['2001:db8:abcd:1234::1', '2001:0db8:abcd:1200::/56'],
    ['2001:db8:abcd:1300::1', '2001:0db8:abcd:1300::/56'],
    ['', 'unknown'],
  ])('%s is in %s', (address, block) => {
    expect(networkBlock(address)).toBe(block);
  });
});

describe('views of callers without a member session', () => {
  let h: Harness;
  let post: string;
  // This operation can itself add a view. It is read as Ann, the post's owner, and the exact
  // totals below hold just because her reads add none.
  const views = async () => (await h.ok(Ops.getPostById, { id: post }, { as: ANN })).getPostAndAddView.viewCount;
  beforeEach(async () => {
    h = await createHarness();
    await h.member(ANN, 'Ann');
    await h.member(BEN, 'Ben');
    await h.member(GUEST, 'Guest');
    post = await makePost(h, ANN);
  });

  it('count 200 addresses of one block as one view', async () => {
    for (let i = 1; i <= 200; i++) {
      // Odd numbers call as the guest and even ones without a session, so both kinds share the
      // block's single view.
      await h.ok(Ops.increasePostView, { id: post }, { as: i % 2 ? GUEST : null, ip: `198.51.100.${i}` });
    }
    expect(await views()).toBe(1);
  });

  it('stop at the hourly cap however many blocks ask, while members still count', async () => {
    // Each `i` is a block of its own, so the cap alone can stop the count. The address stays valid
    // while `i` is at most 255, which means a cap of up to 240.
    for (let i = 1; i <= ANONYMOUS_VIEWS_PER_HOUR + 15; i++) {
      await h.ok(Ops.increasePostView, { id: post }, { as: null, ip: `10.${i}.0.1` });
    }
    expect(await views()).toBe(ANONYMOUS_VIEWS_PER_HOUR);
    await h.ok(Ops.increasePostView, { id: post }, { as: BEN });
    expect(await views()).toBe(ANONYMOUS_VIEWS_PER_HOUR + 1);
  });

  it('count again once the hour has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Goes one past the cap, so the hour is known to be full before the clock moves.
      for (let i = 1; i <= ANONYMOUS_VIEWS_PER_HOUR + 1; i++) {
        await h.ok(Ops.increasePostView, { id: post }, { as: null, ip: `10.${i}.0.1` });
      }
      // The faked clock stands still until this line, which moves it 61 minutes on, past the full
      // hour.
      vi.setSystemTime(Date.now() + 61 * 60 * 1000);
      await h.ok(Ops.increasePostView, { id: post }, { as: null, ip: '10.200.0.1' });
      expect(await views()).toBe(ANONYMOUS_VIEWS_PER_HOUR + 1);
    } finally {
      // In `finally`, because this group has no `afterEach` to restore the clock after a failed
      // expectation.
      vi.useRealTimers();
    }
  });
});
