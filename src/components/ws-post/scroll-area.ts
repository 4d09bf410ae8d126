/** The scrolling area that times a card's picture: an `ion-content` (component or element) or a plain element. */
export type ScrollArea = HTMLElement | { getScrollElement(): Promise<HTMLElement> };

export async function scrollElementOf(area: ScrollArea): Promise<HTMLElement> {
  const content = area as { getScrollElement?: () => Promise<HTMLElement> };
  if (typeof content.getScrollElement === 'function') return content.getScrollElement();
  return area as HTMLElement;
}
