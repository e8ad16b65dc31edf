import type { Options } from 'qr-code-styling';
import { styledQrOptions } from '../../core/qr/styled-qr';

/** The styled QR code of the download page. */
export function thankyouQrOptions(downloadUrl: string): Options {
  return styledQrOptions(downloadUrl, 'Q');
}
