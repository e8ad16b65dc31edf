import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** What Ionic gives a host's aria-label to, inside its shadow root (or, for an input, its own children). */
const LABELLED_INSIDE = '.button-native, .input-otp-group, .native-input';

type IonicHost = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * The accessible name of an Ionic control that copies its host's aria-label inside when it first
 * draws and never again (menu, back and segment buttons, inputs, the code boxes). A label that changes later,
 * with the language or once the tables arrive, would otherwise stay as it first was.
 */
@Directive({ selector: '[appControlLabel]' })
export class ControlLabelDirective {
  readonly appControlLabel = input.required<string>();
  private readonly host: IonicHost = inject(ElementRef<IonicHost>).nativeElement;

  constructor() {
    effect(() => {
      const label = this.appControlLabel();
      const inside = this.labelledInside();
      if (inside) {
        inside.setAttribute('aria-label', label);
        return;
      }
      // Not drawn yet: the control takes the label from its host when it draws.
      this.host.setAttribute('aria-label', label);
      void this.host.componentOnReady?.().then(() => {
        const drawn = this.labelledInside();
        if (!drawn) return;
        drawn.setAttribute('aria-label', this.appControlLabel());
        this.host.removeAttribute('aria-label');
      });
    });
  }

  private labelledInside(): Element | null {
    return this.host.classList.contains('hydrated') ? (this.host.shadowRoot ?? this.host).querySelector(LABELLED_INSIDE) : null;
  }
}
