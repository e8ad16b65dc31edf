import type { Options } from 'qr-code-styling';

export const QR_SIZE = 232;

/** The styled QR code of a user's id. */
export function accountQrOptions(userId: string): Options {
  return {
    width: QR_SIZE,
    height: QR_SIZE,
    data: userId,
    image: 'assets/img/logo.webp',
    imageOptions: { crossOrigin: 'anonymous', margin: 0, hideBackgroundDots: true },
    dotsOptions: { color: '#522c1d', type: 'rounded' },
    cornersSquareOptions: { type: 'extra-rounded' },
    cornersDotOptions: { type: 'dot' },
    backgroundOptions: { color: '#fff' },
    qrOptions: { errorCorrectionLevel: 'M' },
  };
}
