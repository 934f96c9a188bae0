const UNITS: readonly [number, string][] = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
];

/** A cache size as shown in settings: "0B", "1023B", "1.00KB", "1024.00KB", "1.00MB"… */
export function cacheSizeText(bytes: number): string {
  const whole = Math.max(0, Math.floor(bytes));
  for (const [unit, name] of UNITS) if (whole >= unit) return `${(whole / unit).toFixed(2)}${name}`;
  return `${whole}B`;
}
