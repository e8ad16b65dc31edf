/*
 * Checks the pure functions that turn the shop's contact fields into headings and links. It starts
 * with the splitting of comma-separated fields, goes on to the single link builders, and then
 * covers whole sections that combine both. Expected links are partly written out and partly built
 * with the same helpers, whose own output is pinned in the earlier tests.
 */
import { describe, expect, it } from 'vitest';
import {
  WHATSAPP_MESSAGE,
  callLink,
  contactSections,
  mailLink,
  orderCallLink,
  socialButtons,
  splitIt,
  whatsappLink,
} from './contact-links';

const SEND = 'https://api.whatsapp.com/send';

describe('splitIt', () => {
  // Covers spaces around entries, blanks and absent fields. For example, ' , ' splits into two
  // blanks that trim to '' and are dropped, giving []; '966501234567,' loses its empty second
  // entry in the same way.
  it.each([
    ['966501234567, 966551234567', ['966501234567', '966551234567']],
    ['  a@zerino.sa ,b@zerino.sa  ', ['a@zerino.sa', 'b@zerino.sa']],
    ['+966112345678', ['+966112345678']],
    ['966501234567,', ['966501234567']],
    [' , ', []],
    ['', []],
    [undefined, []],
    [null, []],
  ])('%j gives %j', (field, entries) => {
    expect(splitIt(field)).toEqual(entries);
  });
});

describe('link builders', () => {
  it('puts the number and the greeting in the WhatsApp query, spaces as %20', () => {
    const link = whatsappLink(SEND, '966501234567');
    const url = new URL(link);
    expect(url.origin + url.pathname).toBe(SEND);
    expect(url.searchParams.get('phone')).toBe('966501234567');
    expect(url.searchParams.get('text')).toBe(WHATSAPP_MESSAGE);
    // Takes the undecoded query value, because `searchParams` reads both "+" and %20 as a space
    // and could not tell them apart.
    const rawText = link.split('text=')[1];
    expect(rawText).not.toMatch(/[+ ]/);
    // `decodeURIComponent` leaves "+" as it is, so this holds only if the spaces were written as
    // %20.
    expect(decodeURIComponent(rawText)).toBe(WHATSAPP_MESSAGE);
  });

  it('keeps a typed "&" or "#" inside its query value', () => {
    // Unencoded, the "&" in the phone would start another `text` parameter and the "#" would cut
    // off the query. The typed "+" is encoded as %2B before the spaces are rewritten, so it
    // survives as a plus.
    const url = new URL(whatsappLink(SEND, '966&text=x', 'a&b #c+d'));
    expect(url.searchParams.get('phone')).toBe('966&text=x');
    expect(url.searchParams.get('text')).toBe('a&b #c+d');
    expect(url.hash).toBe('');
  });

  // `callLink` keeps the number as written, while `orderCallLink` adds the "+". The mail subject
  // is percent-encoded UTF-8: seven Arabic letters of two bytes each make 14 escapes.
  it.each([
    [callLink('+966112345678'), 'tel:+966112345678'],
    [orderCallLink('966501234567'), 'tel:+966501234567'],
    [mailLink('info@zerino.sa', 'استفسار'), 'mailto:info@zerino.sa?subject=%D8%A7%D8%B3%D8%AA%D9%81%D8%B3%D8%A7%D8%B1'],
  ])('%s', (link, expected) => {
    expect(link).toBe(expected);
  });
});

describe('contactSections', () => {
  // Two mail addresses and two order numbers, so that the order within a section is tested too.
  const contacts = {
    administration: '+966112345678',
    email: 'info@zerino.sa, orders@zerino.sa',
    orderInfo: '966501234567, 966551234567',
    delivery: '966561234567',
    complain: '966591234567',
    employment: 'careers@zerino.sa',
  };

  it('lists every heading in order with its buttons', () => {
    const sections = contactSections(contacts, SEND)!;
    // `orderInfo` fills DELIVERY twice, all WhatsApp buttons before all call buttons, so two
    // numbers give four buttons. The labels gain a "+" that the stored numbers lack.
    expect(sections.map((s) => [s.heading, s.description, s.buttons.map((b) => `${b.kind} ${b.label}`)])).toEqual([
      ['ADMIN', undefined, ['call +966112345678']],
      ['EMAIL', undefined, ['email info@zerino.sa', 'email orders@zerino.sa']],
      ['DELIVERY', undefined, ['whatsapp +966501234567', 'whatsapp +966551234567', 'call +966501234567', 'call +966551234567']],
      ['DELIVERY COMPLAIN', undefined, ['whatsapp +966561234567']],
      ['SUG COM', 'SUG COM DESC', ['whatsapp +966591234567']],
      ['WORK', undefined, ['email careers@zerino.sa']],
    ]);
  });

  it('links each button by its kind', () => {
    // The gaps skip the two complaint sections, so `work` is the sixth entry.
    const [admin, email, delivery, , , work] = contactSections(contacts, SEND)!;
    expect(admin.buttons[0].href).toBe('tel:+966112345678');
    expect(email.buttons[1].href).toBe(mailLink('orders@zerino.sa', 'استفسار'));
    expect(delivery.buttons.map((b) => b.href)).toEqual([
      whatsappLink(SEND, '966501234567'),
      whatsappLink(SEND, '966551234567'),
      'tel:+966501234567',
      'tel:+966551234567',
    ]);
    expect(work.buttons[0].href).toBe(mailLink('careers@zerino.sa', 'توظيف'));
  });

  // An empty field, a field of separators, a missing field and missing contacts all come down to
  // no administration entries, which hides the block even when other fields are filled.
  it.each([{ ...contacts, administration: '' }, { ...contacts, administration: ' , ' }, { email: 'info@zerino.sa' }, undefined])(
    'gives no block without administration entries (%j)',
    (value) => {
      expect(contactSections(value, SEND)).toBeNull();
    },
  );

  it('gives empty headings for missing fields', () => {
    const sections = contactSections({ administration: '+966112345678' }, SEND)!;
    // The headings stay in place with no buttons; administration alone decides whether there is a
    // block.
    expect(sections.map((s) => s.buttons.length)).toEqual([1, 0, 0, 0, 0, 0]);
  });
});

// The order comes from the array that `socialButtons` builds, not from the keys of the object
// passed in.
it('orders the social buttons Instagram, Twitter, Facebook', () => {
  const links = { instagram: 'https://i.test/z', twitter: 'https://t.test/z', facebook: 'https://f.test/z' };
  expect(socialButtons(links).map((b) => [b.label, b.href])).toEqual([
    ['INSTAGRAM', 'https://i.test/z'],
    ['TWITTER', 'https://t.test/z'],
    ['FACEBOOK', 'https://f.test/z'],
  ]);
});
