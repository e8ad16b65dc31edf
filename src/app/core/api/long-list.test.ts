/*
 * Checks both halves of a long list: the head, parsed at once from the first bytes, and the whole,
 * parsed in slices when asked.
 */
import { describe, expect, it, vi } from 'vitest';
import { WrongAnswerError } from './answer-kinds';
import { Endpoints } from './endpoints';
import { HEAD_BYTES, HEAD_ENTRIES, SLICE_BYTES, longListOf } from './long-list';
import { bytesOf } from './testing/bytes';

const orders = (count: number, note = 'كيك بالشوكولاتة') => Array.from({ length: count }, (_, i) => ({ _id: `o${i}`, note, cart: [{ n: i }] }));
const listOf = (value: unknown) => longListOf(bytesOf(JSON.stringify(value)), Endpoints.ordersOfUser);

describe('longListOf', () => {
  it('parses the head of a long list alone, and the whole once, when asked', async () => {
    const all = orders(HEAD_ENTRIES + 10);
    const list = listOf(all);
    expect(list.head).toEqual(all.slice(0, HEAD_ENTRIES));
    const whole = list.whole();
    expect(await whole).toEqual(all);
    // The same promise comes back, so a second caller shares the first parse.
    expect(list.whole()).toBe(whole);
  });

  it.each([
    ['a list no longer than the head', orders(HEAD_ENTRIES)],
    ['a list whose head does not fit the first bytes', orders(HEAD_ENTRIES + 1, 'ب'.repeat(HEAD_BYTES / HEAD_ENTRIES))],
  ])('gives no head for %s, only the whole', async (_, all) => {
    // Thirty entries end the list exactly at the head's size. In the other case 65536 / 30 gives
    // 2184 letters of two bytes, about 4400 bytes an entry, so only some 14 entries fit the
    // window.
    const list = listOf(all);
    expect(list.head).toBeNull();
    expect(await list.whole()).toEqual(all);
  });

  it('parses a list of many slices a slice at a time, pausing between them, multi-byte text cut included', async () => {
    // Odd lengths, so that slice ends fall inside entries, strings and Arabic letters.
    const all = Array.from({ length: 3000 }, (_, i) => ({ _id: `o${i}`, note: `"شوكولاتة" ${'ك'.repeat(i % 97)}, [${i}]`, n: i }));
    const bytes = bytesOf(JSON.stringify(all));
    const pause = vi.fn(async () => undefined);
    expect(await longListOf(bytes, Endpoints.ordersOfUser).whole(pause)).toEqual(all);
    // There is no pause before the first slice: 300000 bytes would make 3 slices and 2 pauses.
    expect(pause).toHaveBeenCalledTimes(Math.ceil(bytes.byteLength / SLICE_BYTES) - 1);
  });

  it.each([
    ['a record', '{"message":"none"}', WrongAnswerError],
    ['an empty body', '', WrongAnswerError],
    ['a list cut short', JSON.stringify(orders(HEAD_ENTRIES + 10)).slice(0, -20), SyntaxError],
    ['a list with an empty entry', '[{"a":1},,{"a":2}]', SyntaxError],
    ['a list with a comma before its end', '[{"a":1},]', SyntaxError],
    ['a list with a comma at its start', '[,{"a":1}]', SyntaxError],
    ['a list followed by more', '[{"a":1}] []', SyntaxError],
    ['a list with a broken entry', '[{"a":1},{"a":}]', SyntaxError],
  ])('fails the whole of %s', async (_, text, failure) => {
    // The first two do not begin with a bracket, so they are parsed in one go and then refused for
    // their kind. The others fail in the slicer, the list cut short only at finish().
    await expect(longListOf(bytesOf(text), Endpoints.ordersOfUser).whole()).rejects.toThrow(failure);
  });

  it.each([
    ['an empty list', ' [ ] ', []],
    ['a list behind the anti-script prefix', ")]}',\n[1,2]", [1, 2]],
  ])('parses %s as HttpClient would', async (_, text, expected) => {
    expect(await longListOf(bytesOf(text), Endpoints.ordersOfUser).whole()).toEqual(expected);
  });
});
