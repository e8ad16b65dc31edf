import { Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';

/** What Ionic gives a host's aria-label to, inside its shadow root (or, for an input, its own children). */
const LABELLED_INSIDE = '.button-native, .input-otp-group, .native-input';

type IonicHost = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * The accessible name of an Ionic control whose own button or input lies inside it: some copy their
 * host's aria-label there when they first draw and never again (menu, back and segment buttons,
 * inputs, the code boxes), others never do (item options). A label that changes later, with the
 * language or once the tables arrive, would otherwise stay as it first was, or not be there at all.
 */
@Directive({ selector: '[appControlLabel]' })
export class ControlLabelDirective {
  readonly appControlLabel = input.required<string>();
  private readonly host: IonicHost = inject(ElementRef<IonicHost>).nativeElement;

  constructor() {
    // After rendering: a control in a view still being built is not in the page, so not yet upgraded.
    afterRenderEffect(() => {
      const label = this.appControlLabel();
      const inside = this.labelledInside();
      if (inside) {
        inside.setAttribute('aria-label', label);
        return;
      }
      // Not drawn yet: a control that copies its host's label takes it when it draws.
      this.host.setAttribute('aria-label', label);
      void customElements
        .whenDefined(this.host.localName)
        .then(() => this.host.componentOnReady?.())
        .then(() => {
          const drawn = this.labelledInside();
          if (!drawn) return;
          drawn.setAttribute('aria-label', this.appControlLabel());
          this.host.removeAttribute('aria-label');
        });
    });
  }

  private labelledInside(): Element | null {
    // Absent until the control has drawn.
    return (this.host.shadowRoot ?? this.host).querySelector(LABELLED_INSIDE);
  }
}
