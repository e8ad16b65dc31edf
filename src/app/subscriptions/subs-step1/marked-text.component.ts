import { Component, computed, input } from '@angular/core';
import { textRuns } from './text-runs';

/**
 * Shows a translated text with its bold label inside the element it is put on:
 * `<p [appMarkedText]="'Title' | translate" [markedValue]="plan.title"></p>`.
 */
@Component({
  selector: '[appMarkedText]',
  // on one line: blanks around the runs would show between label and value
  template: `@for (run of runs(); track $index) {@if (run.bold) {<b>{{ run.text }}</b>} @else {{{ run.text }}}}`,
})
export class MarkedTextComponent {
  readonly appMarkedText = input.required<string>();
  readonly markedValue = input<unknown>();

  protected readonly runs = computed(() => textRuns(this.appMarkedText(), { value: this.markedValue() }));
}
