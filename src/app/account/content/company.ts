/**
 * The company's own content shown on the about page. The history, vision and mission texts
 * live in the translation tables ("ABOUT US MESSAGE", "VISION", "MISSION"); the numbers and
 * certificates below are the same in both languages. Demo values: replace them per deployment.
 */
export const COMPANY_REGISTRATION = {
  /** The company's registered Arabic name, the seller on its tax invoices. */
  legalNameAr: 'شركة زيرينو للحلويات',
  /** VAT registration number, 15 digits. */
  vatNumber: '310123456700003',
  /** Commercial registration number, 10 digits. */
  registrationNumber: '1010123456',
  /** Industrial licence number, 10 digits. */
  industrialLicense: '4210012345',
} as const;

/** A certificate: the small picture on the page and the full picture the viewer opens. */
export interface Certificate {
  id: 'vat' | 'iso';
  thumb: string;
  url: string;
  titleEn: string;
  titleAr: string;
}

/** In the order they are shown, the VAT one first. */
export const CERTIFICATES: readonly Certificate[] = [
  {
    id: 'vat',
    thumb: 'assets/icon/VAT.svg',
    url: 'assets/img/VAT.avif',
    titleEn: 'VAT Registration Certificate',
    titleAr: 'شهادة تسجيل في ضريبة القيمة المضافة',
  },
  {
    id: 'iso',
    thumb: 'assets/img/isoLogo.avif',
    url: 'assets/img/iso.avif',
    titleEn: 'ISO',
    titleAr: 'المنظمة الدولية للمعايير',
  },
];
