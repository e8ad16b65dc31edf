/*
 * Runs `recordFoundCompleted` against a Map-backed storage and checks both its answer and the text
 * left under the key.
 */
import { describe, expect, it } from 'vitest';
import { FOUND_COMPLETED_KEY, recordFoundCompleted } from './found-completed';

/**
 * A null `stored` leaves the key absent, as on a first visit. With `writable` false, `setItem`
 * throws while reading still works.
 */
const storage = (stored: string | null, writable = true) => {
  const values = new Map<string, string>(stored === null ? [] : [[FOUND_COMPLETED_KEY, stored]]);
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (!writable) throw new Error('quota');
      values.set(key, value);
    },
  } as unknown as Storage & { values: Map<string, string> };
};

describe('recordFoundCompleted', () => {
  // The last row expects true although nothing was written: a failed write is logged, not passed
  // on.
  it.each([
    ['nothing stored', null, true, true, '["58"]'],
    ['58 already found', '["57","58"]', true, false, '["57","58"]'],
    ['another number found', '["57"]', true, true, '["57","58"]'],
    ['unreadable text', '{oops', true, true, '["58"]'],
    ['storage that cannot be written', null, false, true, undefined],
  ])('with %s', (_case, stored, writable, first, after) => {
    const session = storage(stored, writable);
    expect(recordFoundCompleted(session, '58')).toBe(first);
    expect(session.values.get(FOUND_COMPLETED_KEY)).toBe(after);
  });
});
