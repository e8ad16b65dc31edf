/*
 * Draws an order's progress from its status text. The status input feeds orderProgress through a
 * computed signal, and the template switches on the resulting kind: a list of steps, a closing
 * message, or no output for 'none'. Two further computed signals narrow that result, so the
 * template can read the step index and the message key without checking the kind itself.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PROGRESS_STEPS, orderProgress } from './order-progress';

/** Received, being prepared, on the way, delivered, with the order's current step marked. */
@Component({
  selector: 'app-order-progress',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (progress().kind) {
      @case ('steps') {
        <ol class="progress" [attr.aria-label]="'ORDER PROGRESS' | translate">
          @for (step of steps; track step; let i = $index) {
            <li
              class="progress__step"
              [class.progress__step--done]="i < current()"
              [class.progress__step--current]="i === current()"
              [attr.aria-current]="i === current() ? 'step' : null"
            >
              <span class="progress__dot" aria-hidden="true"></span>
              <span class="progress__label">{{ step | translate }}</span>
            </li>
          }
        </ol>
      }
      @case ('ended') {
        <p class="progress__ended" role="status">{{ endedKey() | translate }}</p>
      }
    }
  `,
  styleUrl: './order-progress.component.scss',
})
export class OrderProgressComponent {
  readonly status = input<string | null | undefined>('');
  protected readonly steps = PROGRESS_STEPS;
  protected readonly progress = computed(() => orderProgress(this.status()));
  /**
   * For the status 'Accepted' this is 1, so step 0 is marked done and step 1 current; -1 matches
   * no step index.
   */
  protected readonly current = computed(() => {
    const progress = this.progress();
    return progress.kind === 'steps' ? progress.current : -1;
  });
  /**
   * Blank unless the order has ended; the template reads it only in its 'ended' branch.
   */
  protected readonly endedKey = computed(() => {
    const progress = this.progress();
    return progress.kind === 'ended' ? progress.key : '';
  });
}
