/*
 * Checks listHead with two tables: texts whose first entries it can give, and texts it hands back
 * with null.
 */
import { describe, expect, it } from 'vitest';
import { listHead } from './list-head';

describe('listHead', () => {
  it.each([
    ['the first entries of a longer list', '[{"a":1},{"a":2},{"a":3}]', 2, [{ a: 1 }, { a: 2 }]],
    ['after blanks', ' \n [1, 2, 3]', 1, [1]],
    [
      'with commas and brackets inside strings, escapes included',
      String.raw`[{"t":"a,]}b"},{"t":"q\",]"},{"t":"\\"},{"t":"x"}]`,
      3,
      [{ t: 'a,]}b' }, { t: 'q",]' }, { t: '\\' }],
    ],
    ['counting only the top level', '[{"l":[1,2,{"m":[3,4]}]},[5,6],7]', 2, [{ l: [1, 2, { m: [3, 4] }] }, [5, 6]]],
    ['of a text cut short after them', '[{"a":1},{"a":2},{"a":', 2, [{ a: 1 }, { a: 2 }]],
  ])('takes %s', (_, text, count, head) => {
    // In the text cut short, the comma after {"a":2} completes the second entry; the unfinished
    // third never reaches JSON.parse.
    expect(listHead(text, count)).toEqual(head);
  });

  it.each([
    ['a list of exactly that many', '[1,2]', 2],
    ['a shorter list', '[{"a":[1,2,3]}]', 2],
    ['an empty list', '[]', 1],
    ['a text cut short before them', '[{"a":1},{"a', 2],
    ['a record', '{"a":1,"b":2,"c":3}', 1],
    ['a prefixed text', ")]}',\n[1,2,3]", 1],
    ['an empty text', '', 1],
    ['a broken entry', '[{"a":},2,3]', 2],
    ['no entries asked for', '[1,2,3]', 0],
  ])('leaves the whole to the caller for %s', (_, text, count) => {
    // Null has several causes: "[1,2]" with 2 is complete at exactly that count, 0 returns before
    // any scan, and the broken entry throws in the slicer.
    expect(listHead(text, count)).toBeNull();
  });
});
