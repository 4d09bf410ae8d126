import { ICON_MARKUP } from '../app-icon/icon-markup';

/**
 * The card's icons, drawn as inline SVG rather than icon components: a list holds dozens of them and each
 * component costs a start-up of its own. Styled by `.inline-icon` as the icon component styles its SVG.
 */
export const CARD_ICONS: Readonly<Record<string, string>> = {
  star: ICON_MARKUP.star,
  'star-outline': ICON_MARKUP['star-outline'],
  'time-outline': ICON_MARKUP['time-outline'],
  'chatbubble-outline': ICON_MARKUP['chatbubble-outline'],
};
