import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { FakeWebStorage } from '../platform/browser/browser-fakes';
import { LocalStorage } from '../platform/browser/local-storage';
import { NativePreferences } from '../platform/native/preferences';
import { SharedService } from './shared.service';
import { StorageService } from './storage.service';

/** Native storage that answers a few turns later, as the phone's bridge does. */
class SlowPreferences {
  readonly values = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];
  failWith?: Error;

  private async later(): Promise<void> {
    for (let i = 0; i < 3; i++) await Promise.resolve();
    if (this.failWith) throw this.failWith;
  }

  async get<T>(key: string): Promise<T | null> {
    await this.later();
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.later();
    this.writes.push([key, value]);
    this.values.set(key, structuredClone(value));
  }
}

function setUp(mode: 'app' | 'web') {
  const state = { app: mode === 'app' };
  const local = new FakeWebStorage();
  const native = new SlowPreferences();
  TestBed.configureTestingModule({
    providers: [
      { provide: SharedService, useValue: { isApp: () => state.app } },
      { provide: LocalStorage, useValue: local },
      { provide: NativePreferences, useValue: native },
    ],
  });
  return { storage: TestBed.inject(StorageService), local, native, state };
}

const emitted = <T>(o: import('rxjs').Observable<T>) => lastValueFrom(o.pipe(toArray()));

describe.each(['app', 'web'] as const)('StorageService in %s mode', (mode) => {
  it('first use: nothing fired, nothing agreed', async () => {
    const { storage } = setUp(mode);
    expect(await firstValueFrom(storage.postUpVoted('p1'))).toBe(false);
    expect(await firstValueFrom(storage.getAgreementApproved())).toBeNull();
    expect(await firstValueFrom(storage.getUpVotedPosts())).toBeNull();
    expect(await firstValueFrom(storage.getUserLastRevenue())).toBeNull();
  });

  it('keeps settings and records across reads', async () => {
    const { storage } = setUp(mode);
    await firstValueFrom(storage.setAgreementApproved());
    await firstValueFrom(storage.hidePostSwipeHelperDisplay());
    await firstValueFrom(storage.setUserLastRevenue({ revenue: 1.25, upVotes: 3, views: 40 }));
    expect(await firstValueFrom(storage.getAgreementApproved())).toBe(true);
    expect(await firstValueFrom(storage.shouldHidePostSwipeHelperDisplay())).toBe(true);
    expect(await firstValueFrom(storage.getUserLastRevenue())).toEqual({ revenue: 1.25, upVotes: 3, views: 40 });
  });

  it('a cleared draft reads back as the empty text, not null', async () => {
    const { storage } = setUp(mode);
    await storage.set('DRAFT_POST', { title: 'T', page: '', slides: [], attachments: [] });
    await storage.set('DRAFT_POST', '');
    expect(await storage.get('DRAFT_POST')).toBe('');
  });

  it('the write starts when called, even without a subscriber', async () => {
    const { storage } = setUp(mode);
    storage.setUserLastRevenue({ revenue: 2, upVotes: 1, views: 1 });
    await new Promise((r) => setTimeout(r, 0));
    expect(await storage.get('USER_LAST_REVENUE')).toEqual({ revenue: 2, upVotes: 1, views: 1 });
  });

  it('adds fired posts once, in order, yielding a value only when added', async () => {
    const { storage } = setUp(mode);
    expect(await emitted(storage.addUpVotedPosts('a'))).toEqual([undefined]);
    expect(await emitted(storage.addUpVotedPosts('b'))).toEqual([undefined]);
    expect(await emitted(storage.addUpVotedPosts('a'))).toEqual([]);
    expect(await firstValueFrom(storage.getUpVotedPosts())).toEqual(['a', 'b']);
    expect(await firstValueFrom(storage.postUpVoted('b'))).toBe(true);
  });

  it('two overlapping adds keep both ids', async () => {
    const { storage } = setUp(mode);
    const both = Promise.all([emitted(storage.addUpVotedPosts('a')), emitted(storage.addUpVotedPosts('b'))]);
    expect(await both).toEqual([[undefined], [undefined]]);
    expect(await firstValueFrom(storage.getUpVotedPosts())).toEqual(['a', 'b']);
  });
});

describe('StorageService encoding and failures', () => {
  it('web mode stores JSON text under the key itself', async () => {
    const { storage, local } = setUp('web');
    await firstValueFrom(storage.addUpVotedPosts('p1'));
    await firstValueFrom(storage.addUpVotedPosts('p2'));
    expect(local.getItem('UP_VOTED_POSTS')).toBe('["p1","p2"]');
  });

  it('app mode hands structured values to the native storage', async () => {
    const { storage, native, local } = setUp('app');
    await firstValueFrom(storage.setUserLastRevenue({ revenue: 1, upVotes: 2, views: 3 }));
    expect(native.writes).toEqual([['USER_LAST_REVENUE', { revenue: 1, upVotes: 2, views: 3 }]]);
    expect(local.items.size).toBe(0);
  });

  it('an id already stored writes nothing', async () => {
    const { storage, native } = setUp('app');
    await firstValueFrom(storage.addUpVotedPosts('a'));
    await emitted(storage.addUpVotedPosts('a'));
    expect(native.writes).toHaveLength(1);
  });

  it('a value written in one mode is not seen in the other', async () => {
    const { storage, state } = setUp('app');
    await firstValueFrom(storage.setAgreementApproved());
    state.app = false;
    expect(await firstValueFrom(storage.getAgreementApproved())).toBeNull();
  });

  it('a refused web write fails the result; a failed add does not block the next one', async () => {
    const { storage, local } = setUp('web');
    local.refuseWrites = new Error('QuotaExceededError');
    await expect(firstValueFrom(storage.setAgreementApproved())).rejects.toThrow('QuotaExceededError');
    await expect(firstValueFrom(storage.addUpVotedPosts('a'))).rejects.toThrow('QuotaExceededError');
    local.refuseWrites = undefined;
    expect(await emitted(storage.addUpVotedPosts('b'))).toEqual([undefined]);
    expect(local.getItem('UP_VOTED_POSTS')).toBe('["b"]');
  });

  it('a failed native read fails the result', async () => {
    const { storage, native } = setUp('app');
    native.failWith = new Error('bridge down');
    await expect(firstValueFrom(storage.getAgreementApproved())).rejects.toThrow('bridge down');
  });

  it('unreadable web text counts as never written', async () => {
    const { storage, local } = setUp('web');
    local.setItem('UP_VOTED_POSTS', '{not json');
    expect(await firstValueFrom(storage.postUpVoted('a'))).toBe(false);
    await firstValueFrom(storage.addUpVotedPosts('a'));
    expect(local.getItem('UP_VOTED_POSTS')).toBe('["a"]');
  });
});
