/*
 * Runs the real wrapper against the Preferences plugin and checks both ways a value can come back:
 * parsed from the wrapper's own JSON, or as raw text.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { NativePreferences } from './preferences';

describe('NativePreferences', () => {
  // The plugin's storage outlives a single test, so it is emptied each time.
  afterEach(() => Preferences.clear());

  it('hands structured values back as they were stored', async () => {
    const prefs = TestBed.inject(NativePreferences);
    await prefs.set('USER_LAST_REVENUE', { revenue: 1.5, upVotes: 2, views: 3 });
    await prefs.set('DRAFT_SLIDE_TEXT', '');
    expect(await prefs.get('USER_LAST_REVENUE')).toEqual({ revenue: 1.5, upVotes: 2, views: 3 });
    expect(await prefs.get('DRAFT_SLIDE_TEXT')).toBe('');
    expect(await prefs.get('NEVER_WRITTEN')).toBeNull();
  });

  it('returns text that another writer left as it is', async () => {
    // Stored past the wrapper: JSON.parse throws on plain text, and get falls back to the string
    // itself.
    await Preferences.set({ key: 'LEGACY', value: 'plain text' });
    expect(await TestBed.inject(NativePreferences).get('LEGACY')).toBe('plain text');
  });
});
