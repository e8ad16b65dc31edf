import { register, type SwiperContainer } from 'swiper/element';
import { ignorePictureLoads, sliderParams } from './slider-params';

/**
 * Defines the slider's elements and starts the slider at page `initialSlide`. The element's empty
 * shadow tree hides the pages from its definition until it has started, so both happen in one task.
 */
export function startSlider(element: SwiperContainer, initialSlide: number): void {
  register();
  Object.assign(element, { ...sliderParams(), initialSlide });
  element.initialize();
  ignorePictureLoads(element);
}
