/*
 * Tables of request headers pin down which encoding a kept answer is sent in and when its tag
 * matches.
 */
import { describe, expect, it } from 'vitest';
import { matchesTag, pickEncoding } from './kept-answer';

describe('pickEncoding', () => {
  // In "*;q=0, gzip", br falls back to the star's 0 while gzip defaults to 1; ties go to br.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
    [undefined, null],
  ] as const)('%s gives %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});

describe('matchesTag', () => {
  const tag = 'W/"abc"';
  // W/ is stripped from both sides before comparing, so a strong "abc" matches too.
  it.each([
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['W/"abd"', false],
    ['', false],
    [undefined, false],
  ] as const)('%s matches: %s', (header, expected) => {
    expect(matchesTag(header, tag)).toBe(expected);
  });
});
