/*
 * Checks that codes with a prefix in any case, without one, or empty become keys of one form, and
 * that these keys fit the English table.
 */
import { describe, expect, it } from 'vitest';
import en from '../../../assets/i18n/en.json';
import { gatewayErrorKey } from './gateway-code';

describe('gatewayErrorKey', () => {
  it.each([
    ['mf004', 'MF004'],
    ['004', 'MF004'],
    ['MF20', 'MF20'],
    ['Mf007', 'MF007'],
    ['MF106', 'MF106'],
    ['106', 'MF106'],
    ['mF9', 'MF9'],
    ['', 'MF'],
  ])('%s -> %s', (code, key) => {
    expect(gatewayErrorKey(code)).toBe(key);
  });

  // MF20 is not padded to three digits, so the lookup must miss rather than find a neighbouring
  // code.
  it('gives keys the tables hold for the listed codes, and none for MF20', () => {
    const table = en as Record<string, string>;
    expect(table[gatewayErrorKey('mf004')]).toBe('MF004: Insufficient funds');
    expect(table[gatewayErrorKey('003')]).toBe('MF003: The transaction has been blocked from the gateway');
    expect(Object.hasOwn(table, gatewayErrorKey('MF20'))).toBe(false);
  });
});
