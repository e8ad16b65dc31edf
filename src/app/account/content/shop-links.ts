/**
 * Outside addresses of this deployment: the WhatsApp click-to-chat address and the shop's
 * pages on the social services. Change them here for another shop.
 */
export const SHOP_LINKS = {
  whatsappSend: 'https://api.whatsapp.com/send',
  instagram: 'https://www.instagram.com/zerinosweets',
  twitter: 'https://twitter.com/zerinosweets',
  facebook: 'https://www.facebook.com/zerinosweets',
} as const;

export type ShopLinks = typeof SHOP_LINKS;
