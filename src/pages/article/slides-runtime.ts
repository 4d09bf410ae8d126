// Loaded on demand by the article's picture slides: the slider's core and its zoom module only.
import { register } from 'swiper/element';
import { Zoom } from 'swiper/modules';

export interface SwiperHost extends HTMLElement {
  initialize(): void;
  swiper?: { destroy(deleteInstance?: boolean, cleanStyles?: boolean): void };
}

export function startSlides(element: SwiperHost): void {
  register();
  Object.assign(element, { modules: [Zoom], zoom: { maxRatio: 3 }, pagination: false, observer: true });
  element.initialize();
}
