import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FieldEdit, TextField, fieldMissing } from '../../core/form-fields';
import { FieldOf } from './field-of.directive';

/**
 * The required text fields of a form, one item each, with the message a field shows once a send is tried while it
 * is empty. The page keeps the values and whether a send was tried; the fields report every edit.
 */
@Component({
  selector: 'form-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonInput, IonTextarea, IonText, FieldOf],
  styles: `
    :host {
      display: contents;
    }

    // A field and its message, stacked in the item.
    .field {
      flex: 1;
      min-width: 0;
    }

    .field-error {
      display: block;
      padding: 0 0 8px;
      font-size: 0.85em;
    }

    // Without an Ionic colour: the account pages' error red, on their fields.
    .own-colour {
      color: var(--app-error);
      font-weight: 600;
    }
  `,
  template: `
    <!-- Each message sits in its field's item: a list holds items only. -->
    @for (field of fields(); track field.name) {
      <ion-item>
        <div class="field">
          @if (field.rows) {
            <ion-textarea
              [fieldOf]="field"
              [required]="true"
              [value]="form()[field.name]"
              (ionInput)="edited(field, $event)"
            />
          } @else {
            <ion-input
              [fieldOf]="field"
              [required]="true"
              [value]="form()[field.name]"
              (ionInput)="edited(field, $event)"
            />
          }
          @if (missing(field)) {
            <ion-text
              class="field-error"
              role="alert"
              [color]="errorColor()"
              [class.own-colour]="!errorColor()"
              >{{ field.message }}</ion-text
            >
          }
        </div>
      </ion-item>
    }
  `,
})
export class FormFieldsComponent<N extends string> {
  readonly fields = input.required<readonly TextField<N>[]>();
  /** The values as typed. */
  readonly form = input.required<Readonly<Record<N, string>>>();
  /** A send was tried: from then on an empty field shows its message. */
  readonly sent = input(false);
  /** The Ionic colour of the messages; without one they take the account pages' red. */
  readonly errorColor = input<string>();
  readonly edit = output<FieldEdit<N>>();

  protected missing(field: TextField<N>): boolean {
    return fieldMissing(field, this.form()[field.name], this.sent());
  }

  protected edited(field: TextField<N>, event: CustomEvent<{ value?: string | null }>): void {
    this.edit.emit({ name: field.name, value: event.detail.value });
  }
}
