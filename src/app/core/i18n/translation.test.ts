/*
 * Looks texts up through the real tables and checks what comes back when a key, a parameter or a
 * table is missing. The first groups use the bundled loader, so a table is present as soon as its
 * language is used and instant can be asked right away. The provideAppTranslations group runs the
 * HTTP loader against a controlled backend, where the test decides when each answer or failure
 * arrives. The last group renders a component and switches the language while it is on screen.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import ar from '../../../assets/i18n/ar.json';
import en from '../../../assets/i18n/en.json';
import type { EarlyReadHolder } from '../api/early-read';
import { bytesOf } from '../api/testing/bytes';
import { provideAppTranslations, provideTestTranslations, TestTranslationsOptions } from './translation.providers';

/**
 * Call it before anything else is injected in a test: TestBed takes no more providers once its
 * injector exists.
 */
function translator(options: TestTranslationsOptions): TranslateService {
  TestBed.configureTestingModule({ providers: [provideTestTranslations(options)] });
  return TestBed.inject(TranslateService);
}

describe('lookup after a start without a stored language (Arabic fallback)', () => {
  let translate: TranslateService;

  beforeEach(async () => {
    // Null keeps the helper's default "ar" from becoming the language in use, which would hide
    // whether a text came from the fallback.
    translate = translator({ lang: null });
    await firstValueFrom(translate.setFallbackLang('ar'));
  });

  it('takes the Arabic table while no language is in use', () => {
    expect(translate.getCurrentLang()).toBeNull();
    expect(translate.instant('CART')).toBe(ar.CART);
  });

  it('shows the Arabic text of a key the English table lacks', async () => {
    await firstValueFrom(translate.use('en'));
    expect(translate.instant('CART')).toBe(en.CART);
    expect(translate.instant('FREE DELIVERY 2')).toBe(ar['FREE DELIVERY 2']);
    expect(await firstValueFrom(translate.get('THIS ITEM IS SUBCRIBABLE'))).toBe(ar['THIS ITEM IS SUBCRIBABLE']);
  });

  it.each(['ar', 'en'])('shows a key no table holds as itself in %s', async (lang) => {
    await firstValueFrom(translate.use(lang));
    // MF20 is a different key from the listed MF020, so the Arabic fallback has no text for it
    // either.
    expect(translate.instant('MF20')).toBe('MF20');
  });
});

describe('lookup after a start with a stored language (no fallback)', () => {
  it('shows a key missing from the English table as itself', () => {
    const translate = translator({ lang: 'en' });
    // The Arabic table does hold this key, but without a fallback language it is not consulted.
    expect(translate.instant('FREE DELIVERY 2')).toBe('FREE DELIVERY 2');
    expect(translate.instant('THIS ITEM IS SUBCRIBABLE')).toBe('THIS ITEM IS SUBCRIBABLE');
    expect(translate.instant('PRICE')).toBe(en.PRICE);
  });

  it('shows a key missing from the Arabic table as itself', () => {
    const translate = translator({ lang: 'ar' });
    expect(translate.instant('NOT FOUND')).toBe('NOT FOUND');
    expect(translate.instant('ON THE WAY')).toBe(ar['ON THE WAY']);
  });

  it.each([
    ['ar', 'إرسال', 'اشتراك', 'بانتظار الدفع'],
    ['en', 'Send', 'Subscription', 'Awaiting payment'],
  ] as const)('gives "Send", "subscription" and a waiting status their texts in %s, and shows the empty key as itself', (lang, send, ribbon, waiting) => {
    const translate = translator({ lang });
    // Keys are case-sensitive: "subscription" has its own text in each language, while
    // "SUBSCRIPTION" is the same Arabic word in both tables.
    expect([translate.instant('Send'), translate.instant('subscription'), translate.instant('WAITINGFORSTATUS')]).toEqual([send, ribbon, waiting]);
    expect(translate.instant('')).toBe('');
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'shows a key named like an object member (%s) as itself',
    (key) => {
      const translate = translator({ lang: 'en' });
      // "__proto__" is covered too, because its accessor lives on Object.prototype, which the
      // compiled table does not inherit from.
      expect(translate.instant(key)).toBe(key);
    },
  );
});

describe('placeholders', () => {
  let translate: TranslateService;

  beforeEach(() => {
    translate = translator({ lang: 'en' });
  });

  it('replaces each placeholder by its parameter', () => {
    expect(translate.instant('REDUCED DELIVERY FROM', { value: 100, value2: 11.5, value3: 23 })).toBe(
      'From 100 sar delivery fees will be 11.5 sar instead of 23 sar',
    );
    expect(translate.instant('WORK HOURS', { from: '9:00 AM', to: '11:00 PM' })).toBe(
      'Sorry you cannot order now, you can order from 9:00 AM to 11:00 PM',
    );
  });

  it('keeps a placeholder without its parameter as written, braces included', () => {
    expect(translate.instant('Free delivery from')).toBe('Free delivery from {{value}} sar');
    expect(translate.instant('REDUCED DELIVERY FROM', { value: 100 })).toBe(
      'From 100 sar delivery fees will be {{value2}} sar instead of {{value3}} sar',
    );
    expect(translate.instant('VAT', { tax: 15 })).toBe('VAT (15%): {{taxAmount}} SAR');
  });

  it('passes a title through productTitle unchanged', () => {
    // The parameter itself contains braces and a tag: an inserted value is neither searched for
    // placeholders again nor escaped.
    expect(translate.instant('productTitle', { value: 'Kunafa {{x}} <i>' })).toBe('Kunafa {{x}} <i>');
  });
});

describe('provideAppTranslations', () => {
  let translate: TranslateService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideAppTranslations()],
    });
    translate = TestBed.inject(TranslateService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which also proves that a table taken from an
  // early read caused no fetch.
  afterEach(() => http.verify());

  it('sets neither a language nor a fallback by itself', () => {
    expect(translate.getCurrentLang()).toBeNull();
    expect(translate.getFallbackLang()).toBeNull();
  });

  it('loads a table from ./assets/i18n/ on first use; get waits for it', async () => {
    translate.use('en');
    // While the table is loading, get holds its answer back, whereas instant replies at once with
    // the key.
    const text = firstValueFrom(translate.get('CART'));
    expect(translate.instant('CART')).toBe('CART');
    http.expectOne('./assets/i18n/en.json').flush(en);
    expect(await text).toBe(en.CART);
    expect(translate.instant('FREE DELIVERY 2')).toBe('FREE DELIVERY 2');
  });

  it('takes the table that index.html asked for, without a fetch of its own, and fetches when that failed', async () => {
    const holder = globalThis as EarlyReadHolder;
    const bytes = bytesOf(JSON.stringify(en));
    // Early reads are keyed by absolute address, so the relative path is resolved against the
    // page's base. The English read succeeds and the Arabic one rejects.
    holder.zerinoEarlyReads = {
      [new URL('./assets/i18n/en.json', document.baseURI).href]: { answer: Promise.resolve(bytes), at: Date.now() },
      [new URL('./assets/i18n/ar.json', document.baseURI).href]: { answer: Promise.reject(new Error('offline')), at: Date.now() },
    };
    await firstValueFrom(translate.use('en'));
    expect(translate.instant('CART')).toBe(en.CART);
    const arabic = firstValueFrom(translate.use('ar'));
    // The loader fetches only after the rejected early read has settled, some microtasks after
    // use. As expectOne throws while no request matches, waitFor repeats it until the request is
    // there.
    await vi.waitFor(() => http.expectOne('./assets/i18n/ar.json').flush(ar));
    await arabic;
    expect(translate.instant('CART')).toBe(ar.CART);
    // Both entries are gone, the failed one included, so neither can be taken a second time.
    expect(holder.zerinoEarlyReads).toEqual({});
  });

  it('keeps object-member keys missing after an HTTP load too', async () => {
    const done = firstValueFrom(translate.use('ar'));
    http.expectOne('./assets/i18n/ar.json').flush(ar);
    await done;
    expect(translate.instant('constructor')).toBe('constructor');
    expect(translate.instant('CART')).toBe(ar.CART);
  });

  describe('when a fetch of the table fails', () => {
    // Must be in place before the first failure, since the retry delay is a timer started at that
    // moment.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const fail = (url: string) => http.expectOne(url).flush('down', { status: 503, statusText: 'Service Unavailable' });

    it('fetches it again, a second and then two seconds later', async () => {
      const done = firstValueFrom(translate.use('ar'));
      fail('./assets/i18n/ar.json');
      // One millisecond short of the first delay there is no request yet; the next step completes
      // the 1000 ms and brings it.
      await vi.advanceTimersByTimeAsync(999);
      http.expectNone('./assets/i18n/ar.json');
      await vi.advanceTimersByTimeAsync(1);
      fail('./assets/i18n/ar.json');
      await vi.advanceTimersByTimeAsync(2000);
      http.expectOne('./assets/i18n/ar.json').flush(ar);
      await done;
      expect(translate.instant('CART')).toBe(ar.CART);
    });

    it('fails the language after three fetches, and a later use fetches it anew', async () => {
      // Both outcomes are handled from the start, because the rejection comes while the loop below
      // is still advancing the clock and would otherwise count as unhandled.
      const first = firstValueFrom(translate.use('en')).then(
        () => 'applied',
        () => 'failed',
      );
      // Fetch 1 fails and 1000 ms pass, fetch 2 fails and 2000 ms pass, then fetch 3 fails with no
      // retry left. The final 0 only lets pending promises run.
      for (const wait of [1000, 2000, 0]) {
        fail('./assets/i18n/en.json');
        await vi.advanceTimersByTimeAsync(wait);
      }
      expect(await first).toBe('failed');
      expect(translate.getCurrentLang()).not.toBe('en');

      const again = firstValueFrom(translate.use('en'));
      // A new request proves that the failure was not kept as the result for this language.
      http.expectOne('./assets/i18n/en.json').flush(en);
      await again;
      expect(translate.instant('CART')).toBe(en.CART);
    });
  });
});

@Component({
  imports: [TranslatePipe],
  template: `<p>{{ 'CART' | translate }}</p><p>{{ 'Free delivery from' | translate: { value: 150 } }}</p>`,
})
class BoundTextsComponent {}

describe('texts bound in a layout', () => {
  it('follow a change of language at once', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTestTranslations({ lang: 'ar' })],
    });
    const fixture = TestBed.createComponent(BoundTextsComponent);
    await fixture.whenStable();
    const texts = () => Array.from(fixture.nativeElement.querySelectorAll('p'), (p: Element) => p.textContent);
    expect(texts()).toEqual([ar.CART, 'التوصيل مجانا من 150 ريال']);

    // The bundled table arrives synchronously, so only the rendering has to be awaited.
    TestBed.inject(TranslateService).use('en');
    await fixture.whenStable();
    expect(texts()).toEqual([en.CART, 'Free delivery from 150 sar']);
  });
});
