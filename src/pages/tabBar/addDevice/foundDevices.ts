/** Which found devices the add-device screen lists. */

/** Only pumps advertise a local name holding this text (the test is case-sensitive). */
const PUMP_NAME_MARK = 'BREAST';

interface Advertised {
  localName?: string;
}

/**
 * The list with `found` appended when it is a pump whose local name is not
 * listed yet; otherwise the list itself. A pump reported again, or a second
 * pump advertising the same name, adds nothing: the first one found stays.
 */
export function withFoundDevice<Device extends Advertised>(list: readonly Device[], found: Device): readonly Device[] {
  const { localName } = found;
  if (!localName?.includes(PUMP_NAME_MARK)) return list;
  if (list.some((listed) => listed.localName === localName)) return list;
  return [...list, found];
}
