/*
 * Builds the HTML of the payment pages as plain strings, in English or Arabic. There are two entry
 * points: one renders the card form with the order summary and the test cards, the other a short
 * notice with a link back. Both pick their wording by language, assemble a body fragment and hand
 * it to the same layout function, which adds the document shell, the styles and the link to the
 * other language. Nothing here reads a request or changes an order; the caller supplies the
 * amounts, links and message keys, and sends the result.
 */
import type { Language } from '../../../../src/domain/order';
import { formatMoney } from '../../../../src/domain/money';
import { PAYMENT_METHODS, TEST_CARDS } from '../payments/sandbox';

/**
 * Both languages carry the same keys, and code looks a text up as `texts[lang][key]` with no
 * fallback. A new text therefore has to be added to both blocks.
 */
const texts = {
  en: {
    title: 'Zerino sweets payment',
    order: 'Order number',
    amount: 'Amount to pay',
    method: 'Payment method',
    cardNumber: 'Card number',
    expiry: 'Expiry (MM/YY)',
    securityCode: 'Security code',
    holderName: 'Name on card',
    pay: 'Pay',
    cancel: 'Cancel and return to the app',
    sandbox: 'Test payment page: no real card is charged. Use one of these test cards:',
    card: 'Card',
    outcome: 'Result',
    code: 'Code',
    invalidCard: 'Enter a card number of 12 to 19 digits.',
    alreadyPaid: 'This order is already paid.',
    notPayable: 'This order can no longer be paid.',
    couponUsedUp: 'The coupon of this order can no longer be used. Return to the cart to remove it.',
    notFound: 'There is no order with this number.',
    noGateway: 'No payment gateway is configured on this server, so cards cannot be paid here. Nothing has been charged.',
    back: 'Back to the app',
    currency: 'SAR',
    otherLanguage: 'العربية',
  },
  ar: {
    title: 'دفع حلويات زيرينو',
    order: 'رقم الطلب',
    amount: 'المبلغ المطلوب',
    method: 'طريقة الدفع',
    cardNumber: 'رقم البطاقة',
    expiry: 'تاريخ الانتهاء (شهر/سنة)',
    securityCode: 'رمز الأمان',
    holderName: 'الاسم على البطاقة',
    pay: 'ادفع',
    cancel: 'إلغاء والعودة إلى التطبيق',
    sandbox: 'صفحة دفع تجريبية: لا يُخصم أي مبلغ حقيقي. استخدم إحدى بطاقات الاختبار التالية:',
    card: 'البطاقة',
    outcome: 'النتيجة',
    code: 'الرمز',
    invalidCard: 'أدخل رقم بطاقة من 12 إلى 19 رقماً.',
    alreadyPaid: 'تم دفع هذا الطلب.',
    notPayable: 'لم يعد بالإمكان دفع هذا الطلب.',
    couponUsedUp: 'لم يعد بالإمكان استخدام قسيمة هذا الطلب. عد إلى السلة لإزالتها.',
    notFound: 'لا يوجد طلب بهذا الرقم.',
    noGateway: 'لم تُهيأ بوابة دفع على هذا الخادم، فلا يمكن الدفع بالبطاقة هنا. لم يُخصم أي مبلغ.',
    back: 'العودة إلى التطبيق',
    currency: 'ريال',
    otherLanguage: 'English',
  },
} as const;

/**
 * Callers pass one of these keys rather than finished wording, so the same message follows the
 * language of the page. The type is taken from the English block and admits every key there,
 * labels such as 'pay' included.
 */
export type PageText = keyof (typeof texts)['en'];

/**
 * The keys must cover every character matched by the pattern in `escapeHtml`; a matched character
 * without an entry would be written out as the word "undefined".
 */
const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  // One pass over the input keeps the ampersands it inserts from being escaped again: `<b>`
  // becomes `&lt;b&gt;`. Text that is already escaped would be escaped twice, so callers pass raw
  // values. Null would print as "null", which is why optional values are given an empty default
  // before they get here.
  return String(value).replace(/[&<>"']/g, (char) => escapes[char]);
}

/** Content-Security-Policy of the pages: no script at all, pictures and the form post to this origin only. */
export const PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * Goes into an inline style element, which works under `PAGE_POLICY` because of its
 * 'unsafe-inline' style source. Sizes and margins use logical properties so that one sheet serves
 * both text directions, while text inputs and card numbers are forced left to right for Arabic
 * pages too.
 */
const style = `
  body { font-family: system-ui, -apple-system, "Segoe UI", Tahoma, Arial, sans-serif; margin: 0; background: #f7f1ec; color: #2b1a12; }
  main { max-inline-size: 480px; margin-inline: auto; padding: 16px; }
  header { display: flex; justify-content: space-between; align-items: center; }
  h1 { font-size: 1.3rem; color: #522c1d; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin-block: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 0; }
  dt { color: #6b5a50; } dd { margin: 0; font-weight: 600; text-align: end; }
  fieldset { border: none; padding: 0; margin: 0 0 12px; display: flex; flex-wrap: wrap; gap: 8px; }
  legend, label { display: block; font-size: .9rem; margin-block-end: 4px; color: #6b5a50; }
  .method { display: flex; align-items: center; gap: 6px; border: 1px solid #d8cfc8; border-radius: 8px; padding: 6px 8px; }
  .method img { inline-size: 48px; block-size: 30px; }
  input[type=text] { box-sizing: border-box; inline-size: 100%; font-size: 1rem; padding: 10px; border: 1px solid #c9bdb4; border-radius: 8px; margin-block-end: 12px; direction: ltr; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  button { inline-size: 100%; font-size: 1.05rem; padding: 12px; border: none; border-radius: 8px; background: #522c1d; color: #fff; }
  .error { color: #b00020; font-weight: 600; }
  table { inline-size: 100%; border-collapse: collapse; font-size: .85rem; }
  td, th { padding: 4px; border-block-end: 1px solid #eee; text-align: start; }
  td.number { direction: ltr; unicode-bidi: isolate; white-space: nowrap; font-family: ui-monospace, monospace; }
  a { color: #522c1d; }
`;

/**
 * `body` is inserted as it stands, so it must be finished HTML whose values are already escaped.
 * `otherLanguageHref` is escaped here and must arrive raw.
 */
function layout(lang: Language, body: string, otherLanguageHref: string): string {
  const t = texts[lang];
  return `<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t.title)}</title>
<style>${style}</style>
</head>
<body>
<main>
<header><h1>${escapeHtml(t.title)}</h1><a href="${escapeHtml(otherLanguageHref)}" lang="${lang === 'ar' ? 'en' : 'ar'}">${escapeHtml(t.otherLanguage)}</a></header>
${body}
</main>
</body>
</html>`;
}

/**
 * Returns plain text, not HTML; the caller escapes it when placing it in the page.
 */
const money = (lang: Language, value: number) => `${formatMoney(value)} ${texts[lang].currency}`;

/**
 * Everything in here is raw: the renderer escapes the links and the typed values itself.
 */
export interface PaymentFormPage {
  lang: Language;
  orderID: number;
  amount: number;
  /** Where "cancel" leads: the app's checkout with the order number. */
  returnHref: string;
  otherLanguageHref: string;
  /**
   * A key into the texts, not the wording; when it is left out, the form shows no error paragraph.
   */
  error?: PageText;
  /** What the customer typed, shown again after a refusal. */
  values?: { cardNumber?: string; expiry?: string; holderName?: string; method?: string };
}

/**
 * The form has no action, so it posts back to the address the page was loaded from. The input
 * names (method, cardNumber, expiry, securityCode, holderName) are what the receiving handler
 * gets, so renaming one affects that side as well. Only the card number is marked required in the
 * browser.
 */
export function renderPaymentForm(page: PaymentFormPage): string {
  const { lang } = page;
  const t = texts[lang];
  // Kept as a string because the selection is compared with ids turned into strings. The first
  // method is preselected only when no choice was passed; an empty or unknown value leaves every
  // radio button unchecked. The fallback needs at least one payment method in the list.
  const chosen = page.values?.method ?? String(PAYMENT_METHODS[0].PaymentMethodId);
  // The picture has an empty alt text because the method's name stands right beside it.
  const methods = PAYMENT_METHODS.map(
    (method) => `<label class="method"><input type="radio" name="method" value="${method.PaymentMethodId}"${
      String(method.PaymentMethodId) === chosen ? ' checked' : ''
    }><img src="${escapeHtml(method.ImageUrl)}" alt=""><span>${escapeHtml(lang === 'ar' ? method.PaymentMethodAr : method.PaymentMethodEn)}</span></label>`,
  ).join('');
  // Digits are grouped in fours for reading, and the lookahead adds a space only if another digit
  // follows: 1234567812345678 becomes "1234 5678 1234 5678" with no trailing space. A card without
  // a code gets an empty cell.
  const cards = TEST_CARDS.map(
    (card) =>
      `<tr><td class="number">${escapeHtml(card.number.replace(/(\d{4})(?=\d)/g, '$1 '))}</td><td>${escapeHtml(
        lang === 'ar' ? card.ar : card.en,
      )}</td><td>${escapeHtml(card.code ?? '')}</td></tr>`,
  ).join('');
  // The security code is left out of the accepted names, and its input has no value attribute, so
  // it comes back blank and must be typed again after a refusal.
  const value = (name: 'cardNumber' | 'expiry' | 'holderName') => escapeHtml(page.values?.[name] ?? '');
  const body = `
<section class="card"><dl>
<dt>${escapeHtml(t.order)}</dt><dd>${escapeHtml(page.orderID)}</dd>
<dt>${escapeHtml(t.amount)}</dt><dd>${escapeHtml(money(lang, page.amount))}</dd>
</dl></section>
<form class="card" method="post">
${page.error ? `<p class="error" role="alert">${escapeHtml(t[page.error])}</p>` : ''}
<fieldset><legend>${escapeHtml(t.method)}</legend>${methods}</fieldset>
<label for="cardNumber">${escapeHtml(t.cardNumber)}</label>
<input type="text" id="cardNumber" name="cardNumber" inputmode="numeric" autocomplete="cc-number" required value="${value('cardNumber')}">
<div class="row">
<div><label for="expiry">${escapeHtml(t.expiry)}</label><input type="text" id="expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" placeholder="12/30" value="${value('expiry')}"></div>
<div><label for="securityCode">${escapeHtml(t.securityCode)}</label><input type="text" id="securityCode" name="securityCode" inputmode="numeric" autocomplete="cc-csc"></div>
</div>
<label for="holderName">${escapeHtml(t.holderName)}</label>
<input type="text" id="holderName" name="holderName" autocomplete="cc-name" value="${value('holderName')}">
<button type="submit">${escapeHtml(`${t.pay} ${money(lang, page.amount)}`)}</button>
</form>
<p><a href="${escapeHtml(page.returnHref)}">${escapeHtml(t.cancel)}</a></p>
<section class="card"><p>${escapeHtml(t.sandbox)}</p>
<table><thead><tr><th>${escapeHtml(t.card)}</th><th>${escapeHtml(t.outcome)}</th><th>${escapeHtml(t.code)}</th></tr></thead>
<tbody>${cards}</tbody></table></section>`;
  return layout(lang, body, page.otherLanguageHref);
}

/** A page that only says something and leads back to the app. */
export function renderNotice(lang: Language, message: PageText, backHref: string, otherLanguageHref: string): string {
  const t = texts[lang];
  // The message key is resolved in the page's language, and with no form in the body the link back
  // is the only action besides switching language.
  const body = `<section class="card"><p>${escapeHtml(t[message])}</p><p><a href="${escapeHtml(backHref)}">${escapeHtml(t.back)}</a></p></section>`;
  return layout(lang, body, otherLanguageHref);
}
