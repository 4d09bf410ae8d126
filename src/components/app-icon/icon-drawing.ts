import { ICON_MARKUP, IconName } from './icon-markup';

const parsed = new Map<IconName, Node>();

/**
 * A fresh copy of an icon's SVG drawing. Each icon's markup (the app's own constants, never outside text) is parsed
 * once; every card takes a copy, which costs far less than parsing the markup again.
 */
export function iconDrawing(name: IconName): Node {
  let drawing = parsed.get(name);
  if (!drawing) {
    const template = document.createElement('template');
    template.innerHTML = ICON_MARKUP[name] ?? '';
    drawing = template.content.firstChild ?? document.createTextNode('');
    parsed.set(name, drawing);
  }
  return drawing.cloneNode(true);
}
