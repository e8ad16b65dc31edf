/*
 * Checks where a mixed text is cut into runs, writing each isolated run in square brackets so that
 * one string shows both the cuts and the flags.
 */
import { describe, expect, it } from 'vitest';
import { directionRuns } from './direction-runs';

const runs = (text: string) => directionRuns(text).map((run) => (run.isolate ? `[${run.text}]` : run.text)).join('');

describe('directionRuns', () => {
  it.each([
    ['افتتاح فرع العزيزية | Al Aziziyah branch opens', '[افتتاح فرع العزيزية] | [Al Aziziyah branch opens]'],
    ['ساعات العمل حتى الليل. We open at 4 PM.', '[ساعات العمل حتى الليل.] [We open at 4 PM.]'],
    ['Open from 4 PM. نفتح من الرابعة، يوميًا.', '[Open from 4 PM.] [نفتح من الرابعة، يوميًا.]'],
    ['فرع رقم 12. Branch 12.', '[فرع رقم 12.] [Branch 12.]'],
    ['Only English here.', '[Only English here.]'],
    ['«رمضان كريم»', '«[رمضان كريم»]'],
    ['', ''],
  ])('%j → %j', (text, shown) => {
    expect(runs(text)).toBe(shown);
  });

  it('loses no character', () => {
    // The sample has a lead "  (1) ", a separator " - " and trailing blanks, the places where
    // characters could fall between runs.
    const text = '  (1) كيكة العسل - Honey cake, 45 SAR!  ';
    expect(directionRuns(text).map((run) => run.text).join('')).toBe(text);
  });
});
