/*
 * Tests the single-run wrapper with an action whose promise the test settles by hand, so that
 * calls can overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import { oneAtATime } from './one-at-a-time';

describe('oneAtATime', () => {
  it('shares a run still under way, then runs again, after a failure too', async () => {
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const open = oneAtATime(action);
    const [first, second] = [open(), open()];
    expect(action).toHaveBeenCalledTimes(1);
    finish();
    await Promise.all([first, second]);

    action.mockRejectedValueOnce(new Error('no overlay'));
    await expect(open()).rejects.toThrow('no overlay');
    const third = open();
    // Three runs: the shared one, the failed one and this one.
    expect(action).toHaveBeenCalledTimes(3);
    finish();
    await third;
  });
});
