import { ICON_MARKUP, IconName } from './icon-markup';

const parsed = new Map<IconName, Node>();

/**
 * Parses the drawings of several icons in one run of the markup parser, instead of one run each when they are
 * first drawn. Icons already parsed are left as they are.
 */
export function parseIconDrawings(names: readonly IconName[]): void {
  const missing = [...new Set(names)].filter((name) => !parsed.has(name));
  if (missing.length === 0) return;
  const template = document.createElement('template');
  template.innerHTML = missing.map((name) => ICON_MARKUP[name]).join('');
  const drawings = template.content.children;
  // Each markup is one <svg>; should that ever change, each icon is parsed alone when it is first drawn.
  if (drawings.length !== missing.length) return;
  missing.forEach((name, index) => parsed.set(name, drawings[index]));
}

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
