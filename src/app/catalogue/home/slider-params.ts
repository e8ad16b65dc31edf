import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import Scrollbar from 'swiper/modules/scrollbar';

// Module styles do not reach into the slider's shadow tree; this is the scroll bar's, at the top.
const SCROLLBAR_STYLES = `
.swiper-scrollbar {
  position: absolute;
  z-index: 50;
  inset-block-start: 0;
  inset-inline: 8px;
  block-size: 3px;
  border-radius: 3px;
  background: rgba(var(--ion-color-primary-rgb, 107, 45, 26), 0.12);
  touch-action: none;
}
.swiper-scrollbar-drag {
  position: relative;
  block-size: 100%;
  border-radius: 3px;
  background: var(--ion-color-secondary, #c8893b);
}
.swiper-scrollbar-lock, .swiper-scrollbar-disabled { display: none; }
`;

/** The category slider: a page per category, as high as the page shown, not draggable from 780 px up. */
export function sliderParams(): SwiperOptions & { injectStyles: string[] } {
  return {
    modules: [Scrollbar],
    scrollbar: { hide: false },
    autoHeight: true,
    // The element watches its slides for changes by default, and a card changing under the finger
    // (a ripple, a picture loading) then restarts Swiper mid-drag. The page updates it itself.
    observer: false,
    spaceBetween: 50,
    breakpoints: { 780: { touchRatio: 0 } },
    injectStyles: [SCROLLBAR_STYLES],
  };
}

/**
 * With autoHeight, Swiper restarts itself on every picture that loads inside it, which drops a drag
 * in progress when the next page's pictures arrive under the finger. The page follows the slides'
 * heights itself, so that listener goes.
 */
export function ignorePictureLoads(element: SwiperContainer): void {
  const swiper = element.swiper as typeof element.swiper & { onLoad?: EventListener };
  if (!swiper?.el || !swiper.onLoad) return;
  for (const type of ['load', 'error']) swiper.el.removeEventListener(type, swiper.onLoad, { capture: true });
}
