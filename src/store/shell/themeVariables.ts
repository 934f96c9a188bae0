import type { Theme } from '@/config';
import type { SystemBars } from './theme';

/** A style variable of the theme: its name after "--morvik", its value, and its declaration. */
interface ThemeVariable {
  name: string;
  value: string;
  declaration: string;
}

const COLOUR_LISTS: readonly [keyof Theme, string][] = [
  ['colorConfig', 'FontColor'],
  ['bgColorConfig', 'bgColor'],
  ['bdColorConfig', 'bdColor'],
  ['iconColorConfig', 'iconColor'],
  ['btnColorConfig', 'btnColor'],
];

function themeVariables(theme: Theme | undefined, bars: SystemBars): ThemeVariable[] {
  const barVariables = (['StatusBar', 'CustomBar', 'bottomSafeArea'] as const).map((field) => ({
    name: field,
    value: `${bars[field]}px;`,
    declaration: `--morvik${field}:${bars[field]}px;`,
  }));
  const colourVariables = COLOUR_LISTS.flatMap(([list, prefix]) =>
    (theme?.[list] ?? []).flatMap((colour, index) =>
      colour ? [{ name: `${prefix}${index}`, value: colour, declaration: `--morvik${prefix}${index}:${colour};` }] : [],
    ),
  );
  return [...barVariables, ...colourVariables];
}

/** The theme as style declarations, bar heights first: "--morvikStatusBar:44px;--morvikCustomBar:88px;…". */
export function themeStyleText(theme: Theme | undefined, bars: SystemBars): string {
  return themeVariables(theme, bars)
    .map((variable) => variable.declaration)
    .join('');
}

/** The same variables by reference: "var(--morvikFontColor0)" → "#333333" (bar heights keep their "px;"). */
export function themeStyleRecord(theme: Theme | undefined, bars: SystemBars): Record<string, string> {
  return Object.fromEntries(themeVariables(theme, bars).map((variable) => [`var(--morvik${variable.name})`, variable.value]));
}
