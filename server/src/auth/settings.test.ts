/*
 * Checks how readAuthSettings turns environment variables into sign-in settings, passing plain
 * objects so that no case depends on the real process environment.
 */
import { describe, expect, it } from 'vitest';
import { readAuthSettings } from './settings';

describe('readAuthSettings', () => {
  it('keeps sessions 30 days unless SESSION_LIFETIME_DAYS says otherwise', () => {
    expect(readAuthSettings({}).sessionLifetimeSeconds).toBe(30 * 86_400);
    expect(readAuthSettings({ SESSION_LIFETIME_DAYS: '7' }).sessionLifetimeSeconds).toBe(7 * 86_400);
  });

  // "0" and "-1" fail the `days <= 0` test; "a month" becomes NaN, which only the Number.isFinite
  // test catches.
  it.each(['0', '-1', 'a month'])('refuses SESSION_LIFETIME_DAYS=%j', (value) => {
    expect(() => readAuthSettings({ SESSION_LIFETIME_DAYS: value })).toThrow(/SESSION_LIFETIME_DAYS/);
  });

  it('takes JWT_SECRET as given and treats an empty one as none', () => {
    expect(readAuthSettings({ JWT_SECRET: 's3cret' }).secret).toBe('s3cret');
    expect(readAuthSettings({ JWT_SECRET: '' }).secret).toBeUndefined();
  });
});
