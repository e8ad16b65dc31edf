import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import add from 'ionicons-svg/add.svg' with { type: 'text' };
import remove from 'ionicons-svg/remove.svg' with { type: 'text' };
import { addSvgIcons } from '../../core/icons/svg-icons';

/**
 * Minus, the quantity and plus, as the cart lines, the product cards and the subscription cart show
 * them. Each step takes taps over 44 × 44 px, however small its icon. The colours come from the
 * place it sits in: `--stepper-color` and `--stepper-background`.
 */
@Component({
  selector: 'app-quantity-stepper',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './quantity-stepper.component.html',
  styleUrl: './quantity-stepper.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuantityStepperComponent {
  readonly quantity = input.required<number | string>();
  readonly lower = output<void>();
  readonly raise = output<void>();

  constructor() {
    addSvgIcons({ add, remove });
  }
}
