import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { ICON_MARKUP, IconName } from './icon-markup';

const trusted = new Map<IconName, SafeHtml>();

/** An icon's markup, marked as the app's own (the constants above, never outside text) so the SVG is kept. */
export function trustedIcon(sanitizer: DomSanitizer, name: IconName): SafeHtml {
  let html = trusted.get(name);
  if (!html) {
    html = sanitizer.bypassSecurityTrustHtml(ICON_MARKUP[name] ?? '');
    trusted.set(name, html);
  }
  return html;
}

/**
 * One of the start-up's icons, drawn as inline SVG: the icon component would bring its code and the whole icon
 * table to the first screen. Sized by the font size, coloured by the text colour, like the icon component.
 */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: {
    class: 'inline-icon',
    'aria-hidden': 'true',
    '[attr.data-icon]': 'name()',
    '[innerHTML]': 'markup()',
  },
})
export class AppIconComponent {
  private readonly sanitizer = inject(DomSanitizer);
  readonly name = input.required<IconName>();
  protected readonly markup = computed(() => trustedIcon(this.sanitizer, this.name()));
}
