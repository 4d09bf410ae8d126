import { describe, expect, it } from 'vitest';
import { iconDrawing, parseIconDrawings } from './icon-drawing';
import { ICON_MARKUP, IconName } from './icon-markup';

function parsedAlone(name: IconName): string {
  const template = document.createElement('template');
  template.innerHTML = ICON_MARKUP[name];
  return template.innerHTML;
}

describe('icon drawings parsed together', () => {
  it('are each the drawing its markup gives alone, as separate copies', () => {
    const names = Object.keys(ICON_MARKUP) as IconName[];
    parseIconDrawings([...names, names[0]]);
    for (const name of names) {
      const a = iconDrawing(name) as Element;
      const b = iconDrawing(name) as Element;
      expect(a).not.toBe(b);
      expect(a.outerHTML).toBe(parsedAlone(name));
      expect(b.outerHTML).toBe(a.outerHTML);
    }
  });
});
