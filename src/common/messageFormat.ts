import type { MessageCompiler, MessageContext } from 'vue-i18n';

/** A named placeholder, "{num}"; the names are captured, so splitting leaves them at the odd places. */
const PLACEHOLDER = /\{(\w+)\}/;

/** Between the forms of a text that depends on a count: "{n} entry | {n} entries". */
const FORMS = /\s*\|\s*/;

/** The text with each placeholder replaced by its value; a missing value leaves nothing, a zero shows. */
function fillPlaceholders(text: string, valueOf: (name: string) => unknown): string {
  return text
    .split(PLACEHOLDER)
    .map((part, index) => {
      if (index % 2 === 0) return part;
      const value = valueOf(part);
      return value == null ? '' : String(value);
    })
    .join('');
}

/**
 * The form of a text that a count picks, as the translation library picks it: of two forms the first
 * for exactly one and the second for any other count; of three, zero, one and more. A text of one
 * form (the Chinese texts) is that form whatever the count.
 */
function formOfCount<Form>(forms: readonly Form[], count: number): Form {
  const choice = Math.abs(count);
  if (forms.length === 2) return forms[choice === 1 ? 0 : 1];
  return forms[Math.min(choice, forms.length - 1)];
}

/** A text of the table shown with its values: the form its count picks, its placeholders filled. */
export function formatMessage(text: string, valueOf: (name: string) => unknown, count?: number): string {
  const forms = text.split(FORMS);
  return fillPlaceholders(count === undefined ? forms[0] : formOfCount(forms, count), valueOf);
}

/**
 * Turns a text of the message table into the function that shows it. The table's only markup is
 * named placeholders and the "|" between the forms of a text that depends on a count, so this small
 * reader stands in for the translation library's full message compiler, which the app does not
 * ship; every other character is shown as written. The library picks the form by the count it was handed.
 */
export const compileMessage: MessageCompiler = (message) => {
  const forms = (typeof message === 'string' ? message : '').split(FORMS);
  return (context: MessageContext<string>) => {
    const shown = forms.map((form) => fillPlaceholders(form, (name) => context.named(name)));
    return shown.length > 1 ? context.plural(shown) : shown[0];
  };
};
