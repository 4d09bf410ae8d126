import { ChangeDetectionStrategy, Component, Directive, ElementRef, Input, inject } from '@angular/core';
import { iconDrawing } from '../../core/icon-drawing';
import { IconName } from '../../core/icon-markup';

/** Draws the named start-up icon as inline SVG inside its element, and names it in `data-icon`. */
@Directive({ selector: '[inlineIcon]' })
export class InlineIcon {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private drawn?: IconName;

  // A setter, not a signal input: the drawing is DOM work to do once per name, with nothing to compute.
  @Input({ required: true }) set inlineIcon(name: IconName) {
    if (name === this.drawn) return;
    this.drawn = name;
    this.host.dataset['icon'] = name;
    this.host.replaceChildren(iconDrawing(name));
  }
}

/**
 * One of the start-up's icons, drawn as inline SVG: the icon component would bring its code and the whole icon
 * table to the first screen. Sized by the font size, coloured by the text colour, like the icon component.
 */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { class: 'inline-icon', 'aria-hidden': 'true' },
  hostDirectives: [{ directive: InlineIcon, inputs: ['inlineIcon: name'] }],
})
export class AppIconComponent {}
