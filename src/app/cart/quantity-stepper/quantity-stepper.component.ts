import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Minus, the quantity and plus, as the cart lines, the product cards and the subscription cart show
 * them. Each step takes taps over 44 × 44 px, however small its icon. The colours come from the
 * place it sits in: `--stepper-color` and `--stepper-background`. Its buttons are plain and its icons
 * inline: Ionic's button and icon code would otherwise weigh on the first screen of every list of cards.
 */
@Component({
  selector: 'app-quantity-stepper',
  imports: [TranslatePipe],
  templateUrl: './quantity-stepper.component.html',
  styleUrl: './quantity-stepper.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuantityStepperComponent {
  readonly quantity = input.required<number | string>();
  readonly lower = output<void>();
  readonly raise = output<void>();
}
