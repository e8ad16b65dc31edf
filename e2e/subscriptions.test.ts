/*
 * Exercises the subscriptions page in a browser, with plans created and paid by requests injected
 * into the server's own routes. Saving a plan yields the plan and its payment-page cookie; paying
 * uses that cookie, and a page opened for the same user then shows the result. One user's paid and
 * unpaid plans are set up once and shared by tests that leave them as they are. Tests that delete
 * or pay a plan sign in a user of their own, so their changes do not reach the shared lists. The
 * final test turns a server setting off and must turn it on again, because the server is shared as
 * well.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planBody } from '../server/src/routes/subscriptions/test-plans';
import { signInAs, type SignedIn } from '../server/test/auth-helper';
import { launchBrowser, newPage, startServer, type RunningServer } from './harness';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([startServer(), launchBrowser()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The part of the server's plan that these tests read. The date strings must begin with
 * YYYY-MM-DD, since the helpers cut them by position.
 */
interface SavedPlan {
  _id: string;
  subscriptionID: number;
  title: string;
  startDate: string;
  grandTotal: number;
  totalDaysSubscription: number;
  datesOfSubscription: string[];
  cart: { items: { name: string; Quantity: number; itemTotalPrice: number }[] };
}

interface Saved {
  plan: SavedPlan;
  /** The payment page's key the save answer hands the owner's browser. */
  pageCookie: { name: string; value: string; path: string };
}

/** A plan saved through the server's route, as the creation screen would send it. */
async function savePlan(user: SignedIn, title: string): Promise<Saved> {
  // inject hands the request to the server without a browser, so no browser receives the cookie
  // from the answer; that is why it is returned to the caller. The title is spread last and
  // replaces any title from planBody.
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/subscriptions/save/subscription/waiting/for/status',
    headers: { authorization: user.authorization },
    payload: { ...planBody(server.app), title },
  });
  // The body is passed as the message, so a refused plan shows the server's reason.
  expect(res.statusCode, res.body).toBe(200);
  const cookie = String(res.headers['set-cookie']);
  const [pair] = cookie.split(';');
  // Splits at the first "=" only, so a value that contains one stays whole: "k=ab=; Path=/p" gives
  // name "k", value "ab=" and path "/p". A cookie without a Path would make the next line throw.
  const at = pair.indexOf('=');
  const path = /Path=([^;]+)/.exec(cookie)![1];
  return { plan: res.json().subscription, pageCookie: { name: pair.slice(0, at), value: pair.slice(at + 1), path } };
}

/** Pays a saved plan on the server's payment page with the test card that pays. */
async function payOnPage({ plan, pageCookie }: Saved): Promise<void> {
  // Sends the cookie and no authorization header: the payment page is reached with the key from
  // the save answer, not with the user's session.
  const res = await server.app.inject({
    method: 'POST',
    url: `${pageCookie.path}?lang=en`,
    headers: { cookie: `${pageCookie.name}=${pageCookie.value}` },
    payload: { cardNumber: '4111 1111 1111 1111', expiry: '12/30', securityCode: '123', holderName: 'Sara' },
  });
  expect(res.statusCode, res.body).toBe(303);
  // The redirect carries subscriptionID, not _id; the page uses it to find the plan to open.
  expect(res.headers.location).toBe(`/subscriptions?subscriptionID=${plan.subscriptionID}`);
}

/**
 * Reads the plans afresh from the server, to compare with the screen or to learn what changed
 * after saving.
 */
async function listed(user: SignedIn) {
  const res = await server.app.inject({ method: 'GET', url: '/api/subscriptions/user/subscriptions', headers: { authorization: user.authorization } });
  return res.json() as { activeSubscriptions: (SavedPlan & { paymentOption: string })[]; inactiveSubscriptions: SavedPlan[] };
}

/** A phone-sized page whose device already holds the user's session. */
async function signedInPage(user: SignedIn, lang: 'ar' | 'en' = 'en'): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await newPage(browser, server, { lang });
  // Init scripts run before the page's own scripts on each navigation, so the app finds the token
  // as it starts. The check inside keeps a token the app has stored since. The authorization goes
  // in as an argument because the callback runs in the browser.
  await opened.context.addInitScript((authorization) => {
    if (!localStorage.getItem('CapacitorStorage.token')) {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify({ data: authorization, hasExpiry: false, timestamp: 0 }));
    }
  }, user.authorization);
  return opened;
}

/**
 * Finds an entry by its number instead of its title or position, and looks it up again on each
 * use, so it survives the list being drawn anew.
 */
const entry = (page: Page, subscriptionID: number) => page.locator(`app-subs-step1 ion-accordion[data-subscription-id="${subscriptionID}"]`);
const textOf = async (page: Page, selector: string) => ((await page.locator(selector).first().textContent()) ?? '').replace(/\s+/g, ' ').trim();
/**
 * Reorders the characters of the date string without building a Date, so no time zone can shift
 * the day.
 */
const dmy = (date: string) => `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}`;

/** The planned days among the calendar's day buttons, as "YYYY-MM-DD". */
function calendarDays(page: Page, subscriptionID: number, selector: string): Promise<string[]> {
  // Playwright's CSS selectors reach into open shadow roots, which is how the day buttons inside
  // ion-datetime are found. evaluateAll does not wait: with no match the answer is an empty list.
  return entry(page, subscriptionID)
    .locator(`ion-datetime ${selector}`)
    .evaluateAll((buttons) =>
      buttons.map((b) => {
        // A month attribute of "3" becomes "03", which makes the result comparable with the first
        // ten characters of a plan's dates.
        const pad = (n: string | null) => String(n).padStart(2, '0');
        return `${b.getAttribute('data-year')}-${pad(b.getAttribute('data-month'))}-${pad(b.getAttribute('data-day'))}`;
      }),
    );
}

describe('the subscriptions page', () => {
  let sara: SignedIn;
  let paid: Saved;
  let unpaid: Saved;

  beforeAll(async () => {
    sara = await signInAs(server.app, { name: 'Sara', number: '0500000201' });
    paid = await savePlan(sara, 'My home');
    await payOnPage(paid);
    // The title contains markup so that the list test can check that it is shown as text.
    unpaid = await savePlan(sara, 'My office <img src=x onerror=alert(1)>');
  });

  it('lists a paid plan with its remaining orders and no buttons, and an unpaid one with Next and delete', async () => {
    const { page } = await signedInPage(sara);
    await page.goto('/subscriptions');
    // evaluateAll below takes whatever is there at that moment, so the list must have loaded
    // first.
    await entry(page, unpaid.plan.subscriptionID).waitFor();

    const ids = await page.locator('app-subs-step1 ion-accordion').evaluateAll((els) => els.map((el) => el.getAttribute('data-subscription-id')));
    // Both sides are sorted as strings, so this checks which plans are listed, not their order.
    expect(ids.sort()).toEqual([paid.plan.subscriptionID, unpaid.plan.subscriptionID].map(String).sort());

    const paidEntry = `app-subs-step1 ion-accordion[data-subscription-id="${paid.plan.subscriptionID}"]`;
    expect(await textOf(page, `${paidEntry} .entry__title`)).toBe('Title: My home');
    expect(await textOf(page, `${paidEntry} .entry__status`)).toBe('Status: paid');
    expect(await textOf(page, `${paidEntry} .entry__remaining`)).toBe(`Remaining orders: ${paid.plan.totalDaysSubscription}`);
    expect(await textOf(page, `${paidEntry} .entry__start`)).toBe(`Start: ${dmy(paid.plan.startDate)}`);
    expect(await entry(page, paid.plan.subscriptionID).locator('.entry__next, .entry__delete').count()).toBe(0);

    const unpaidEntry = `app-subs-step1 ion-accordion[data-subscription-id="${unpaid.plan.subscriptionID}"]`;
    expect(await textOf(page, `${unpaidEntry} .entry__title`)).toBe('Title: My office <img src=x onerror=alert(1)>');
    // The title's text already matched; this adds that no image element was made from it.
    expect(await page.locator(`${unpaidEntry} .entry__title img`).count()).toBe(0);
    expect(await textOf(page, `${unpaidEntry} .entry__status`)).toBe('Status: unpaid');
    expect(await textOf(page, `${unpaidEntry} .entry__next`)).toBe(`Next (before: ${dmy(unpaid.plan.startDate)})`);
    expect(await entry(page, unpaid.plan.subscriptionID).getByRole('button', { name: 'Delete' }).isVisible()).toBe(true);
    expect(await page.locator('app-subs-step1 .subs__add').isVisible()).toBe(true);

    // the entry's own buttons leave it closed: Next opens the plan on the creation screen instead
    const openValue = () => page.locator('app-subs-step1 ion-accordion-group').evaluate((el) => (el as HTMLElement & { value?: string | null }).value ?? null);
    await page.locator(`${unpaidEntry} .entry__next`).click();
    await page.locator('app-subs-step2').waitFor();
    expect(await openValue()).toBeNull();
    // Goes back through the navigation element itself. Waiting for the creation screen to be
    // detached keeps the next click from landing while it is still on top.
    await page.locator('app-subscriptions ion-nav').evaluate((nav) => (nav as HTMLElement & { pop(): Promise<boolean> }).pop());
    await page.locator('app-subs-step2').waitFor({ state: 'detached' });
    await page.locator(`${unpaidEntry} ion-item[slot="header"]`).click();
    // Counterpart to the null above: the same reading does give the plan's number when the header
    // is tapped.
    expect(await openValue()).toBe(String(unpaid.plan.subscriptionID));
  });

  it('opens an entry on the marked delivery dates, its products, its map and its payment details', async () => {
    const { page } = await signedInPage(sara);
    await page.goto('/subscriptions');
    const id = paid.plan.subscriptionID;
    await entry(page, id).locator('ion-item[slot="header"]').click();
    await expect.poll(() => entry(page, id).evaluate((el) => el.classList.contains('accordion-expanded'))).toBe(true);

    // the calendar opens on the month of the last delivery: every planned day shown there is marked, nothing can be picked
    const shown = await calendarDays(page, id, '.calendar-day:not(.calendar-day-padding)');
    // A plan can run over several months while the calendar shows one, so planned days outside the
    // shown month are dropped.
    const planned = paid.plan.datesOfSubscription.map((date) => date.slice(0, 10)).filter((day) => shown.includes(day));
    // Without this, an empty list would let the polled comparison below pass without checking
    // anything.
    expect(planned.length).toBeGreaterThan(0);
    // arrayContaining only asks that no planned day is missing, and polling gives the calendar
    // time to draw its marks. The line after it compares in both directions, so an extra marked
    // day fails there.
    await expect.poll(() => calendarDays(page, id, '.calendar-day-active')).toEqual(expect.arrayContaining(planned));
    expect((await calendarDays(page, id, '.calendar-day-active')).filter((day) => shown.includes(day)).sort()).toEqual(planned.sort());
    expect(await entry(page, id).locator('ion-datetime .calendar-day:not(.calendar-day-padding):not([disabled])').count()).toBe(0);

    const line = paid.plan.cart.items[0];
    expect(await entry(page, id).locator('.entry__product-name').first().textContent()).toBe(line.name);
    expect(await textOf(page, `ion-accordion[data-subscription-id="${id}"] .entry__product-qty`)).toBe(`qty: ${line.Quantity}`);

    const map = page.locator(`#map-${paid.plan._id}`);
    await map.locator('.leaflet-marker-icon').waitFor();
    const box = await map.boundingBox();
    expect(box?.height).toBe(100);
    expect(box?.width).toBeGreaterThan(200);
    expect(await map.locator('.leaflet-control-zoom').count()).toBe(1);

    // The plan held in paid was captured before the payment, so the payment method has to come
    // from a new listing.
    const stored = (await listed(sara)).activeSubscriptions.find((p) => p._id === paid.plan._id)!;
    expect(await textOf(page, `ion-accordion[data-subscription-id="${id}"] .entry__method`)).toBe(`Payment method: ${stored.paymentOption}`);
    // Two decimals and grouped thousands: 1234.5 is expected as "1,234.50".
    const total = stored.grandTotal.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    expect(await textOf(page, `ion-accordion[data-subscription-id="${id}"] .entry__total`)).toBe(`Total ${total} SAR`);
  });

  it('asks before deleting an unpaid plan and removes it after "OK"', async () => {
    // A separate user, so the deletion leaves the shared plans alone and the list can become
    // empty.
    const omar = await signInAs(server.app, { name: 'Omar', number: '0500000202' });
    const plan = (await savePlan(omar, 'Office')).plan;
    const { page } = await signedInPage(omar);
    await page.goto('/subscriptions');
    await entry(page, plan.subscriptionID).getByRole('button', { name: 'Delete' }).click();

    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect((await alert.locator('.alert-title').textContent())?.trim()).toBe('Confirm');
    await alert.locator('button', { hasText: 'Cancel' }).click();
    // The dialog must be gone before the page is used again. After cancelling, the server must
    // still hold the plan, and the tap on the delete button must not have opened the entry.
    await expect.poll(() => alert.count()).toBe(0);
    expect((await listed(omar)).activeSubscriptions).toHaveLength(1);
    expect(await entry(page, plan.subscriptionID).evaluate((el) => el.classList.contains('accordion-expanded'))).toBe(false);

    await entry(page, plan.subscriptionID).locator('.entry__delete').click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The screen is polled first; the server's list is checked at the end, so hiding the entry
    // without deleting the plan would fail.
    await expect.poll(() => entry(page, plan.subscriptionID).count()).toBe(0);
    expect(await textOf(page, 'app-subs-step1 .subs__empty')).toBe('You do not have any active subscription');
    expect((await listed(omar)).activeSubscriptions).toEqual([]);
  });

  it('returns from the payment page to /subscriptions?subscriptionID=N, checks the plan and opens its entry', async () => {
    const huda = await signInAs(server.app, { name: 'Huda', number: '0500000203' });
    const saved = await savePlan(huda, 'Weekend');
    // A second plan serves as the control: after the return only the paid one may stand open.
    const other = (await savePlan(huda, 'Weekdays')).plan;
    const { context, page } = await signedInPage(huda);
    const origin = new URL(server.url);
    // The plan was saved outside the browser, so its cookie is placed here by hand. The spread
    // supplies name, value and path, and the domain is the server's host name.
    await context.addCookies([{ ...saved.pageCookie, domain: origin.hostname, httpOnly: true, sameSite: 'Strict' }]);

    await page.goto(`${saved.pageCookie.path}?lang=en`);
    await page.locator('#cardNumber').fill('4111111111111111');
    await page.locator('button[type="submit"]').click();
    await page.waitForURL(`**/subscriptions?subscriptionID=${saved.plan.subscriptionID}`);

    const toast = page.locator('ion-toast');
    await toast.waitFor();
    // Read from the element's property because ion-toast draws its message inside its shadow root.
    expect(await toast.evaluate((el) => (el as HTMLElement & { message: string }).message)).toBe(
      'Your subscription is paid. Its deliveries are now in your orders.',
    );
    expect(await toast.evaluate((el) => (el as HTMLElement & { color: string }).color)).toBe('success');
    const opened = entry(page, saved.plan.subscriptionID);
    // Polled because the page first checks the plan and then opens its entry.
    await expect.poll(() => opened.evaluate((el) => el.classList.contains('accordion-expanded'))).toBe(true);
    expect(await entry(page, other.subscriptionID).evaluate((el) => el.classList.contains('accordion-expanded'))).toBe(false);
    expect(await textOf(page, `ion-accordion[data-subscription-id="${saved.plan.subscriptionID}"] .entry__status`)).toBe('Status: paid');
    await page.locator(`#map-${saved.plan._id} .leaflet-marker-icon`).waitFor();
  });

  it('after Next and back, an unpaid plan still opens on its products, and across a segment switch', async () => {
    const layla = await signInAs(server.app, { name: 'Layla', number: '0500000204' });
    const saved = (await savePlan(layla, 'Evenings')).plan;
    const { page } = await signedInPage(layla);
    const errors: string[] = [];
    // Attached before the first navigation, so errors during loading count as well.
    page.on('pageerror', (err) => errors.push(err.message));
    await page.goto('/subscriptions');
    await entry(page, saved.subscriptionID).locator('.entry__next').click();
    await page.locator('app-subs-step2').waitFor();
    await page.locator('app-subs-step2 ion-back-button').click();
    await page.locator('app-subs-step2').waitFor({ state: 'detached' });

    // A function, so that each poll reads the text again instead of comparing one early result.
    const product = () => textOf(page, `ion-accordion[data-subscription-id="${saved.subscriptionID}"] .entry__product-name`);
    await entry(page, saved.subscriptionID).locator('ion-item[slot="header"]').click();
    await expect.poll(product).toBe(saved.cart.items[0].name);
    // Switching to the other segment and back draws the list again; the entry is then tapped once
    // more and must still show its products.
    await page.locator('app-subs-step1 ion-segment-button[value="inactive"]').click();
    await page.locator('app-subs-step1 ion-segment-button[value="active"]').click();
    await entry(page, saved.subscriptionID).locator('ion-item[slot="header"]').click();
    await expect.poll(product).toBe(saved.cart.items[0].name);
    expect(await textOf(page, `ion-accordion[data-subscription-id="${saved.subscriptionID}"] .entry__next`)).not.toBe('');
    expect(errors).toEqual([]);
  });

  it('shows the launch card and no add button while the shop sells no subscriptions, and still lists', async () => {
    // Written straight to the running server before the page opens, so the page loads with sales
    // already off. The finally block restores it even after a failed assertion.
    server.app.settingsRepository.update({ subscription: false });
    try {
      const { page } = await signedInPage(sara, 'ar');
      await page.goto('/subscriptions');
      // Waiting for the card first gives meaning to the zero count of add buttons below, since
      // count does not wait and would also be zero on a page that has not loaded.
      await page.locator('app-subs-step1 .subs__launch').waitFor();
      expect(await textOf(page, 'app-subs-step1 .subs__launch ion-card-title')).toBe('عزيزي العميل');
      await entry(page, paid.plan.subscriptionID).waitFor();
      expect(await page.locator('app-subs-step1 .subs__add').count()).toBe(0);
    } finally {
      server.app.settingsRepository.update({ subscription: true });
    }
  });
});
