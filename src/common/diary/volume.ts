/**
 * Volumes a pump can give: digits with at most one decimal point and two
 * decimals, up to 2000 mL. A text that is anything else is refused whole,
 * never trimmed of characters into another number.
 */
const MAX_VOLUME_ML = 2000;

const VOLUME_TEXT = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/;

export type VolumeReading =
  | { ok: true; milliliter: string }
  | { ok: false; problem: 'empty' | 'notVolume' | 'tooLarge' };

export function readVolume(typed: string): VolumeReading {
  const text = typed.trim();
  if (!/\d/.test(text) && !/[^.\s]/.test(text)) return { ok: false, problem: 'empty' };
  if (!VOLUME_TEXT.test(text)) return { ok: false, problem: 'notVolume' };
  if (Number(text) > MAX_VOLUME_ML) return { ok: false, problem: 'tooLarge' };
  return { ok: true, milliliter: text };
}

/** A stored volume in hundredths of a millilitre, when it is one a pump can give; stored volumes of older versions may not be. */
function volumeHundredths(milliliter: string | number): number | undefined {
  const reading = readVolume(String(milliliter));
  return reading.ok ? Math.round(Number(reading.milliliter) * 100) : undefined;
}

/** Hundredths of a millilitre as a volume text without trailing zeros: 12550 gives "125.5". */
export function hundredthsText(hundredths: number): string {
  const whole = Math.trunc(hundredths / 100);
  const cents = Math.abs(hundredths % 100);
  if (cents === 0) return String(whole);
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}

/** The two volumes together, exactly; none when either is no volume a pump gives or the sum is above the limit. */
export function addVolumes(stored: string | number, added: string | number): string | undefined {
  const [a, b] = [volumeHundredths(stored), volumeHundredths(added)];
  if (a === undefined || b === undefined || a + b > MAX_VOLUME_ML * 100) return undefined;
  return hundredthsText(a + b);
}
