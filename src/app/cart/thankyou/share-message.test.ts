/*
 * Pins the texts, links and QR options that invite a customer to download the app, in English and
 * Arabic. Expected values are written out in full, so a changed wording or style fails here.
 */
import { describe, expect, it } from 'vitest';
import { downloadPageUrl, shareContentOf, shareMessageLink } from './share-message';
import { thankyouQrOptions } from './thankyou-qr';

const download = 'https://zerino.com/d';

describe('share message', () => {
  // The path starts with a slash, so it replaces the website's own path: "/shop/" becomes "/d",
  // not "/shop/d".
  it.each([
    ['https://zerino.com/', download],
    ['https://zerino.com/shop/', download],
  ])('puts the download page of %s at the web host with the path /d', (website, url) => {
    expect(downloadPageUrl(website)).toBe(url);
  });

  it.each([
    ['en', 'Download our app to get more promotions and offers: https://zerino.com/d'],
    ['ar', 'حمل التطبيق وأستمتع بالعروض والمفاجآت: https://zerino.com/d'],
  ])('links WhatsApp to the %s message, percent-encoded', (lang, message) => {
    const link = shareMessageLink('https://api.whatsapp.com/send', lang, download);
    expect(link.startsWith('https://api.whatsapp.com/send?text=')).toBe(true);
    expect(new URL(link).searchParams.get('text')).toBe(message);
    // Decoding alone would also accept "+" for a space; the exact comparison requires "%20".
    expect(link).toBe(`https://api.whatsapp.com/send?text=${encodeURIComponent(message)}`);
  });

  // The Arabic share text is worded differently from the Arabic WhatsApp message, so the two
  // tables can't be merged.
  it.each([
    ['en', { title: 'Zerino Sweets', text: 'Download our app to get more promotions and offers', url: download }],
    ['ar', { title: 'حلويات زيرينو', text: 'حمل تطبيقنا وأستمتع بالعروض والمفاجآت', url: download }],
  ])('shares the %s title, text and download page', (lang, content) => {
    expect(shareContentOf(lang, download)).toEqual(content);
  });

  // Only the address and level Q come from thankyouQrOptions; the remaining values are those of
  // the shared QR style, so changing that style breaks this test too.
  it('draws the download page at 232 px with error correction Q', () => {
    expect(thankyouQrOptions(download)).toEqual({
      width: 232,
      height: 232,
      data: download,
      image: 'assets/img/logo.webp',
      imageOptions: { crossOrigin: 'anonymous', margin: 0, hideBackgroundDots: true },
      dotsOptions: { color: '#522c1d', type: 'rounded' },
      cornersSquareOptions: { type: 'extra-rounded' },
      cornersDotOptions: { type: 'dot' },
      backgroundOptions: { color: '#fff' },
      qrOptions: { errorCorrectionLevel: 'Q' },
    });
  });
});
