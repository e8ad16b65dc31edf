import a11yCss from 'swiper/element/css/a11y' with { loader: 'text' };
import freeModeCss from 'swiper/element/css/free-mode' with { loader: 'text' };
import navigationCss from 'swiper/element/css/navigation' with { loader: 'text' };
import paginationCss from 'swiper/element/css/pagination' with { loader: 'text' };
import zoomCss from 'swiper/element/css/zoom' with { loader: 'text' };
import A11y from 'swiper/modules/a11y';
import FreeMode from 'swiper/modules/free-mode';
import Navigation from 'swiper/modules/navigation';
import Pagination from 'swiper/modules/pagination';
import Thumbs from 'swiper/modules/thumbs';
import Zoom from 'swiper/modules/zoom';
import type { A11yOptions, Swiper, SwiperOptions } from 'swiper/types';

export type SliderParams = SwiperOptions & { injectStyles: string[] };

/** What the arrows and bullets are called for assistive technology, in the interface language. */
export type SliderMessages = Pick<A11yOptions, 'prevSlideMessage' | 'nextSlideMessage' | 'paginationBulletMessage'>;

// White arrows and bullets stay visible over light pictures.
const GALLERY_STYLES = `
.swiper-button-next, .swiper-button-prev, .swiper-pagination-bullet { filter: drop-shadow(0 1px 2px rgba(0, 0, 0, 0.45)); }
`;

// The thumbnail strip's bullets sit below the pictures rather than over them.
const THUMBS_STYLES = `
.swiper { padding-block-end: 22px; }
.swiper-horizontal > .swiper-pagination-bullets { bottom: 0; }
`;

// Room below the cards for the bullets.
const RELATED_STYLES = `
.swiper { padding-block-end: 28px; }
.swiper-horizontal > .swiper-pagination-bullets { bottom: 4px; }
`;

/** The gallery: zoom by gesture, arrows and tappable bullets, steered by the thumbnail strip when there is one. */
export function galleryParams(messages: SliderMessages, thumbs?: Swiper): SliderParams {
  return {
    modules: [Zoom, Navigation, Pagination, Thumbs, A11y],
    a11y: messages,
    zoom: true,
    navigation: true,
    pagination: { clickable: true },
    ...(thumbs ? { thumbs: { swiper: thumbs } } : {}),
    injectStyles: [navigationCss, paginationCss, zoomCss, a11yCss, GALLERY_STYLES],
  };
}

/** The thumbnail strip: six per view, 10 px apart, free scrolling, arrows and tappable bullets. */
export function thumbsParams(messages: SliderMessages): SliderParams {
  return {
    modules: [FreeMode, Navigation, Pagination, Thumbs, A11y],
    a11y: messages,
    slidesPerView: 6,
    spaceBetween: 10,
    freeMode: true,
    watchSlidesProgress: true,
    navigation: true,
    pagination: { clickable: true },
    injectStyles: [navigationCss, paginationCss, freeModeCss, a11yCss, THUMBS_STYLES],
  };
}

/** Related products: native scrolling, opening on the second card; 1, 1.2 from 640 px, 4 from 768 px per view. */
export function relatedParams(messages: SliderMessages): SliderParams {
  return {
    modules: [Navigation, Pagination, A11y],
    a11y: messages,
    cssMode: true,
    initialSlide: 1,
    slidesPerView: 1,
    spaceBetween: 0,
    breakpoints: {
      640: { slidesPerView: 1.2 },
      768: { slidesPerView: 4 },
    },
    navigation: true,
    pagination: { clickable: true },
    injectStyles: [navigationCss, paginationCss, a11yCss, RELATED_STYLES],
  };
}

/**
 * Gives a built slider new names for its arrows and bullets (Swiper names them once, when built),
 * after a switch of language or once the tables have arrived.
 */
export function renameSlider(swiper: Swiper, messages: SliderMessages): void {
  if (!swiper.params.a11y) return;
  Object.assign(swiper.params.a11y, messages);
  const arrows: [HTMLElement | HTMLElement[] | null | undefined, string | undefined][] = [
    [swiper.navigation?.prevEl, messages.prevSlideMessage],
    [swiper.navigation?.nextEl, messages.nextSlideMessage],
  ];
  for (const [elements, label] of arrows) {
    for (const element of [elements ?? []].flat()) if (label) element.setAttribute('aria-label', label);
  }
  // Swiper names the bullets again on each update of the pagination, from the messages above.
  if (swiper.pagination?.bullets?.length) swiper.pagination.update();
}
