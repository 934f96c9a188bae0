/** Input checks for forms of the shell. */
export const validate = {
  /** A mainland China mobile number: 11 digits starting with 1. */
  isMobile(text: string): boolean {
    return /^1\d{10}$/.test(text);
  },
  isEmail(text: string): boolean {
    return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
  },
  /** Not empty once white space is trimmed. */
  isFilled(text: string): boolean {
    return text.trim().length > 0;
  },
};

export type Validate = typeof validate;
