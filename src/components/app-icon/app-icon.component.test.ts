/*
 * Checks the inline icons at two levels: the markup table is compared with the ionicons package,
 * and the component is rendered to see what it draws. The rendering tests set the name input and
 * wait for the fixture to settle before reading the DOM.
 */
import { TestBed } from '@angular/core/testing';
import * as icons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { AppIconComponent } from './app-icon.component';
import { ICON_MARKUP, IconName } from '../../core/icon-markup';

describe('the start-up icons', () => {
  it.each(Object.entries(ICON_MARKUP))('%s is the icon package’s own drawing', (name, markup) => {
    // Table names are in kebab case and the package's exports in camel case: time-outline is
    // looked up as timeOutline.
    const key = name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase());
    const data = (icons as Record<string, string>)[key];
    expect(data, name).toBeTypeOf('string');
    // The package's string carries a prefix before the SVG, so the comparison starts at its first
    // svg tag.
    expect(markup).toBe(data.slice(data.indexOf('<svg')));
  });

  it('draws the named icon as inline SVG, hidden from screen readers, and follows a new name', async () => {
    const fixture = TestBed.createComponent(AppIconComponent);
    fixture.componentRef.setInput('name', 'search' satisfies IconName);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.classList).toContain('inline-icon');
    expect(host.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 512 512');
    // Kept to prove that the second name replaces the drawing, not just the data-icon attribute.
    const searchDrawing = host.innerHTML;
    fixture.componentRef.setInput('name', 'refresh' satisfies IconName);
    await fixture.whenStable();
    expect(host.getAttribute('data-icon')).toBe('refresh');
    expect(host.querySelector('svg')).not.toBeNull();
    expect(host.innerHTML).not.toBe(searchDrawing);
  });

  it('gives every icon of a name its own copy of the drawing', async () => {
    const first = TestBed.createComponent(AppIconComponent);
    const second = TestBed.createComponent(AppIconComponent);
    for (const fixture of [first, second]) {
      fixture.componentRef.setInput('name', 'time-outline' satisfies IconName);
      await fixture.whenStable();
    }
    const [a, b] = [first, second].map((fixture) =>
      (fixture.nativeElement as HTMLElement).querySelector('svg'),
    );
    expect(a).not.toBeNull();
    expect(b).not.toBeNull();
    // A DOM node has a single parent, so a shared drawing would move to the second icon and leave
    // the first one empty.
    expect(a).not.toBe(b);
    expect(a!.outerHTML).toBe(b!.outerHTML);
    // Parsing and serialising can change how markup is written, so the expected text takes the
    // same route through the DOM.
    const parsed = document.createElement('template');
    parsed.innerHTML = ICON_MARKUP['time-outline'];
    expect(a!.outerHTML).toBe(parsed.innerHTML);
  });
});
