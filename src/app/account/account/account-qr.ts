import type { Options } from 'qr-code-styling';
import { styledQrOptions } from '../../core/qr/styled-qr';

/** The styled QR code of a user's id. */
export function accountQrOptions(userId: string): Options {
  return styledQrOptions(userId, 'M');
}
