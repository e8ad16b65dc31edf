import { DestroyRef, Directive, ElementRef, afterRenderEffect, inject, input, output } from '@angular/core';

/** About one screen height above and below what is shown. */
export const NEAR_MARGIN = '800px 0px';

/** Whether the browser can tell when a mark comes near; without it, everything is drawn at once. */
export const canWatchNear = (): boolean => typeof IntersectionObserver !== 'undefined';

/**
 * Reports `near` while its element is within about a screen of what the page shows. The observer
 * only reports changes, so the element is looked at afresh whenever `appNearView` (the amount drawn
 * before it) changes: a mark still near after a growth reports again.
 */
@Directive({ selector: '[appNearView]' })
export class NearViewDirective {
  readonly appNearView = input.required<number>();
  readonly near = output<void>();

  constructor() {
    const mark = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let observer: Promise<IntersectionObserver> | undefined;
    let destroyed = false;
    // Made on the first look, once the mark is in the document and its scroll box can be found.
    const watch = () =>
      (observer ??= scrollBoxOf(mark).then(
        (root) =>
          new IntersectionObserver(
            (entries) => {
              if (!destroyed && entries[entries.length - 1]?.isIntersecting) this.near.emit();
            },
            { root, rootMargin: NEAR_MARGIN },
          ),
      ));

    afterRenderEffect(() => {
      this.appNearView();
      if (!canWatchNear()) return;
      void watch().then((seen) => {
        if (destroyed) return;
        seen.unobserve(mark);
        seen.observe(mark);
      });
    });

    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      void observer?.then((seen) => seen.disconnect());
    });
  }
}

/**
 * The scroll box of the ion-content holding the mark, else the viewport. A margin around the viewport
 * does not reach inside an inner scroll box (it clips the mark first), a margin around that box does.
 */
async function scrollBoxOf(mark: HTMLElement): Promise<Element | null> {
  const content = mark.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (!content?.getScrollElement) return null;
  return content.getScrollElement().catch(() => null);
}
