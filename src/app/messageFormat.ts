import type { MessageCompiler, MessageContext } from 'vue-i18n';

/** A named placeholder, "{num}"; the names are captured, so splitting leaves them at the odd places. */
const PLACEHOLDER = /\{(\w+)\}/;

/** The text with each placeholder replaced by its value; a missing value leaves nothing, a zero shows. */
export function fillPlaceholders(text: string, valueOf: (name: string) => unknown): string {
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
 * Turns a text of the message table into the function that shows it. The table's only markup is
 * named placeholders, so this small reader stands in for the translation library's full message
 * compiler, which the app does not ship; every other character is shown as written.
 */
export const compileMessage: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : '';
  return (context: MessageContext<string>) => fillPlaceholders(text, (name) => context.named(name));
};
