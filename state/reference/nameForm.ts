/** Longer than any real product name; far shorter than what stalls text layout on a phone. */
export const NAME_FORM_LIMIT = 300;

/**
 * A product name as the screens show it: cut after `NAME_FORM_LIMIT` characters, so
 * that a hostile answer with a name of megabytes cannot freeze the screen drawing it.
 */
export function nameForm(name: string | undefined): string {
  if (name === undefined) return '';
  return name.length > NAME_FORM_LIMIT ? `${name.slice(0, NAME_FORM_LIMIT)}…` : name;
}
