import type { Options } from 'qr-code-styling';

export const THANKYOU_QR_SIZE = 232;

/** The styled QR code of the download page. */
export function thankyouQrOptions(downloadUrl: string): Options {
  return {
    width: THANKYOU_QR_SIZE,
    height: THANKYOU_QR_SIZE,
    data: downloadUrl,
    image: 'assets/img/logo.webp',
    imageOptions: { crossOrigin: 'anonymous', margin: 0, hideBackgroundDots: true },
    dotsOptions: { color: '#522c1d', type: 'rounded' },
    cornersSquareOptions: { type: 'extra-rounded' },
    cornersDotOptions: { type: 'dot' },
    backgroundOptions: { color: '#fff' },
    qrOptions: { errorCorrectionLevel: 'Q' },
  };
}
