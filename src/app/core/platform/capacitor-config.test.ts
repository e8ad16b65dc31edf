/*
 * Guards the Capacitor configuration against development settings reaching a release.
 */
import { describe, expect, it } from 'vitest';
import config from '../../../../capacitor.config';

describe('the release settings of the installed app', () => {
  it('load the app from the package, over https only, with no WebView debugging', () => {
    // Server options may be left unset, but both debugging flags below must be explicitly false,
    // since undefined would fail toBe(false).
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.server?.androidScheme ?? 'https').toBe('https');
    expect(config.server?.allowNavigation ?? []).toEqual([]);
    expect(config.android?.allowMixedContent).not.toBe(true);
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
  });
});
