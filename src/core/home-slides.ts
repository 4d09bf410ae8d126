import type { IconName } from './icon-markup';

export interface HomeSlide {
  readonly id: number;
  readonly name: string;
  readonly icon: IconName;
}

/** The four slides, in order; position and id are the same. */
export const SLIDES: readonly HomeSlide[] = [
  { id: 0, name: 'fil', icon: 'newspaper-outline' },
  { id: 1, name: 'magazin', icon: 'time-outline' },
  { id: 2, name: 'videos', icon: 'videocam-outline' },
  { id: 3, name: 'favoris', icon: 'star-outline' },
];

export const NEWS_SLIDE = 0;
export const VIDEO_SLIDE = 2;
export const BOOKMARKS_SLIDE = 3;
/** Duration of a slide move asked for by the side menu or a sign-out. */
export const SLIDE_SPEED_MS = 500;

/** The slides a home page shows: a search page only the one it was searched from, the bookmarks only signed in. */
export function visibleSlides(
  searchPage: boolean,
  sliderPage: number | undefined,
  signedIn: boolean,
): HomeSlide[] {
  if (searchPage) return SLIDES.filter((slide) => slide.id === sliderPage && slide.id !== BOOKMARKS_SLIDE);
  return SLIDES.filter((slide) => slide.id !== BOOKMARKS_SLIDE || signedIn);
}
