/** Settings the picker hands on to its date and time wheels. */
export interface WheelSettings {
  /** The time wheel has a seconds column. */
  second?: boolean;
  /** A wheel without a value starts at the current date or time. */
  current?: boolean;
  /** Days after today cannot be picked. */
  disabledAfter?: boolean;
  startYear?: number | string;
  endYear?: number | string;
  /** Height of one wheel row, in CSS pixels. */
  itemHeight?: number | string;
}

/** Years offered when the picker names none: ten back and ten ahead. */
const YEARS_AROUND = 10;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The first and last day the date wheel offers. */
export function dateBounds(settings: WheelSettings, now: Date): { minDate: Date; maxDate: Date } {
  const startYear = Number(settings.startYear) || now.getFullYear() - YEARS_AROUND;
  const endYear = Number(settings.endYear) || now.getFullYear() + YEARS_AROUND;
  const lastDay = new Date(endYear, 11, 31);
  return { minDate: new Date(startYear, 0, 1), maxDate: settings.disabledAfter && now < lastDay ? now : lastDay };
}

/** The wheel's columns for a value text, or for now when there is none and `current` is set. */
export function dateColumns(value: string, settings: WheelSettings, now: Date): string[] {
  if (value) return value.split('-');
  return settings.current ? [String(now.getFullYear()), pad2(now.getMonth() + 1), pad2(now.getDate())] : [];
}

export function timeColumns(value: string, settings: WheelSettings, now: Date): string[] {
  if (value) return value.split(':');
  if (!settings.current) return [];
  const columns = [pad2(now.getHours()), pad2(now.getMinutes())];
  return settings.second ? [...columns, pad2(now.getSeconds())] : columns;
}
