/*
 * Drives the contact, about, news and terms pages in a browser against a running server and
 * compares what they show with the seed data. One server and one browser serve the whole run,
 * while each test gets its page from newPage and closes that page's context at the end. Changes go
 * straight into the server's repositories, so they outlive the test that makes them: the contacts
 * are put back, the added news item stays. The news test counts the seed items and therefore has
 * to start before anything has been added to them.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedNews, MISSING_NEWS_PICTURE } from '../server/src/seed/news';
import { seedSettings } from '../server/src/seed/settings';
import { launchBrowser, newPage, startServer, type PageOptions, type RunningServer } from './harness';

/**
 * Compared with the decoded `text` parameter of the chat addresses, so it is kept here as plain
 * text, not percent-encoded.
 */
const GREETING = 'السلام عليكم و رحمة الله و بركاته';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  // Both variables are assigned together, after both starts have succeeded. If either start fails
  // they are still undefined, and `?.` keeps this cleanup from throwing a second error over the
  // first.
  await browser?.close();
  await server?.close();
});

/**
 * Resolves when the document has loaded, which can be before the app has drawn its data, so
 * callers still wait or poll. A test that must count requests from the very first one calls
 * newPage itself and adds its listener before `goto`.
 */
async function open(path: string, options: PageOptions = {}): Promise<Page> {
  const { page } = await newPage(browser, server, options);
  await page.goto(path);
  return page;
}

/** Lets the app render what it received: two frames after the last answer. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/**
 * ion-content scrolls an element inside itself, so the host's own scrollTop would not show the
 * position. The inner element is handed out through a promise, hence the async callback.
 */
const scrollTop = (content: Locator) =>
  content.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

/**
 * Declares just the two methods these tests call. It exists for the casts inside `evaluate`
 * callbacks and has no effect at run time.
 */
interface HTMLIonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToBottom(duration?: number): Promise<void>;
}

describe('contact page', () => {
  it('gives the order enquiries two WhatsApp buttons then two call buttons, each chat opening with the greeting', async () => {
    const page = await open('/contact-us', { lang: 'en' });
    const buttons = page.locator('app-contact-us [data-section="DELIVERY"] ion-button');
    // `count()` answers at once without waiting, so it is polled until the settings have arrived
    // and the buttons are drawn.
    await expect.poll(() => buttons.count()).toBe(4);

    // `href` is read as a property of the element, so it is found even when the app binds it
    // without writing an attribute.
    const rows = await buttons.evaluateAll((els) =>
      els.map((el) => [el.getAttribute('data-kind'), el.textContent?.trim(), (el as HTMLElement & { href: string }).href]),
    );
    expect(rows.map(([kind, label]) => [kind, label])).toEqual([
      ['whatsapp', '+966501234567'],
      ['whatsapp', '+966551234567'],
      ['call', '+966501234567'],
      ['call', '+966551234567'],
    ]);
    // The first two rows are the WhatsApp buttons, as the order just checked guarantees.
    // `searchParams.get` decodes the value, which lets it be compared with the plain greeting.
    for (const [, , href] of rows.slice(0, 2)) {
      expect(new URL(href!).searchParams.get('text')).toBe(GREETING);
    }
    expect(rows[2][2]).toBe('tel:+966501234567');

    // The chat itself: the click opens the click-to-chat address with the greeting typed.
    await page.context().route('https://api.whatsapp.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }),
    );
    // The wait for the new page is registered before the click, otherwise a quickly opened chat
    // could be missed. The route above sits on the context because the chat is a page of its own,
    // which a route on `page` would not cover.
    const [chat] = await Promise.all([page.context().waitForEvent('page'), buttons.nth(1).click()]);
    const chatUrl = new URL(chat.url());
    expect(chatUrl.origin + chatUrl.pathname).toBe('https://api.whatsapp.com/send');
    // The address carries the number without its plus sign: the second button's +966551234567
    // becomes 966551234567.
    expect([chatUrl.searchParams.get('phone'), chatUrl.searchParams.get('text')]).toEqual(['966551234567', GREETING]);

    const headings = await page.locator('app-contact-us .contact-section__heading').allTextContents();
    expect(headings.map((h) => h.trim())).toEqual([
      'Administration',
      'Email',
      'Inquire about an order',
      'Suggestions and complaints of delivery service',
      'Suggestions and complaints',
      'Employment',
    ]);
    const social = page.locator('app-contact-us .social-button');
    expect((await social.allTextContents()).map((t) => t.trim())).toEqual(['Instagram', 'Twitter', 'Facebook']);
    // Each service in its own colour.
    const backgrounds = await social.evaluateAll((els) => els.map((el) => getComputedStyle(el).getPropertyValue('--background').trim()));
    // A set drops duplicates, so its size is 3 only if the three values differ. Missing
    // backgrounds would all read as the empty string and collapse into one.
    expect(new Set(backgrounds).size).toBe(3);
    await page.context().close();
  });

  it('hides the whole block, social buttons included, when administration is empty', async () => {
    // Replaces the contacts in the running server before the page loads, so the settings answers
    // already carry the empty field. The other contacts keep their seed values, which makes
    // administration the one difference.
    server.app.settingsRepository.update({ contacts: { ...seedSettings.contacts, administration: '' } });
    try {
      const { page } = await newPage(browser, server, { lang: 'ar' });
      // Counted from before `goto`, since an answer that arrives before the listener is attached
      // would be lost to the count.
      let settingsAnswers = 0;
      page.on('response', (response) => {
        if (new URL(response.url()).pathname === '/api/settings') settingsAnswers++;
      });
      await page.goto('/contact-us');
      // The shell's start-up and the page each read the settings.
      await expect.poll(() => settingsAnswers).toBe(2);
      await page.locator('app-contact-us ion-card-title').first().waitFor();
      await settle(page);
      expect((await page.locator('app-contact-us ion-card-title').allTextContents()).map((t) => t.trim())).toEqual(['صوتك مسموع']);
      // Zero is also what a page that has not rendered yet would give. These counts mean something
      // because both settings answers, the card title and two more frames have been waited for
      // first.
      expect(await page.locator('app-contact-us .contact-block').count()).toBe(0);
      expect(await page.locator('app-contact-us ion-button').count()).toBe(0);
      await page.context().close();
    } finally {
      // Runs after a failed expectation too, so the emptied contacts cannot leak into the tests
      // that follow on the same server.
      server.app.settingsRepository.update({ contacts: seedSettings.contacts });
    }
  });
});

describe('about page', () => {
  // The two `%s` in the title take the language and the certificate's title in that order. `as
  // const` keeps the languages as the literals 'en' and 'ar' instead of widening them to string.
  it.each([
    ['en', 'VAT Registration Certificate'],
    ['ar', 'شهادة تسجيل في ضريبة القيمة المضافة'],
  ] as const)('in %s opens the VAT certificate titled %s and closing returns to the same place', async (lang, title) => {
    // A short screen, so that the page scrolls.
    const page = await open('/about-us', { lang, height: 560 });
    const content = page.locator('app-about-us ion-content');
    await page.locator('app-about-us [data-certificate="vat"]').waitFor();
    // A duration of 0 jumps without animation, so no scrolling is still under way when the
    // position is recorded.
    await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    // Guards the comparison at the end: on a page that cannot scroll, the position would be 0
    // before and after, and the test would pass without proving anything.
    await expect.poll(() => scrollTop(content)).toBeGreaterThan(0);
    const before = await scrollTop(content);

    await page.locator('app-about-us [data-certificate="vat"]').click();
    const viewer = page.locator('ion-modal app-pdf');
    await expect.poll(() => viewer.locator('.pdf-title').textContent()).toBe(title);
    const picture = viewer.locator('img.pdf-image');
    // naturalWidth stays 0 while a picture is loading and also when it fails to load, so a
    // positive value shows that the certificate really arrived.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    await viewer.locator('.pdf-close').click();
    // Waits until the dialog has left the document, so the scroll position is read after the
    // closing has finished.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    expect(await scrollTop(content)).toBe(before);
    await page.context().close();
  });
});

describe('news page', () => {
  it('shows the seed items with both dates, drops the broken picture, and fetches again on coming back', async () => {
    const { page } = await newPage(browser, server, { lang: 'ar' });
    let newsRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/news') newsRequests++;
    });
    await page.goto('/news');
    const cards = page.locator('app-news .news-card');
    await expect.poll(() => cards.count()).toBe(seedNews.length);
    expect((await cards.locator('.news-card__title').allTextContents()).map((t) => t.trim())).toEqual(seedNews.map((n) => n.title));

    // The page formats its dates in the browser's time zone, which need not be that of the process
    // running the tests, so the expected lines are built from the browser's zone.
    const timeZone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    const dates = (await cards.locator('.news-card__date').allTextContents()).map((t) => t.trim());
    // Comparing whole arrays also checks the order: the cards must follow the order of seedNews.
    expect(dates).toEqual(seedNews.map((n) => expectedDateLine(new Date(n.createdAt), timeZone)));
    // Umm al-Qura, Saudi Arabia's calendar, in which the first item's day reads one earlier than in "islamic"
    const hijri = (await cards.locator('.news-card__hijri').allTextContents()).map((t) => t.trim());
    // Formatted inside the browser so that both sides use the same locale data, including the
    // invisible direction marks between the numbers. The instants are passed as an argument
    // because the callback cannot see the test's variables.
    const umalqura = await page.evaluate(
      (instants) => instants.map((at) => new Intl.DateTimeFormat('ar-SA', { calendar: 'islamic-umalqura', day: 'numeric', month: 'numeric', year: 'numeric' }).format(new Date(at))),
      seedNews.map((n) => n.createdAt),
    );
    expect(hijri).toEqual(umalqura);
    // The fixed day, 29/5/1447, is checked in these zones alone, because elsewhere the same
    // instant may fall on a neighbouring day.
    if (['UTC', 'Etc/UTC', 'Asia/Riyadh'].includes(timeZone)) expect(hijri[0]).toBe('٢٩\u200f/٥\u200f/١٤٤٧ هـ');
    expect(hijri.every((h) => /^[٠-٩]+\D+[٠-٩]+\D+١٤٤[٦٧]\s?هـ$/.test(h))).toBe(true);

    // Pictures load lazily: bring each card into view, then the broken one goes and the rest stay.
    for (let i = 0; i < seedNews.length; i++) await cards.nth(i).scrollIntoViewIfNeeded();
    // The seed needs exactly one item with this picture: without one, findIndex gives -1, and the
    // count further down expects precisely one picture to be gone.
    const broken = seedNews.findIndex((n) => n.thumb === MISSING_NEWS_PICTURE);
    await expect.poll(() => cards.nth(broken).locator('img').count()).toBe(0);
    // Losing the picture must not take the card with it, so the beginning of its text is looked
    // for.
    expect(await cards.nth(broken).locator('.news-card__text').textContent()).toContain(seedNews[broken].fullDescription.slice(0, 20));
    expect(await cards.locator('img').count()).toBe(seedNews.length - 1);
    // Fixes the starting point for the return visit: one request so far, so the 2 awaited later
    // can only come from a fetch made after this line.
    expect(newsRequests).toBe(1);

    // Leave for the terms page (the news page stays in the stack), add an item, come back.
    server.app.newsRepository.insert({
      title: 'خبر جديد | Fresh news',
      createdAt: new Date().toISOString(),
      thumb: '/media/news/ramadan.svg',
      fullDescription: 'نص الخبر الجديد. The fresh news text.',
    });
    // Goes through the menu because `goto` would load a new document and throw away the news page
    // that is meant to stay in the stack.
    await page.locator('app-news ion-menu-button').click();
    await page.locator('ion-menu .menu-footer__terms').click();
    await page.locator('app-terms-of-use .terms__section').first().waitFor();
    await page.goBack();
    await expect.poll(() => newsRequests).toBe(2);
    await expect.poll(() => cards.count()).toBe(seedNews.length + 1);
    // The item was created with the current time, and the page is expected to put it ahead of the
    // seed items.
    expect((await cards.first().locator('.news-card__title').textContent())?.trim()).toBe('خبر جديد | Fresh news');
    await page.context().close();
  });
});

describe('news text width', () => {
  it.each([
    [390, 300],
    [1200, 500],
  ])('on a screen %i px wide is at most %i px', async (width, max) => {
    const page = await open('/news', { lang: 'en', width });
    const text = page.locator('app-news .news-card__text').first();
    await text.waitFor();
    // Rounding absorbs fractions of a pixel. `toBe` asks for the limit itself, so text narrower
    // than 300 or 500 px fails as well as text that is wider.
    expect(Math.round((await text.boundingBox())!.width)).toBe(max);
    await page.context().close();
  });
});

describe('terms page', () => {
  it('shows Arabic on a first start and English after switching the language while open', async () => {
    // No language is passed, since the first-start default is what is being tested.
    const page = await open('/terms-of-use');
    const headings = page.locator('app-terms-of-use .terms__section h2');
    await expect.poll(() => headings.first().textContent()).toBe('سياسة الخصوصية');
    expect(await headings.count()).toBe(12);
    // Dividers stand between sections, not after the last one: 12 sections give 11.
    expect(await page.locator('app-terms-of-use hr.terms__divider').count()).toBe(11);

    await page.locator('app-terms-of-use ion-menu-button').click();
    await page.locator('ion-menu ion-segment-button[value="en"]').click();
    // The switch happens without a reload, so the same locator is polled until its text has
    // changed.
    await expect.poll(() => headings.first().textContent()).toBe('PRIVACY POLICY');
    expect((await headings.last().textContent())?.trim()).toBe('CONTACT US');
    expect(await page.locator('app-terms-of-use ion-content').getAttribute('dir')).toBe('ltr');
    await page.context().close();
  });
});

/** "dd/MM/yyyy - h:mma" of an instant in a time zone, worked out apart from the app's own code. */
function expectedDateLine(date: Date, timeZone: string): string {
  // Turns the formatted parts into an object keyed by type. The separators all share the key
  // `literal` and overwrite one another, which does no harm because that key is never read.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(date)
      .map((part) => [part.type, part.value]),
  );
  // For 14:07 UTC on 5 January 2025 and the zone UTC this gives "05/01/2025 - 2:07PM": day, month
  // and minute are padded, the hour is not.
  return `${parts.day}/${parts.month}/${parts.year} - ${parts.hour}:${parts.minute}${parts.dayPeriod}`;
}
