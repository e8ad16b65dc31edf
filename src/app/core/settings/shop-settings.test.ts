import { describe, expect, it } from 'vitest';
import { updateIsRequired, versionRule, type PlatformName, type ShopSettings } from './shop-settings';

const base = { versionRequired: '3.1.26', updateRequired: true } as ShopSettings;

describe('version rule', () => {
  it.each<[string, Partial<ShopSettings>, PlatformName, boolean]>([
    ['same version', {}, 'android', false],
    ['higher required version', { versionRequired: '3.2.0' }, 'android', true],
    ['lower required version', { versionRequired: '3.1.25' }, 'web', true],
    ['not required', { versionRequired: '9.9.9', updateRequired: false }, 'android', false],
    ['ios member governs iPhones', { ios: { versionRequired: '4.0.0', updateRequired: true } }, 'ios', true],
    ['Android falls back to the top level', { ios: { versionRequired: '4.0.0', updateRequired: true } }, 'android', false],
    ['ios member may release iPhones', { versionRequired: '1.0.0', ios: { versionRequired: '1.0.0', updateRequired: false } }, 'ios', false],
    ['android member', { android: { versionRequired: '3.1.20', updateRequired: true } }, 'android', true],
  ])('%s', (_case, overrides, platform, expected) => {
    expect(updateIsRequired({ ...base, ...overrides }, platform, '3.1.26')).toBe(expected);
  });

  it('reads the platform member whole, not field by field', () => {
    expect(versionRule({ versionRequired: '1', updateRequired: true, ios: { versionRequired: '2', updateRequired: false } }, 'ios')).toEqual({
      versionRequired: '2',
      updateRequired: false,
    });
  });
});
