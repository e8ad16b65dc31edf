/** How customers reach the shop about the terms; the same in both versions. Demo values. */
export const TERMS_CONTACT = {
  email: 'info@zerino.sa',
  phone: '920012345',
} as const;
