/*
 * Feeds sample log lines to signInCodeLine and checks the plain line, or undefined, that it
 * returns.
 */
import { describe, expect, it } from 'vitest';
import { signInCodeLine } from './signin-code-line.mjs';

describe('signInCodeLine', () => {
  // The code stays text, so "0093" keeps its zeros; the last row starts like JSON but fails to
  // parse.
  it.each([
    ['{"level":30,"time":1,"number":"0512345678","msg":"sign-in code for 0512345678: 4821"}', 'Sign-in code for 0512345678: 4821'],
    ['{"level":40,"msg":"sign-in code for 0512345678: 0093 (no SMS gateway; CODE_SENDER=log)"}', 'Sign-in code for 0512345678: 0093'],
    ['{"level":30,"msg":"incoming request","reqId":"req-1"}', undefined],
    ['Zerino reference server: http://127.0.0.1:8100/', undefined],
    ['{"msg": broken', undefined],
  ])('%s gives %s', (line, plain) => {
    expect(signInCodeLine(line)).toBe(plain);
  });
});
