/*
 * Renders the contact page against a stubbed settings request and checks the resulting DOM: the
 * headings and their order, the buttons with their classes and addresses, and what is left when
 * there is nothing to show. Each case goes through `render`, which hands back the stub and the
 * root element. The page is read by class names and `data-` attributes, so renaming those in the
 * template breaks these cases. Expected labels come from the Arabic table, the language the test
 * translations are set to.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import ar from '../../../assets/i18n/ar.json';
import { ApiService } from '../../core/api/api.service';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import type { ShopContacts } from '../../core/settings/shop-settings';
import { SHOP_LINKS } from '../content/shop-links';
import { WHATSAPP_MESSAGE } from './contact-links';
import { ContactUsPage } from './contact-us.page';

/**
 * `orderInfo` packs two numbers into one comma-separated string without a plus sign; the order
 * case below expects them split, each shown with "+" in front.
 */
const contacts: ShopContacts = {
  administration: '+966112345678',
  email: 'info@zerino.sa',
  orderInfo: '966501234567, 966551234567',
  delivery: '966561234567',
  complain: '966591234567',
  employment: 'careers@zerino.sa',
};

/**
 * `answer` is a function so that a rejected promise comes into being only when the page asks for
 * it, with the page's own `catch` ready to take it.
 */
async function render(answer: () => Promise<unknown>) {
  const api = { get: vi.fn(answer) };
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideTestTranslations({ lang: 'ar' }), { provide: ApiService, useValue: api }],
  });
  const fixture = TestBed.createComponent(ContactUsPage);
  // This pass runs `ngOnInit`, which starts the request; the second one, after the wait, draws
  // what the answer put into the signals.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { api, root };
}

/**
 * Matches come in document order, so comparing the whole array checks the order as well as the
 * wording.
 */
const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim());
/** The page's own classes on a button, beside those Ionic adds. */
const styled = (el: Element) => [...el.classList].filter((name) => /^(contact|social)-button/.test(name));

describe('ContactUsPage', () => {
  it('asks for the settings with the token and without cache', async () => {
    const { api } = await render(async () => ({ contacts }));
    expect(api.get).toHaveBeenCalledWith('settings', true);
  });

  it('shows every heading in order, then the social header and buttons', async () => {
    const { root } = await render(async () => ({ contacts }));
    expect(texts(root, '.contact-section__heading')).toEqual([
      ar.ADMIN,
      ar.EMAIL,
      ar.DELIVERY,
      ar['DELIVERY COMPLAIN'],
      ar['SUG COM'],
      ar.WORK,
    ]);
    expect(texts(root, '.contact-section__description')).toEqual([ar['SUG COM DESC']]);
    expect(texts(root, '.contact-block ion-card-title')).toEqual([ar['SOCIAL MEDIA']]);
    expect(texts(root, '.social-button')).toEqual([ar.INSTAGRAM, ar.TWITTER, ar.FACEBOOK]);
    const social = [...root.querySelectorAll<HTMLElement & { href?: string }>('.social-button')].map((el) => el.href);
    expect(social).toEqual([SHOP_LINKS.instagram, SHOP_LINKS.twitter, SHOP_LINKS.facebook]);
    expect([...root.querySelectorAll('.social-button')].map(styled)).toEqual(
      ['instagram', 'twitter', 'facebook'].map((service) => ['contact-button', 'social-button', `social-button--${service}`]),
    );
  });

  it('gives the order enquiries two WhatsApp buttons with the greeting, then two call buttons', async () => {
    const { root } = await render(async () => ({ contacts }));
    const buttons = [...root.querySelectorAll<HTMLElement & { href?: string }>('[data-section="DELIVERY"] ion-button')];
    expect(buttons.map((b) => [b.dataset['kind'], b.textContent?.trim()])).toEqual([
      ['whatsapp', '+966501234567'],
      ['whatsapp', '+966551234567'],
      ['call', '+966501234567'],
      ['call', '+966551234567'],
    ]);
    // Parsing the address compares decoded values, so the way the greeting is escaped does not
    // matter. The chat takes the number without "+", while the `tel:` address keeps it.
    const chat = new URL(buttons[0].href!);
    expect([chat.searchParams.get('phone'), chat.searchParams.get('text')]).toEqual(['966501234567', WHATSAPP_MESSAGE]);
    expect(buttons[3].href).toBe('tel:+966551234567');
    expect(buttons.map(styled)).toEqual(
      ['whatsapp', 'whatsapp', 'call', 'call'].map((kind) => ['contact-button', `contact-button--${kind}`]),
    );
  });

  // An empty `administration` alone hides every section, although the other five contacts are
  // filled.
  it.each([
    ['an empty administration', async () => ({ contacts: { ...contacts, administration: '' } })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
  ])('with %s shows only the header and the first card header', async (_case, answer) => {
    const { root } = await render(answer);
    expect(root.querySelector('.contact-block')).toBeNull();
    // The social buttons go too, although their addresses do not depend on the settings.
    expect(root.querySelectorAll('ion-button')).toHaveLength(0);
    expect(texts(root, 'ion-card-title')).toEqual([ar['VOICE HEARD']]);
    expect(texts(root, 'ion-title')).toEqual([ar['CONTACT US']]);
  });
});
