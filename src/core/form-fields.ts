/**
 * A text field of a form: its name in the form, the label it shows as its placeholder and gives as its accessible
 * name, and the hints the browser and the keyboard take.
 */
export interface TextField<N extends string = string> {
  readonly name: N;
  readonly label: string;
  readonly type?: 'text' | 'password' | 'email';
  readonly inputmode?: 'email';
  readonly autocomplete?: string;
  /** Readers write in any of the app's languages: the text takes the direction of its own first letters. */
  readonly dir?: 'auto';
  /** A text area of this many rows instead of a one-line field. */
  readonly rows?: number;
  /** Shown under the field once a send is tried while it is empty; a field without it says nothing. */
  readonly message?: string;
}

/** One edit of a field, as typed. */
export interface FieldEdit<N extends string = string> {
  readonly name: N;
  readonly value: string | null | undefined;
}

/** The form with one field as typed; a cleared field is empty text, never null. */
export function withField<F extends object>(form: F, edit: FieldEdit<Extract<keyof F, string>>): F {
  return { ...form, [edit.name]: edit.value ?? '' };
}

/** Whether the field's message shows: a send was tried and the field is empty (spaces count as text). */
export function fieldMissing(field: TextField, value: string, sent: boolean): boolean {
  return sent && field.message !== undefined && value.length === 0;
}
