/*
 * Table-driven checks of how textRuns splits a template into ordered bold and plain runs while
 * filling in its parameters; one shared body runs each row.
 */
import { describe, expect, it } from 'vitest';
import { textRuns, type TextRun } from './text-runs';

const bold = (text: string): TextRun => ({ text, bold: true });
const plain = (text: string): TextRun => ({ text, bold: false });

describe('textRuns', () => {
  // Markup counts in the template only: a value containing b tags stays literal text inside its
  // plain run. An undefined value becomes empty text, so the End row still yields a plain run of
  // one blank, whereas a name absent from the parameters, even the inherited "constructor", keeps
  // its braces.
  it.each<[string, string, Record<string, unknown>, TextRun[]]>([
    ['a bold label and its value', '<b>Title:</b> {{value}}', { value: 'My home' }, [bold('Title:'), plain(' My home')]],
    ['a number', '<b>Id:</b> {{value}}', { value: 57 }, [bold('Id:'), plain(' 57')]],
    ['no value', '<b>End:</b> {{value}}', { value: undefined }, [bold('End:'), plain(' ')]],
    ['a placeholder written with blanks', '<b>رقم الاشتراك:</b> {{ value }}', { value: 9 }, [bold('رقم الاشتراك:'), plain(' 9')]],
    ['a value that looks like markup', '<b>Title:</b> {{value}}', { value: '<b>x</b><img src=x onerror=alert(1)>' }, [bold('Title:'), plain(' <b>x</b><img src=x onerror=alert(1)>')]],
    ['a placeholder it has no parameter for', '<b>{{name}}:</b> {{value}} {{constructor}}', { value: 'a' }, [bold('{{name}}:'), plain(' a {{constructor}}')]],
    ['no markup', 'Paid {{value}}', { value: 'today' }, [plain('Paid today')]],
    ['a fixed text with a label', '<b>Status:</b> paid', {}, [bold('Status:'), plain(' paid')]],
    ['two labels', 'a <b>b</b> c <b>d</b>', {}, [plain('a '), bold('b'), plain(' c '), bold('d')]],
    ['an unclosed <b>', '<b>Title: {{value}}', { value: 'x' }, [plain('<b>Title: x')]],
    ['a closing tag alone', 'Title:</b> {{value}}', { value: 'x' }, [plain('Title:</b> x')]],
    ['other tags', '<i>Title:</i> <B>x</B> <b class="y">z</b>', {}, [plain('<i>Title:</i> <B>x</B> <b class="y">z</b>')]],
  ])('reads %s', (_case, template, params, runs) => {
    // Order and number of runs count too: the unclosed tag must come back as one plain run, not
    // several adjacent ones.
    expect(textRuns(template, params)).toEqual(runs);
  });
});
