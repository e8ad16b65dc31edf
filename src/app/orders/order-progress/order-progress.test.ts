/*
 * Checks how status texts map to progress. The cases vary letter case and separators ('ON THE WAY'
 * and 'on_the_way' both give step 2) and include an open payment and unknown or empty texts, which
 * give 'none' and not step 0.
 */
import { describe, expect, it } from 'vitest';
import { orderProgress } from './order-progress';

describe('orderProgress', () => {
  it.each([
    ['pending', { kind: 'steps', current: 0 }],
    ['Postpone', { kind: 'steps', current: 0 }],
    ['Accepted', { kind: 'steps', current: 1 }],
    ['ON THE WAY', { kind: 'steps', current: 2 }],
    ['on_the_way', { kind: 'steps', current: 2 }],
    ['Delivered', { kind: 'steps', current: 3 }],
    ['Cancelled', { kind: 'ended', key: 'PROGRESS CANCELLED' }],
    ['refused', { kind: 'ended', key: 'PROGRESS REFUSED' }],
    ['Rejected', { kind: 'ended', key: 'PROGRESS REFUSED' }],
    ['waitingForStatus', { kind: 'none' }],
    ['something new', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%s', (status, progress) => {
    expect(orderProgress(status)).toEqual(progress);
  });
});
