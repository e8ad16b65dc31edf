import type { ErrorCorrectionLevel, Options } from 'qr-code-styling';

export const QR_SIZE = 232;

/** The shop's styled QR code: brown rounded dots around the logo; only the data and the correction level vary. */
export function styledQrOptions(data: string, errorCorrectionLevel: ErrorCorrectionLevel): Options {
  return {
    width: QR_SIZE,
    height: QR_SIZE,
    data,
    image: 'assets/img/logo.webp',
    imageOptions: { crossOrigin: 'anonymous', margin: 0, hideBackgroundDots: true },
    dotsOptions: { color: '#522c1d', type: 'rounded' },
    cornersSquareOptions: { type: 'extra-rounded' },
    cornersDotOptions: { type: 'dot' },
    backgroundOptions: { color: '#fff' },
    qrOptions: { errorCorrectionLevel },
  };
}
