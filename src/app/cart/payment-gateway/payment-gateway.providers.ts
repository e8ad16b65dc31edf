import type { Provider } from '@angular/core';
import { PaymentGateway } from './payment-gateway';
import { SandboxPaymentGateway } from './sandbox-payment-gateway';

/**
 * The card gateway of every build: the sandbox, whose charges the reference server's ledger
 * records. A vendor plugin for the phone builds would be provided here instead. It is provided on
 * the routes that take payments, so that its code loads with them rather than at start.
 */
export function providePaymentGateway(): Provider[] {
  return [{ provide: PaymentGateway, useClass: SandboxPaymentGateway }];
}
