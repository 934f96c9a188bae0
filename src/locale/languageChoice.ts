/** The language the user may choose on the settings screen: the phone's own, or one of the app's. */
import { appLocaleOf, type AppLocale } from './index';

const LANGUAGE_CHOICES = ['phone', 'en', 'zh-Hans'] as const;
export type LanguageChoice = (typeof LANGUAGE_CHOICES)[number];

export const LANGUAGE_CHOICE_KEY = 'appLanguageChoice';

const isLanguageChoice = (value: unknown): value is LanguageChoice => LANGUAGE_CHOICES.includes(value as LanguageChoice);

/** The stored choice; anything else stored (nothing, an old or broken value) follows the phone. */
export const readLanguageChoice = (stored: unknown): LanguageChoice => (isLanguageChoice(stored) ? stored : 'phone');

/** The language a choice speaks on a phone set to `phoneLocale`. */
export const localeOfChoice = (choice: LanguageChoice, phoneLocale: string): AppLocale => (choice === 'phone' ? appLocaleOf(phoneLocale) : choice);
