import type { Language } from '../../../domain/order';
import type { ShareContent } from '../../core/platform/device.adapter';

/** The app's download page: the shop's web host with the path "/d". */
export function downloadPageUrl(website: string): string {
  return new URL('/d', website).href;
}

const MESSAGE: Record<Language, string> = {
  en: 'Download our app to get more promotions and offers: ',
  ar: 'حمل التطبيق وأستمتع بالعروض والمفاجآت: ',
};

const SHARE_TITLE: Record<Language, string> = { en: 'Zerino Sweets', ar: 'حلويات زيرينو' };
const SHARE_TEXT: Record<Language, string> = {
  en: 'Download our app to get more promotions and offers',
  ar: 'حمل تطبيقنا وأستمتع بالعروض والمفاجآت',
};

const languageOf = (lang: string | null | undefined): Language => (lang === 'en' ? 'en' : 'ar');

/** The WhatsApp send link whose text invites to download the app. */
export function shareMessageLink(whatsappSend: string, lang: string | null | undefined, downloadUrl: string): string {
  return `${whatsappSend}?text=${encodeURIComponent(MESSAGE[languageOf(lang)] + downloadUrl)}`;
}

/** What the device share sheet gets, whatever button was used. */
export function shareContentOf(lang: string | null | undefined, downloadUrl: string): ShareContent {
  const language = languageOf(lang);
  return { title: SHARE_TITLE[language], text: SHARE_TEXT[language], url: downloadUrl };
}
