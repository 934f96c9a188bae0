/** How the simulator panel writes a pump's values. */

export const MODE_NAMES: Readonly<Record<number, string>> = { 1: 'Massage', 2: 'Expression', 3: 'Stimulation' };

export const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Minutes and seconds, "mm:ss". */
export const clock = (seconds: number): string => `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
