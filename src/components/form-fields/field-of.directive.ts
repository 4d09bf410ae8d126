import { Directive, input } from '@angular/core';
import { TextField } from '../../core/form-fields';

/**
 * `<ion-input [fieldOf]="field">` — the field's name, label and hints as attributes, as if written in the
 * template: the tests and the browser find the field by them, and Ionic hands them to its native input.
 */
@Directive({
  selector: 'ion-input[fieldOf], ion-textarea[fieldOf]',
  host: {
    '[attr.type]': 'fieldOf().type ?? null',
    '[attr.name]': 'fieldOf().name',
    '[attr.dir]': 'fieldOf().dir ?? null',
    '[attr.placeholder]': 'fieldOf().label',
    '[attr.aria-label]': 'fieldOf().label',
    '[attr.inputmode]': 'fieldOf().inputmode ?? null',
    '[attr.autocomplete]': 'fieldOf().autocomplete ?? null',
    '[attr.rows]': 'fieldOf().rows ?? null',
  },
})
export class FieldOf {
  readonly fieldOf = input.required<TextField>();
}
