/*
 * Builds a subscription's payment page as HTML strings, in English or Arabic, without any script
 * for the browser. Both page builders compose a body and hand it to the shared layout, which adds
 * the head, the styles, the heading and an optional language link. Nothing is read from a request
 * or a store here: the plan, the language and the state of the form all come in as arguments.
 * Markup is joined by plain interpolation and the layout inserts the body untouched, so values
 * must be escaped while the body is being built.
 */
import { formatMoney, type Language } from '../../../../src/domain';
import type { PlanRecord } from '../../schemas/subscriptions';
import { PAYMENT_METHODS, TEST_CARDS } from '../payments/sandbox';

/** The methods a card typed on the page can pay with (wallets have no card form). */
export const CARD_METHODS = PAYMENT_METHODS.filter((method) => ['vm', 'md'].includes(method.PaymentMethodCode));

/**
 * These texts go into the markup mostly without escapeHtml, so they must stay free of characters
 * such as < and &. A new text needs the same key under both languages.
 */
const texts = {
  en: {
    pageTitle: 'Zerino sweets payment',
    heading: 'Subscription payment',
    number: 'Subscription number',
    name: 'Name',
    deliveries: 'Deliveries',
    window: 'Delivery time',
    from: 'First delivery',
    to: 'Last delivery',
    total: 'Total (VAT included)',
    sar: 'SAR',
    method: 'Payment method',
    cardNumber: 'Card number',
    expiry: 'Expiry (MM/YY)',
    securityCode: 'Security code',
    holderName: 'Name on the card',
    pay: 'Pay',
    back: 'Back to my subscriptions',
    otherLanguage: 'العربية',
    sandbox: 'Test payments only: no real card is charged. Test cards:',
    paid: 'This subscription is already paid.',
    tooLate: 'This subscription can no longer be paid: its first delivery day has come. Please make a new one.',
    notFound: 'This payment page is not available. Open it again from the app.',
    noGateway: 'No payment gateway is configured on this server, so cards cannot be paid here. Nothing has been charged.',
    cardMissing: 'Enter the card number (digits only).',
  },
  ar: {
    pageTitle: 'دفع حلويات زيرينو',
    heading: 'دفع الاشتراك',
    number: 'رقم الاشتراك',
    name: 'الاسم',
    deliveries: 'عدد التوصيلات',
    window: 'وقت التوصيل',
    from: 'أول توصيل',
    to: 'آخر توصيل',
    total: 'الإجمالي (شامل الضريبة)',
    sar: 'ريال',
    method: 'طريقة الدفع',
    cardNumber: 'رقم البطاقة',
    expiry: 'تاريخ الانتهاء (شهر/سنة)',
    securityCode: 'رمز الأمان',
    holderName: 'الاسم على البطاقة',
    pay: 'ادفع',
    back: 'العودة إلى اشتراكاتي',
    otherLanguage: 'English',
    sandbox: 'مدفوعات تجريبية فقط: لا تُخصم أي مبالغ حقيقية. البطاقات التجريبية:',
    paid: 'تم دفع هذا الاشتراك من قبل.',
    tooLate: 'لم يعد من الممكن دفع هذا الاشتراك: حل يوم التوصيل الأول. يرجى إنشاء اشتراك جديد.',
    notFound: 'صفحة الدفع هذه غير متاحة. افتحها مرة أخرى من التطبيق.',
    noGateway: 'لم تُهيأ بوابة دفع على هذا الخادم، فلا يمكن الدفع بالبطاقة هنا. لم يُخصم أي مبلغ.',
    cardMissing: 'أدخل رقم البطاقة (أرقام فقط).',
  },
} as const;

/**
 * A union of the two language objects, so t.key compiles only for a key that both languages have.
 */
type Texts = (typeof texts)[Language];

/**
 * The keys must match the character class in escapeHtml: a character matched there but absent here
 * would be replaced by the word "undefined".
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  // One pass over the text keeps the & of a fresh entity from being escaped again: "<b>" becomes
  // "&lt;b&gt;". String() lets numbers through but turns undefined into the word "undefined", so
  // callers must supply '' for an absent value.
  return String(value).replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** The app's route the page sends the browser back to. */
export const returnAddress = (subscriptionID: number) => `/subscriptions?subscriptionID=${subscriptionID}`;

/** "dd/MM/yyyy" of the calendar day a delivery text was written for. */
const dayOf = (date: string | undefined) => (date ? `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}` : '');

/**
 * Margins and widths use logical properties (inline, block), so one sheet serves both directions.
 * The ltr class keeps card numbers and delivery times in left-to-right order inside the Arabic
 * page.
 */
const STYLE = `
  body { font-family: system-ui, "Segoe UI", Tahoma, sans-serif; margin: 0; background: #fffdfa; color: #222428; }
  main { max-inline-size: 420px; margin-inline: auto; padding: 16px; }
  header { display: flex; justify-content: space-between; align-items: center; gap: 8px; }
  h1 { font-size: 1.3rem; color: #2f8f83; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; margin-block: 12px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 0; }
  dt { font-weight: 600; } dd { margin: 0; }
  label { display: block; margin-block-start: 10px; font-weight: 600; }
  input[type=text] { box-sizing: border-box; inline-size: 100%; padding: 10px; font-size: 1rem; border: 1px solid #c8c8c8; border-radius: 6px; }
  fieldset { border: 0; padding: 0; margin: 0; } .methods label { display: inline; font-weight: normal; margin-inline-end: 16px; }
  button { inline-size: 100%; margin-block-start: 16px; padding: 12px; font-size: 1.05rem; color: #fff; background: #2f8f83; border: 0; border-radius: 6px; }
  .total { font-size: 1.15rem; font-weight: 700; }
  .error { color: #c5000f; font-weight: 600; }
  .note { font-size: 0.85rem; color: #5f5f5f; } .note table { border-collapse: collapse; } .note td { padding-inline-end: 12px; }
  .ltr { direction: ltr; unicode-bidi: embed; } .note .ltr { white-space: nowrap; }
  legend { font-weight: 600; padding: 0; }
`;

/**
 * The body must arrive already escaped. Without otherLanguageHref the header has no language link.
 */
function layout(language: Language, body: string, otherLanguageHref?: string): string {
  const t: Texts = texts[language];
  // The lang attribute describes the link's own text, which is in the other language: the Arabic
  // page shows "English" marked as en.
  const switcher = otherLanguageHref
    ? `<a href="${escapeHtml(otherLanguageHref)}" lang="${language === 'ar' ? 'en' : 'ar'}">${t.otherLanguage}</a>`
    : '';
  return `<!doctype html>
<html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t.pageTitle}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<header><h1>${t.heading}</h1>${switcher}</header>
${body}
</main>
</body>
</html>`;
}

/** A page that only tells something and leads back to the app. */
export function messagePage(language: Language, message: keyof Pick<Texts, 'paid' | 'tooLate' | 'notFound' | 'noGateway'>, backTo: string): string {
  const t: Texts = texts[language];
  return layout(language, `<section><p>${t[message]}</p><p><a href="${escapeHtml(backTo)}">${t.back}</a></p></section>`);
}

/**
 * What a form shown again keeps. Card number, expiry and security code have no place here, so
 * those inputs come back empty.
 */
export interface FormState {
  /**
   * The value doubles as a key of the texts, so another error needs a text of the same name in
   * both languages.
   */
  error?: 'cardMissing';
  method?: string;
  /**
   * Kept as typed; paymentPage escapes it when filling the input.
   */
  holderName?: string;
}

/** The plan's summary and the test-card form; every value from the plan is escaped. */
export function paymentPage(plan: PlanRecord, language: Language, state: FormState = {}): string {
  const t: Texts = texts[language];
  const amount = `${formatMoney(plan.grandTotal)} ${t.sar}`;
  // The first and last entries are shown as the first and last delivery, so the list must be in
  // date order. dayOf cuts the text instead of parsing it, which keeps the written day whatever
  // the server's time zone: "2025-03-09T..." shows as 09/03/2025. An empty list shows 0 deliveries
  // and blank dates.
  const dates = plan.datesOfSubscription;
  // Only an absent method falls back to the first card method, which requires CARD_METHODS to have
  // an entry. An unknown code or '' matches no option and leaves every radio button unchecked.
  const chosen = state.method ?? CARD_METHODS[0].PaymentMethodCode;
  const methods = CARD_METHODS.map(
    (method) =>
      `<label><input type="radio" name="method" value="${escapeHtml(method.PaymentMethodCode)}"${method.PaymentMethodCode === chosen ? ' checked' : ''}> ` +
      `${escapeHtml(language === 'ar' ? method.PaymentMethodAr : method.PaymentMethodEn)}</label>`,
  ).join('');
  // A space follows each group of four digits only when another digit comes after it, so
  // 1234567812345678 reads "1234 5678 1234 5678" with none at the end.
  const cards = TEST_CARDS.map(
    (card) => `<tr><td class="ltr">${escapeHtml(card.number.replace(/(\d{4})(?=\d)/g, '$1 '))}</td><td>${escapeHtml(card[language])}</td></tr>`,
  ).join('');
  const otherLanguage = language === 'ar' ? 'en' : 'ar';

  // The form's action is only a query, so it posts to the page's own path and carries the language
  // along. The browser insists on the card number alone; expiry, security code and name can arrive
  // empty.
  const body = `
<section>
<dl>
<dt>${t.number}</dt><dd>${escapeHtml(plan.subscriptionID)}</dd>
<dt>${t.name}</dt><dd>${escapeHtml(plan.title)}</dd>
<dt>${t.deliveries}</dt><dd>${escapeHtml(dates.length)}</dd>
<dt>${t.window}</dt><dd class="ltr">${escapeHtml(plan.period)}</dd>
<dt>${t.from}</dt><dd>${escapeHtml(dayOf(dates[0]))}</dd>
<dt>${t.to}</dt><dd>${escapeHtml(dayOf(dates.at(-1)))}</dd>
<dt>${t.total}</dt><dd class="total">${escapeHtml(amount)}</dd>
</dl>
</section>
<section>
<form method="post" action="?lang=${language}" autocomplete="off">
${state.error ? `<p class="error" role="alert">${t[state.error]}</p>` : ''}
<fieldset class="methods"><legend>${t.method}</legend>${methods}</fieldset>
<label for="cardNumber">${t.cardNumber}</label>
<input type="text" id="cardNumber" name="cardNumber" inputmode="numeric" autocomplete="cc-number" dir="ltr" maxlength="23" required>
<label for="expiry">${t.expiry}</label>
<input type="text" id="expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" dir="ltr" maxlength="5" placeholder="MM/YY">
<label for="securityCode">${t.securityCode}</label>
<input type="text" id="securityCode" name="securityCode" inputmode="numeric" autocomplete="cc-csc" dir="ltr" maxlength="4">
<label for="holderName">${t.holderName}</label>
<input type="text" id="holderName" name="holderName" autocomplete="cc-name" maxlength="100" value="${escapeHtml(state.holderName ?? '')}">
<button type="submit">${t.pay} ${escapeHtml(amount)}</button>
</form>
<p><a href="${escapeHtml(returnAddress(plan.subscriptionID))}">${t.back}</a></p>
</section>
<section class="note"><p>${t.sandbox}</p><table>${cards}</table></section>`;
  // A link made only of a query keeps the current path, so a cookie limited to that path is still
  // sent after switching language.
  return layout(language, body, `?lang=${otherLanguage}`);
}
