/*
 * Checks that a label's own markup survives while the values filled into it stay text, first by
 * comparing strings and then by letting the DOM parse the result.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, labelMarkup } from './label-markup';

describe('labelMarkup', () => {
  it.each<[string, string, unknown, string]>([
    ['a plain title', '<b>Title:</b> {{value}}', 'My home', '<b>Title:</b> My home'],
    ['a title holding markup', '<b>Title:</b> {{value}}', '<img src=x onerror=alert(1)>', '<b>Title:</b> &lt;img src=x onerror=alert(1)&gt;'],
    ['quotes and ampersands', '<b>Title:</b> {{value}}', `"Tom's" & co`, '<b>Title:</b> &quot;Tom&#39;s&quot; &amp; co'],
    ['a number', '<b>Id:</b> {{value}}', 57, '<b>Id:</b> 57'],
    ['no value', '<b>End:</b> {{value}}', undefined, '<b>End:</b> '],
    ['a placeholder written with blanks', '<b>رقم الاشتراك:</b> {{ value }}', 9, '<b>رقم الاشتراك:</b> 9'],
  ])('fills in %s as text', (_case, template, value, markup) => {
    expect(labelMarkup(template, { value })).toBe(markup);
  });

  // Plain objects inherit `constructor`, so a bare lookup of the name would find a function;
  // `Object.hasOwn` leaves that placeholder as written.
  it('keeps a placeholder it has no parameter for, and takes no inherited member as one', () => {
    expect(labelMarkup('{{value}} {{constructor}}', { value: '<i>' })).toBe('&lt;i&gt; {{constructor}}');
  });

  // Parsing shows what a string comparison cannot: the one element is the template's `<b>`, and
  // the value's own tags come back as characters in `textContent`.
  it('gives markup whose only element is the label once parsed', () => {
    const box = document.createElement('div');
    box.innerHTML = labelMarkup('<b>Title:</b> {{value}}', { value: '<img src=x onerror=alert(1)><b>x</b>' });
    expect(box.querySelectorAll('*').length).toBe(1);
    expect(box.textContent).toBe('Title: <img src=x onerror=alert(1)><b>x</b>');
  });

  it('escapes every character markup reads', () => {
    expect(escapeHtml(`<>&"'`)).toBe('&lt;&gt;&amp;&quot;&#39;');
  });
});
