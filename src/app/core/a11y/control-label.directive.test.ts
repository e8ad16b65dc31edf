/*
 * Checks that ControlLabelDirective leaves its label on the button inside a control's shadow root
 * and none on the host. LabelOnceControl imitates a control that copies the host's label a single
 * time, so later changes reach the button only through the directive. The cases differ in timing:
 * a label changed after the draw, one changed before it, and an element defined after it is
 * already in the page.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ControlLabelDirective } from './control-label.directive';

/** Draws like Ionic's menu button: on its first draw it moves its host's label onto its inner button, once. */
class LabelOnceControl extends HTMLElement {
  private readonly ready: Promise<void>;
  constructor() {
    super();
    const root = this.attachShadow({ mode: 'open' });
    // Drawing waits for a microtask, so a label set synchronously after creation is still picked
    // up. It also keeps the class change out of the constructor, where createElement forbids
    // adding attributes.
    this.ready = Promise.resolve().then(() => {
      const inner = document.createElement('button');
      inner.className = 'button-native';
      // The 'menu' fallback shows up in the assertions if no label was on the host at draw time
      // and none was written later.
      inner.setAttribute('aria-label', this.getAttribute('aria-label') ?? 'menu');
      this.removeAttribute('aria-label');
      root.append(inner);
      this.classList.add('hydrated');
    });
  }
  componentOnReady(): Promise<void> {
    return this.ready;
  }
}
customElements.define('label-once-control', LabelOnceControl);

@Component({
  imports: [ControlLabelDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<label-once-control [appControlLabel]="label()"></label-once-control>`,
})
class Host {
  /**
   * Differs in case from the later 'Open menu', so a stale name fails the comparison.
   */
  readonly label = signal('OPEN MENU');
}

@Component({
  imports: [ControlLabelDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<late-control [appControlLabel]="label()"></late-control>`,
})
class LateHost {
  readonly label = signal('Open menu');
}

async function shown(label?: string) {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  if (label !== undefined) {
    // changed before the control has drawn
    fixture.componentInstance.label.set(label);
    fixture.detectChanges();
  }
  const control = fixture.nativeElement.querySelector('label-once-control') as LabelOnceControl;
  await control.componentOnReady();
  await fixture.whenStable();
  // Reads the DOM afresh on each call, giving [host label, inner button label]; the expected state
  // is [null, label].
  const name = () => [control.getAttribute('aria-label'), control.shadowRoot?.querySelector('.button-native')?.getAttribute('aria-label')];
  return { fixture, name };
}

describe('ControlLabelDirective', () => {
  it('gives the control the label it has when drawn, and every later one', async () => {
    const { fixture, name } = await shown();
    expect(name()).toEqual([null, 'OPEN MENU']);
    // the tables arrive, then the language switches
    for (const label of ['فتح القائمة', 'Open menu']) {
      fixture.componentInstance.label.set(label);
      fixture.detectChanges();
      await fixture.whenStable();
      // The host stays null because, once the inner button exists, the directive writes to it
      // directly.
      expect(name()).toEqual([null, label]);
    }
  });

  it('keeps a label set before the control has drawn', async () => {
    const { name } = await shown('Open menu');
    expect(name()).toEqual([null, 'Open menu']);
  });

  it('names a control whose code is defined only after it is in the page', async () => {
    const fixture = TestBed.createComponent(LateHost);
    fixture.detectChanges();
    await fixture.whenStable();
    // A constructor can be registered under one tag name only, hence the subclass. Defining it
    // upgrades the element already in the page, which then draws with the label waiting on its
    // host.
    customElements.define('late-control', class extends LabelOnceControl {});
    const control = fixture.nativeElement.querySelector('late-control') as LabelOnceControl;
    await control.componentOnReady();
    // A timer runs after the pending microtasks, so the directive's chain of whenDefined,
    // componentOnReady and relabelling has finished before the names are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([control.getAttribute('aria-label'), control.shadowRoot?.querySelector('.button-native')?.getAttribute('aria-label')]).toEqual([null, 'Open menu']);
  });
});
