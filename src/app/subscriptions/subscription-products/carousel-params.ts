import type { A11yOptions, SwiperOptions } from 'swiper/types';
import A11y from 'swiper/modules/a11y';
import FreeMode from 'swiper/modules/free-mode';
import Navigation from 'swiper/modules/navigation';

// Module styles do not reach into the carousel's shadow tree; these are the arrows', free mode's and
// the hidden live region's.
const CAROUSEL_STYLES = `
.swiper-button-prev, .swiper-button-next {
  position: absolute;
  z-index: 10;
  inset-block-start: 50%;
  margin-block-start: -18px;
  inline-size: 36px;
  block-size: 36px;
  display: flex;
  align-items: center;
  justify-content: center;
  border-radius: 50%;
  background: rgba(255, 255, 255, 0.85);
  box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2);
  color: var(--ion-color-subscription, #2f8f83);
  cursor: pointer;
}
.swiper-button-prev { inset-inline-start: 4px; }
.swiper-button-next { inset-inline-end: 4px; }
.swiper-button-prev svg, .swiper-button-next svg { inline-size: 10px; block-size: 18px; fill: currentColor; }
.swiper-button-prev .swiper-navigation-icon { transform: rotate(180deg); }
.swiper-button-disabled { opacity: 0.35; cursor: auto; pointer-events: none; }
.swiper-button-lock { display: none; }
.swiper-free-mode > .swiper-wrapper { transition-timing-function: ease-out; margin: 0 auto; }
.swiper-notification { position: absolute; inset-inline-start: 0; inset-block-start: 0; pointer-events: none; opacity: 0; z-index: -1000; }
`;

/** What the arrows are called and what is announced at either end, in the language on screen. */
export type CarouselMessages = Required<Pick<A11yOptions, 'prevSlideMessage' | 'nextSlideMessage' | 'firstSlideMessage' | 'lastSlideMessage'>>;

/**
 * The product carousel of a category: arrows, free scrolling, no spacing, opening on the second
 * card; one card per view on the narrowest screens, 1.2 from 340 px and 4 from 768 px. The arrows
 * are named buttons, and every text Swiper would say on its own is given (none in English only).
 */
export function carouselParams(messages: CarouselMessages): SwiperOptions & { injectStyles: string[] } {
  return {
    modules: [Navigation, FreeMode, A11y],
    navigation: true,
    a11y: {
      ...messages,
      slideLabelMessage: '{{index}} / {{slidesLength}}',
      containerMessage: null,
      containerRoleDescriptionMessage: null,
      itemRoleDescriptionMessage: null,
    },
    freeMode: true,
    spaceBetween: 0,
    initialSlide: 1,
    slidesPerView: 1,
    breakpoints: {
      340: { slidesPerView: 1.2 },
      768: { slidesPerView: 4 },
    },
    injectStyles: [CAROUSEL_STYLES],
  };
}
