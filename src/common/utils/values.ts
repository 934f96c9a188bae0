/** The type name of a value: "Object" for a plain record, "Number", "Array", "String", "Null"… */
export function dataTypeJudge(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1);
}

/**
 * True for an absent value, null, the empty text, an empty list, a record
 * without keys and NaN; false for everything else, 0, false and " " included.
 */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  const type = dataTypeJudge(value);
  if (type === 'Object') return Object.keys(value as object).length === 0;
  if (type === 'Number') return Number.isNaN(value);
  return false;
}
