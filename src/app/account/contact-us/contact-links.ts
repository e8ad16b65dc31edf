import type { ShopContacts } from '../../core/settings/shop-settings';

/** The opening text of every WhatsApp chat started from the contact page. */
export const WHATSAPP_MESSAGE = 'السلام عليكم و رحمة الله و بركاته';
export const ENQUIRY_SUBJECT = 'استفسار';
export const EMPLOYMENT_SUBJECT = 'توظيف';

/**
 * The entries of a comma-separated contacts field, trimmed. Blank entries (an empty field,
 * a trailing comma) are dropped: they would give buttons that call or mail nobody.
 */
export function splitIt(field: string | null | undefined): string[] {
  if (typeof field !== 'string') return [];
  return field
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** Click-to-chat address with the number and the greeting as query values. */
export function whatsappLink(sendAddress: string, phone: string, message: string = WHATSAPP_MESSAGE): string {
  const query = new URLSearchParams({ phone, text: message }).toString();
  // Spaces as %20 rather than "+", so readers that only percent-decode see spaces too.
  return `${sendAddress}?${query.replace(/\+/g, '%20')}`;
}

/** Administration numbers are dialled as written. */
export function callLink(entry: string): string {
  return `tel:${entry}`;
}

/** Order-enquiry numbers are kept without "+". */
export function orderCallLink(entry: string): string {
  return `tel:+${entry}`;
}

export function mailLink(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

export type ContactButtonKind = 'call' | 'whatsapp' | 'email';

export interface ContactButton {
  kind: ContactButtonKind;
  /** Shown left to right in both languages. */
  label: string;
  href: string;
}

export interface ContactSection {
  /** Translation key of the heading. */
  heading: string;
  /** Translation key of the small line under the heading. */
  description?: string;
  buttons: ContactButton[];
}

const whatsappButton = (sendAddress: string) => (entry: string): ContactButton => ({
  kind: 'whatsapp',
  label: `+${entry}`,
  href: whatsappLink(sendAddress, entry),
});

/**
 * The contact block, heading by heading, in the order of the page; null when the
 * administration field has no entries, which hides the whole block.
 */
export function contactSections(contacts: ShopContacts | null | undefined, sendAddress: string): ContactSection[] | null {
  const administration = splitIt(contacts?.administration);
  if (administration.length === 0) return null;
  const orderInfo = splitIt(contacts?.orderInfo);
  return [
    {
      heading: 'ADMIN',
      buttons: administration.map((entry) => ({ kind: 'call', label: entry, href: callLink(entry) })),
    },
    {
      heading: 'EMAIL',
      buttons: splitIt(contacts?.email).map((entry) => ({ kind: 'email', label: entry, href: mailLink(entry, ENQUIRY_SUBJECT) })),
    },
    {
      heading: 'DELIVERY',
      buttons: [
        ...orderInfo.map(whatsappButton(sendAddress)),
        ...orderInfo.map((entry): ContactButton => ({ kind: 'call', label: `+${entry}`, href: orderCallLink(entry) })),
      ],
    },
    { heading: 'DELIVERY COMPLAIN', buttons: splitIt(contacts?.delivery).map(whatsappButton(sendAddress)) },
    { heading: 'SUG COM', description: 'SUG COM DESC', buttons: splitIt(contacts?.complain).map(whatsappButton(sendAddress)) },
    {
      heading: 'WORK',
      buttons: splitIt(contacts?.employment).map((entry) => ({
        kind: 'email',
        label: entry,
        href: mailLink(entry, EMPLOYMENT_SUBJECT),
      })),
    },
  ];
}

export interface SocialButton {
  service: 'instagram' | 'twitter' | 'facebook';
  /** Translation key of the label. */
  label: string;
  href: string;
}

/** Instagram, Twitter, Facebook, in that order. */
export function socialButtons(links: { instagram: string; twitter: string; facebook: string }): SocialButton[] {
  return [
    { service: 'instagram', label: 'INSTAGRAM', href: links.instagram },
    { service: 'twitter', label: 'TWITTER', href: links.twitter },
    { service: 'facebook', label: 'FACEBOOK', href: links.facebook },
  ];
}
