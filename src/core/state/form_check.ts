/** What a client-side check of a form finds; texts are translation keys. */
export interface FormCheck {
  /** Field key → its problem, in the order of the fields. */
  readonly fieldErrors: ReadonlyMap<string, string>;
  /** The form's first blocking problem, or null. */
  readonly problem: string | null;
}
