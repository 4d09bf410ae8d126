import { chatbubbleOutline, star, starOutline, timeOutline } from 'ionicons/icons';

/** The SVG markup of an icon of the icon package (given as a data URL): the package's constants, never outside text. */
export function svgMarkup(data: string): string {
  return data.slice(data.indexOf('<svg'));
}

/**
 * The card's icons, drawn as inline SVG rather than icon components: a list holds dozens of them and each
 * component costs a start-up of its own. Styled by `.card-icon` as the icon component styles its SVG.
 */
export const CARD_ICONS: Readonly<Record<string, string>> = {
  star: svgMarkup(star),
  'star-outline': svgMarkup(starOutline),
  'time-outline': svgMarkup(timeOutline),
  'chatbubble-outline': svgMarkup(chatbubbleOutline),
};
