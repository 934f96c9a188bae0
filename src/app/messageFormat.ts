import type { MessageCompiler, MessageContext } from 'vue-i18n';

/** A named placeholder, "{num}"; the names are captured, so splitting leaves them at the odd places. */
const PLACEHOLDER = /\{(\w+)\}/;

/**
 * Turns a text of the message table into the function that shows it. The table's only markup is
 * named placeholders, so this small reader stands in for the translation library's full message
 * compiler, which the app does not ship; every other character is shown as written.
 */
export const compileMessage: MessageCompiler = (message) => {
  const parts = typeof message === 'string' ? message.split(PLACEHOLDER) : [];
  return (context: MessageContext<string>) =>
    parts
      .map((part, index) => {
        if (index % 2 === 0) return part;
        const value = context.named(part);
        return value == null ? '' : String(value);
      })
      .join('');
};
